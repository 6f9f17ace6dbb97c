import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { SearchAnswer } from '../../server/src/search/contract';
import { queryOf, withFakeFetch } from '../core/api/testing/fakeFetch';
import { navigationRef } from '../core/navigation/navigationRef';
import { renderWithApp } from '../core/testing/renderWithApp';
import { Ara, NOTHING_FOUND, PLACEHOLDER } from './Ara';

const server = withFakeFetch();
const searches = () =>
  server.calls.filter((call) => new URL(call.url).pathname === '/api/arama').map(queryOf);

const EMPTY: SearchAnswer = { forum: [], yazilar: [], hikayeler: [], tavsiyeler: [] };
const FOUND: SearchAnswer = {
  forum: [{ ft_id: 7, ft_title: 'Sınav kaygısı', fe_id: 70, offset: 20, excerpt: 'sınav günü' }],
  yazilar: [{ y_id: 3, y_title: 'Sınavdan önce', excerpt: 'nefes al' }],
  hikayeler: [{ h_id: 5, h_title: 'Son sınav', excerpt: 'bir sabah' }],
  tavsiyeler: [{ t_id: 9, t_title: 'Sınav filmi', excerpt: 'izleyin' }],
};

function renderSearch() {
  return renderWithApp({
    screens: { Ara },
    stubs: ['Forum', 'Page', 'Hikayeler', 'Tavsiyeler'],
    noAnimation: true,
    open: () => navigationRef.navigate('Ara'),
  });
}

const field = () => screen.getByPlaceholderText(PLACEHOLDER);

beforeEach(() => {
  server.routes['/api/arama'] = (call) => ({
    body: queryOf(call).q === 'sinav' ? FOUND : EMPTY,
  });
});

describe('the search screen', () => {
  test('asks once the typing rests and shows the groups in order', async () => {
    await renderSearch();
    for (const text of ['s', 'si', 'sin', 'sina', 'sinav']) fireEvent.changeText(field(), text);
    await screen.findByText('Sınav kaygısı');
    expect(searches()).toEqual([{ q: 'sinav', offset: '0' }]);
    const headers = screen.getAllByRole('header').map((node) => node.props.children);
    expect(headers).toEqual(['Forum', 'Yazılar', 'Hikayeler', 'Tavsiyeler']);
    expect(screen.getByText('sınav günü')).toBeTruthy();
    expect(screen.queryByText(NOTHING_FOUND)).toBeNull();
  });

  test.each([
    ['Sınav kaygısı', 'Forum {"screen":"KonuSayfasi","params":{"ft_id":7,"offset":20}}'],
    ['Sınavdan önce', 'Page {"y_id":3}'],
    ['Son sınav', 'Hikayeler {"screen":"HikayePage","params":{"h_id":5}}'],
    ['Sınav filmi', 'Tavsiyeler {}'],
  ])('the row %s opens its item', async (title, opened) => {
    await renderSearch();
    fireEvent.changeText(field(), 'sinav');
    fireEvent.press(await screen.findByRole('link', { name: title }));
    await screen.findByText(opened);
  });

  test('says when nothing is found, and clears for a field without words', async () => {
    await renderSearch();
    fireEvent.changeText(field(), 'pazartesi');
    await screen.findByText(NOTHING_FOUND);
    fireEvent.changeText(field(), 'sinav');
    await screen.findByText('Sınav kaygısı');
    expect(screen.queryByText(NOTHING_FOUND)).toBeNull();
    fireEvent.changeText(field(), ' ');
    await waitFor(() => expect(screen.queryByText('Sınav kaygısı')).toBeNull());
    expect(screen.queryByText(NOTHING_FOUND)).toBeNull();
    expect(searches().map((q) => q.q)).toEqual(['pazartesi', 'sinav']);
  });
});
