import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Animated, BackHandler, Easing, FlatList } from 'react-native';

import type { TopicRow } from '../../server/src/forum/contract';
import { withFakeFetch, queryOf } from '../core/api/testing/fakeFetch';
import { navigationRef } from '../core/navigation/navigationRef';
import { PANEL_MS } from './components/SubheadingPanel';
import { backPressEvent } from '../core/testing/backPress';
import { ex } from '../core/testing/examples';
import { renderForum } from './testing/renderForum';

const server = withFakeFetch();
const callsTo = (path: string) =>
  server.calls.filter((call) => new URL(call.url).pathname === `/api/forum/${path}`);

const anxiety = ex.subheading({ fs_id: 1, fs_title: 'Kaygı', fs_description: 'Kaygı üzerine' });
const sleep = ex.subheading({ fs_id: 2, fs_title: 'Uyku', fs_description: 'Uyku üzerine' });
const topics = (n: number, prefix: string) =>
  Array.from({ length: n }, (_, i) => ex.topicRow({ ft_title: `${prefix} ${i + 1}` }));

/** Subheading topics the server holds, by `fs_id`; pages of 30 from the asked offset. */
let held: Record<string, TopicRow[]>;

beforeEach(() => {
  held = {};
  server.routes['/api/forum/forum_subheadings'] = () => ({ body: [anxiety, sleep] });
  server.routes['/api/forum/son_entryler'] = () => ({
    body: [ex.latestEntry({ fe_text: 'En yeni giriş', ft_id: 4, ft_entry_count: 11 })],
  });
  server.routes['/api/forum/yogun_konular'] = () => ({
    body: [ex.topicRow({ ft_id: 8, ft_title: 'Yoğun konu', ft_entry_count: 10 })],
  });
  server.routes['/api/forum/forumlar'] = (call) => {
    const { fs_id, offset } = queryOf(call);
    const list = held[fs_id] ?? [];
    return { body: list.slice(Number(offset), Number(offset) + 30) };
  };
});

async function openHome() {
  const rendered = await renderForum();
  await screen.findByText('En yeni giriş');
  return rendered;
}

async function chooseSubheading(title: string) {
  fireEvent.press(screen.getByRole('button', { name: title }));
  await waitFor(() => expect(screen.queryByTestId('subheading-topics')).toBeTruthy());
}

async function reachEnd() {
  await act(async () => {
    screen.UNSAFE_getByProps({ testID: 'subheading-topics' }).props.onEndReached?.();
  });
}

const offsetsAsked = () => callsTo('forumlar').map((call) => queryOf(call).offset);

describe('the forum home', () => {
  test('shows the latest entries and busy topics; rows open their topic on its last page', async () => {
    await openHome();
    expect(screen.getByRole('header', { name: 'Son Girişler' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Yoğun Konular' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^ayse: / }));
    await waitFor(() =>
      expect(navigationRef.getCurrentRoute()).toMatchObject({
        name: 'KonuSayfasi',
        params: { ft_id: 4, offset: 10 },
      }),
    );
    await act(async () => navigationRef.goBack());
    fireEvent.press(screen.getByRole('button', { name: 'Yoğun konu' }));
    await waitFor(() =>
      expect(navigationRef.getCurrentRoute()).toMatchObject({ params: { ft_id: 8, offset: 0 } }),
    );
    // Coming back does not reload the home.
    await act(async () => navigationRef.goBack());
    expect(callsTo('son_entryler')).toHaveLength(1);
  });

  test('the add-topic button opens the composer without params; the back arrow leaves', async () => {
    await openHome();
    fireEvent.press(screen.getByRole('button', { name: 'Konu aç' }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('KonuAc'));
    expect(navigationRef.getCurrentRoute()?.params).toBeUndefined();
    await act(async () => navigationRef.goBack());
    fireEvent.press(screen.getAllByRole('button', { name: 'Geri' })[0]);
    expect(await screen.findByText('Home {}')).toBeTruthy();
  });

  test('the search button opens the search', async () => {
    await openHome();
    fireEvent.press(screen.getByRole('button', { name: 'Ara' }));
    expect(await screen.findByText('Ara {}')).toBeTruthy();
  });
});

describe('the subheading panel', () => {
  test('opens by itself once the subheadings arrive, over 600 ms with an exponential ease-out', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    await openHome();
    const tab = screen.getByRole('button', { name: 'Alt başlıklar' });
    await waitFor(() => expect(tab).toBeExpanded());
    const [, config] = timing.mock.calls.find(([, c]) => c.duration === PANEL_MS)!;
    expect(config.toValue).toBe(1);
    const expected = Easing.out(Easing.exp);
    for (const t of [0.2, 0.6]) expect(config.easing!(t)).toBeCloseTo(expected(t));
    const panel = within(screen.getByTestId('subheading-panel'));
    const [home, ...labels] = panel.getAllByRole('button');
    expect(home).toBeSelected();
    expect(labels).toHaveLength(2);
    for (const label of labels) expect(label).not.toBeSelected();
    expect(panel.getByRole('button', { name: 'Uyku' })).toBeTruthy();
    expect(panel.getByRole('button', { name: 'Anasayfa' })).toBeSelected();
    timing.mockRestore();
  });

  test('a subheading replaces the home sections and "Anasayfa" brings them back; the panel stays open', async () => {
    held['1'] = topics(2, 'Kaygı konusu');
    await openHome();
    await chooseSubheading('Kaygı');
    expect(await screen.findByText('Kaygı konusu 1')).toBeTruthy();
    expect(screen.getByText('Kaygı üzerine')).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Son Girişler' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Alt başlıklar' })).toBeExpanded();
    fireEvent.press(screen.getByRole('button', { name: 'Anasayfa' }));
    expect(screen.getByRole('header', { name: 'Son Girişler' })).toBeTruthy();
    expect(await screen.findByText('En yeni giriş')).toBeTruthy();
    expect(await screen.findByText('Yoğun konu')).toBeTruthy();
  });

  test('the back key closes the open panel and stays; closed, the panel lets the key through', async () => {
    const listen = jest.spyOn(BackHandler, 'addEventListener');
    await openHome();
    const tab = screen.getByRole('button', { name: 'Alt başlıklar' });
    await waitFor(() => expect(tab).toBeExpanded());
    const [, handler] = listen.mock.calls.filter(([e]) => e === 'hardwareBackPress').at(-1)!;
    let consumed: boolean | null | undefined;
    await act(async () => {
      consumed = handler(backPressEvent);
    });
    expect(consumed).toBe(true);
    expect(tab).toBeCollapsed();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Anasayfa');
    // Closed, the panel no longer holds the back key.
    await act(async () => {
      consumed = handler(backPressEvent);
    });
    expect(consumed).toBe(false);
    listen.mockRestore();
  });

  test('a subheading without topics says so under its description', async () => {
    await openHome();
    await chooseSubheading('Uyku');
    expect(await screen.findByText('Henüz bir konu açılmadı. Hemen bir konu aç..')).toBeTruthy();
    expect(screen.getByText('Uyku üzerine')).toBeTruthy();
  });
});

