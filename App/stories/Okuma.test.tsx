import { act, fireEvent, screen } from '@testing-library/react-native';

import { withFakeFetch, type FakeCall } from '../core/api/testing/fakeFetch';
import { navigationRef } from '../core/navigation/navigationRef';
import { fakeToast } from '../core/platform/fakes';
import { ex } from '../core/testing/examples';
import { emptyHomeRoutes, renderStories } from './testing/renderStories';

jest.mock('./components/StoryCarousel', () => jest.requireActual('./testing/carouselStandIn'));

const server = withFakeFetch();
const asked = () =>
  server.calls
    .filter((c) => new URL(c.url).pathname === '/api/hikayeler/bolum')
    .map((c: FakeCall) => new URL(c.url).searchParams.get('b_id'));

const TITLES = ['Başlangıç', 'Orta', 'Son'];

beforeEach(() => {
  emptyHomeRoutes(server.routes);
  server.routes['/api/hikayeler/bolumler'] = () => ({
    body: TITLES.map((b_title, i) => ex.chapterEntry({ b_id: 11 + i, b_title })),
  });
  server.routes['/api/hikayeler/bolum'] = (call) => {
    const b_id = Number(new URL(call.url).searchParams.get('b_id'));
    return { body: ex.chapter({ b_id, b_title: TITLES[b_id - 11], b_text: `metni ${b_id}` }) };
  };
});

async function openReader() {
  const rendered = await renderStories();
  await act(async () =>
    navigationRef.navigate('Hikayeler', {
      screen: 'Okuma',
      params: { h_id: 3, h_title: 'Martı', h_image_path: 'https://ruhdeniz.app/images/m.jpg' },
    }),
  );
  return rendered;
}

const row = (name: string) => screen.getByRole('button', { name });

describe('Okuma', () => {
  test('opens on the first chapter with its row marked and the panel open', async () => {
    await openReader();
    expect(screen.getByRole('header', { name: 'Başlangıç' })).toBeTruthy();
    expect(screen.getByText('metni 11')).toBeTruthy();
    expect(row('Başlangıç')).toBeSelected();
    expect(row('Orta')).not.toBeSelected();
    expect(screen.getByRole('button', { name: 'Bölümler' })).toBeExpanded();
  });

  test('the chapter asked for last is shown, whatever order the answers come in', async () => {
    await openReader();
    server.hold(true);
    fireEvent.press(row('Orta'));
    fireEvent.press(row('Son'));
    fireEvent.press(row('Son'));
    await act(async () => server.hold(false));
    expect(asked()).toEqual(['11', '12', '13', '13']);
    expect(screen.getByText('metni 13')).toBeTruthy();
    expect(row('Son')).toBeSelected();
  });

  test('a failed chapter keeps the one shown; the back key closes the panel, then leaves', async () => {
    const { pressBack } = await openReader();
    server.routes['/api/hikayeler/bolum'] = () => ({ status: 500 });
    await act(async () => fireEvent.press(row('Orta')));
    expect(fakeToast.last()).toBe('Bir sorun ile karşılaşıldı!');
    expect(screen.getByText('metni 11')).toBeTruthy();
    await pressBack();
    expect(screen.getByRole('button', { name: 'Bölümler' })).toBeCollapsed();
    await pressBack();
    expect(navigationRef.getCurrentRoute()?.name).toBe('HikayeAnasayfa');
  });

  test('a story without chapters asks for none', async () => {
    server.routes['/api/hikayeler/bolumler'] = () => ({ body: [] });
    await openReader();
    expect(asked()).toEqual([]);
    expect(screen.queryByRole('header')).toBeNull();
  });
});