describe('paging of subheading topics', () => {
  test('30 topics ask for offset 30 at the end; an empty answer ends the paging', async () => {
    held['1'] = topics(30, 'K');
    await openHome();
    await chooseSubheading('Kaygı');
    await screen.findByText('K 1');
    await reachEnd();
    expect(offsetsAsked()).toEqual(['0', '30']);
    await reachEnd();
    expect(offsetsAsked()).toEqual(['0', '30']);
  });

  test('29 topics never ask again', async () => {
    held['1'] = topics(29, 'K');
    await openHome();
    await chooseSubheading('Kaygı');
    await screen.findByText('K 1');
    await reachEnd();
    await reachEnd();
    expect(offsetsAsked()).toEqual(['0']);
  });

  test('pages are appended; a refresh starts again at 30', async () => {
    held['1'] = topics(75, 'K');
    await openHome();
    await chooseSubheading('Kaygı');
    await screen.findByText('K 1');
    await reachEnd();
    await reachEnd();
    expect(offsetsAsked()).toEqual(['0', '30', '60']);
    const list = screen.UNSAFE_getByType(FlatList);
    expect(list.props.data).toHaveLength(75);
    await act(async () => {
      list.props.refreshControl.props.onRefresh();
    });
    expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(30);
    await reachEnd();
    expect(offsetsAsked()).toEqual(['0', '30', '60', '0', '30']);
  });

  test('50 ms after a first page arrives the list scrolls to its first row; an empty one stays', async () => {
    held['1'] = topics(3, 'K');
    await openHome();
    jest.useFakeTimers();
    try {
      const scrollTo = jest.spyOn(FlatList.prototype, 'scrollToOffset');
      await chooseSubheading('Kaygı');
      await act(async () => {});
      expect(screen.getByText('K 1')).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(49));
      expect(scrollTo).not.toHaveBeenCalled();
      await act(async () => jest.advanceTimersByTime(1));
      expect(scrollTo).toHaveBeenCalledWith({ offset: 0, animated: true });

      scrollTo.mockClear();
      fireEvent.press(screen.getByRole('button', { name: 'Uyku' }));
      await act(async () => {});
      await act(async () => jest.advanceTimersByTime(100));
      expect(screen.getByText('Henüz bir konu açılmadı. Hemen bir konu aç..')).toBeTruthy();
      expect(scrollTo).not.toHaveBeenCalled();
      scrollTo.mockRestore();
    } finally {
      jest.useRealTimers();
    }
  });

  test('rows have the fixed height 60 and open their topic', async () => {
    held['1'] = [ex.topicRow({ ft_id: 3, ft_title: 'On birinci', ft_entry_count: 11 })];
    await openHome();
    await chooseSubheading('Kaygı');
    await screen.findByText('On birinci');
    const list = screen.UNSAFE_getByType(FlatList);
    expect(list.props.getItemLayout([], 2)).toMatchObject({ length: 60 });
    expect(list.props.getItemLayout([], 3).offset - list.props.getItemLayout([], 2).offset).toBe(
      60,
    );
    fireEvent.press(screen.getByRole('button', { name: 'On birinci' }));
    await waitFor(() =>
      expect(navigationRef.getCurrentRoute()).toMatchObject({ params: { ft_id: 3, offset: 10 } }),
    );
  });

  test('switching subheadings changes the caption at once and keeps the rows until the new page', async () => {
    held['1'] = topics(2, 'Kaygı konusu');
    held['2'] = topics(1, 'Uyku konusu');
    await openHome();
    await chooseSubheading('Kaygı');
    await screen.findByText('Kaygı konusu 1');
    server.hold(true);
    fireEvent.press(screen.getByRole('button', { name: 'Uyku' }));
    expect(screen.getByRole('header', { name: 'Uyku' })).toBeTruthy();
    expect(screen.getByText('Kaygı konusu 1')).toBeTruthy();
    await act(async () => server.hold(false));
    expect(await screen.findByText('Uyku konusu 1')).toBeTruthy();
    expect(screen.queryByText('Kaygı konusu 1')).toBeNull();
  });
});
