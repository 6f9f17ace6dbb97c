import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Animated } from 'react-native';

import type { StoryPageAnswer } from '../../server/src/hikayeler/contract';
import { withFakeFetch, queryOf, type FakeCall } from '../core/api/testing/fakeFetch';
import { navigationRef } from '../core/navigation/navigationRef';
import { fakeToast } from '../core/platform/fakes';
import { initialBegeniler } from '../core/store/begeniler';
import type { RootState } from '../core/store/store';
import { AyrilmaAgaci } from './components/AyrilmaAgaci';
import { ex } from '../core/testing/examples';
import { emptyHomeRoutes, renderStories } from './testing/renderStories';

jest.mock('./components/StoryCarousel', () => jest.requireActual('./testing/carouselStandIn'));

const server = withFakeFetch();
const pathOf = (call: FakeCall) => new URL(call.url).pathname.replace('/api/hikayeler/', '');
const callsTo = (path: string) => server.calls.filter((c) => pathOf(c) === path);

/**
 * The id matches the `user_id` of the story set up in `beforeEach`, which is what makes this user
 * the author; the reader's 5 does not.
 */
const AUTHOR = ex.oturum({ user_id: 9, username: 'ayse' });
const READER = ex.oturum({ user_id: 5, username: 'deniz', user_rank_id: 9 });

let page: StoryPageAnswer;

beforeEach(() => {
  emptyHomeRoutes(server.routes);
  page = ex.storyPage({ hikaye: ex.story({ h_id: 40, user_id: 9, h_title: 'Martı' }) });
  // Reads `page` at the time of the request, so a later assignment in a test still takes effect.
  server.routes['/api/hikayeler/hikaye'] = () => ({ body: page });
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * Rendering comes first, so the home is already in the stack and going back from the page has
 * somewhere to land. The default applies only when no state is passed; a test's own state has to
 * name its session.
 */
async function openPage(state: Partial<RootState> = { oturum: READER }) {
  const rendered = await renderStories({ state });
  await act(async () =>
    navigationRef.navigate('Hikayeler', { screen: 'HikayePage', params: { h_id: 40 } }),
  );
  return rendered;
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Filters a fixed list, so the result keeps this order whatever the layout; the expected arrays
 * must follow it.
 */
const actions = () =>
  ['Ayır', 'Oku', 'Kütüphaneme ekle', 'Kütüphanemden çıkar', 'Devam et', 'Sil'].filter(
    (name) => screen.queryByRole('button', { name }) !== null,
  );
const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

describe('HikayePage', () => {
  test.each([
    { who: 'the author', oturum: AUTHOR, shown: ['Ayır', 'Oku', 'Devam et', 'Sil'] },
    { who: 'another reader', oturum: READER, shown: ['Ayır', 'Oku', 'Kütüphaneme ekle'] },
    { who: 'a signed-out reader', oturum: null, shown: ['Ayır', 'Oku'] },
  ])('offers $who its actions', async ({ oturum, shown }) => {
    await openPage({ oturum });
    expect(screen.getByRole('header', { name: 'Martı' })).toBeTruthy();
    expect(actions()).toEqual(shown);
    expect(screen.getByText('2 Yorum')).toBeTruthy();
    expect(screen.getByText('1 kütüphane')).toBeTruthy();
  });

  test('a story that is gone says so and shows the empty page', async () => {
    // An answer without `hikaye` stands for a deleted story: its counters still render, but there
    // is nothing left to act on.
    page = ex.storyPage({
      hikaye: undefined,
      istatistikler: { star_count: 0, comment_count: 0, lib_count: 0 },
    });
    await openPage();
    expect(fakeToast.last()).toBe('Bu hikaye yakın zamanda silindi.');
    expect(actions()).toEqual([]);
    expect(screen.getByText('0 Yorum')).toBeTruthy();
  });

  test('adds to and removes from the library after the server confirmed', async () => {
    server.routes['/api/hikayeler/kutuphaneme_ekle'] = () => ({ body: { ok: true, hk_id: 3 } });
    server.routes['/api/hikayeler/kutuphanemden_cikar'] = () => ({ body: { ok: true } });
    const { store } = await openPage();
    await act(async () => fireEvent.press(button('Kütüphaneme ekle')));
    expect(store.getState().kutuphanem).toEqual([40]);
    expect(fakeToast.last()).toBe('Hikaye kütüphaneye eklendi..');
    await act(async () => fireEvent.press(button('Kütüphanemden çıkar')));
    expect(store.getState().kutuphanem).toEqual([]);
    expect(fakeToast.last()).toBe('Hikaye kütüphaneden çıkarıldı..');
    // The page's counter stays as it came.
    expect(screen.getByText('1 kütüphane')).toBeTruthy();
  });

  test('the author continues the story in the editor, the page staying below', async () => {
    // Continuing needs two answers: the chapter list, which supplies id 7, and the chapter's text,
    // which ends up in `bolum_icerikleri`.
    server.routes['/api/hikayeler/bolumler'] = () => ({
      body: [ex.chapterEntry({ b_id: 7, b_title: 'Son' })],
    });
    server.routes['/api/hikayeler/bolum'] = () => ({
      body: ex.chapter({ b_id: 7, b_text: 'son metin' }),
    });
    const { store } = await openPage({ oturum: AUTHOR });
    await act(async () => fireEvent.press(button('Devam et')));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Editor');
    expect(store.getState().editor).toMatchObject({
      durum: 'yayinda',
      h_id: 40,
      bolum_icerikleri: ['son metin'],
    });
    // The editor was pushed, so one step back shows the page again; a forked story, tested at the
    // end, replaces it instead.
    await act(async () => navigationRef.goBack());
    expect(navigationRef.getCurrentRoute()?.name).toBe('HikayePage');
  });

  test('the author deletes the story without confirmation and goes back', async () => {
    server.routes['/api/hikayeler/hikaye_sil'] = () => ({ body: { ok: true } });
    await openPage({ oturum: AUTHOR });
    await act(async () => fireEvent.press(button('Sil')));
    expect(queryOf(callsTo('hikaye_sil')[0]!)).toEqual({ h_id: '40' });
    expect(navigationRef.getCurrentRoute()?.name).toBe('HikayeAnasayfa');
    expect(fakeToast.last()).toBe('Hikayeniz silindi..');
  });

  test('"Oku" opens the reader with the story', async () => {
    await openPage();
    fireEvent.press(button('Oku'));
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'Okuma',
      params: { h_id: 40, h_title: 'Martı', h_image_path: page.hikaye!.h_image_path },
    });
  });
});

describe('HikayePage opened for another story while it is open (a tapped notification)', () => {
  const other = ex.story({ h_id: 41, user_id: 9, h_title: 'Deniz Feneri' });
  const openOther = () =>
    act(async () =>
      navigationRef.navigate('Hikayeler', { screen: 'HikayePage', params: { h_id: 41 } }),
    );

  beforeEach(() => {
    server.routes['/api/hikayeler/hikaye'] = (call) => ({
      body: queryOf(call).h_id === '41' ? nextPage : page,
    });
  });
  let nextPage: StoryPageAnswer;

  test('a story that is gone leaves nothing of the one shown before', async () => {
    nextPage = ex.storyPage({ hikaye: undefined });
    await openPage({ oturum: AUTHOR });
    expect(screen.getByRole('header', { name: 'Martı' })).toBeTruthy();

    await openOther();
    expect(fakeToast.last()).toBe('Bu hikaye yakın zamanda silindi.');
    expect(screen.queryByRole('header', { name: 'Martı' })).toBeNull();
    expect(actions()).toEqual([]);
  });

  test('while the new story loads nothing of the old one shows; then it acts on the new one', async () => {
    nextPage = ex.storyPage({ hikaye: other });
    server.routes['/api/hikayeler/hikaye_sil'] = () => ({ body: { ok: true } });
    await openPage({ oturum: AUTHOR });

    server.hold(true);
    await openOther();
    expect(screen.queryByRole('header', { name: 'Martı' })).toBeNull();
    expect(actions()).toEqual([]);
    await act(async () => server.hold(false));

    expect(screen.getByRole('header', { name: 'Deniz Feneri' })).toBeTruthy();
    await act(async () => fireEvent.press(button('Sil')));
    expect(queryOf(callsTo('hikaye_sil')[0]!)).toEqual({ h_id: '41' });
  });
});

describe('YildizDugmesi', () => {
  test('a double tap sends one request; the count follows the confirmed change', async () => {
    // One route both adds and removes. Without `s_id` it adds and returns the new star's id, 77;
    // with `s_id` it removes that star.
    server.routes['/api/hikayeler/star'] = (call) => ({
      body: queryOf(call).s_id ? { ok: true } : { ok: true, inserted_s_id: 77 },
    });
    const { store } = await openPage();
    // The answer is held so that the second tap falls while the first request is still open, and
    // it must be ignored.
    server.hold(true);
    fireEvent.press(button(/^Yıldız \d+$/));
    fireEvent.press(button(/^Yıldız \d+$/));
    expect(callsTo('star')).toHaveLength(1);
    await act(async () => server.hold(false));
    // Keyed by story id, with the star's own id as the value. The removal below needs that 77 to
    // name what it deletes. The count starts at 3, goes to 4, and returns to 3.
    expect(store.getState().begeniler.hikaye_stars).toEqual({ '40': 77 });
    // The name carries the count it shows.
    expect(within(button('Yıldız 4')).getByText('4')).toBeTruthy();

    await act(async () => fireEvent.press(button(/^Yıldız \d+$/)));
    expect(queryOf(callsTo('star')[1]!)).toEqual({ h_id: '40', s_id: '77' });
    expect(within(button('Yıldız 3')).getByText('3')).toBeTruthy();
  });

  test('signed out the tap is sent; a refusal leaves star and count, and taps work again', async () => {
    server.routes['/api/hikayeler/star'] = () => ({
      status: 401,
      body: { ok: false, error: 'oturum' },
    });
    await openPage({ oturum: null, begeniler: initialBegeniler });
    await act(async () => fireEvent.press(button(/^Yıldız \d+$/)));
    // The second tap shows that a refused request does not leave the button locked.
    await act(async () => fireEvent.press(button(/^Yıldız \d+$/)));
    expect(callsTo('star')).toHaveLength(2);
    expect(within(button('Yıldız 3')).getByText('3')).toBeTruthy();
    expect(button(/^Yıldız \d+$/)).not.toBeSelected();
  });
});

describe('AyrilmaAgaci', () => {
  const rel = (n: number, from: number) =>
    Array.from({ length: n }, (_, i) => ex.forkRelative({ h_id: from + i }));
  /** The centre of each drawn story's touch area, by story id. */
  const centres = (ids: number[]) =>
    ids.map((id) => {
      // The props give the left and top edge, so half the side is added. The area is square, hence
      // `width` for both axes: an area 22 wide at (169, 39) has its centre at (180, 50).
      const { x, y, width } = screen.getByTestId(`agac-${id}`).props as Record<string, number>;
      return [x + width / 2, y + width / 2];
    });

  // For a tree 300 wide, derived stories sit at x 180, spaced 35 apart around y 50: three of them
  // give 15, 50 and 85. Ancestors go left along y 50 in steps of 30, from 120 to 90.
  test.each([
    { name: 'one derived story at (180, 50)', forks: 1, ancestors: 0, at: [[180, 50]] },
    {
      name: 'three derived stories at y 15, 50 and 85',
      forks: 3,
      ancestors: 0,
      at: [
        [180, 15],
        [180, 50],
        [180, 85],
      ],
    },
    {
      name: 'two ancestors at x 120 and 90 on the line',
      forks: 0,
      ancestors: 2,
      at: [
        [120, 50],
        [90, 50],
      ],
    },
  ])('draws $name, each with a touch area 5 wider than its circle', ({ forks, ancestors, at }) => {
    const up = rel(ancestors, 300);
    const down = rel(forks, 400);
    render(
      <AyrilmaAgaci width={300} loaded ancestors={up} forks={down} onOpen={() => undefined} />,
    );
    expect(centres([...up, ...down].map((s) => s.h_id))).toEqual(at);
    expect(screen.getByTestId(`agac-${(up[0] ?? down[0])!.h_id}`).props.width).toBe(22);
  });

  test('a tap on a related story pushes its page above this one', async () => {
    page = ex.storyPage({
      hikaye: ex.story({ h_id: 40 }),
      kendisinin_ayrildigi: [ex.forkRelative({ h_id: 31, h_title: 'Kaynak' })],
      kendisinden_ayrilanlar: [ex.forkRelative({ h_id: 52, h_title: 'Dal' })],
    });
    await openPage();
    expect(screen.getByLabelText('1 ayrılan hikaye')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('agac-52')));
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'HikayePage',
      params: { h_id: 52 },
    });
    // Both screens share the route name `HikayePage`. Going back to story 40 proves that a second
    // page was added and the first did not merely change its parameters.
    await act(async () => navigationRef.goBack());
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'HikayePage',
      params: { h_id: 40 },
    });
  });
});

describe('YorumPaneli', () => {
  test('lists the comments, refuses an empty text, adds a new one at the top', async () => {
    server.routes['/api/hikayeler/yorumlar'] = (call) =>
      call.method === 'GET'
        ? { body: [ex.storyComment({ hy_text: 'Eski yorum' })] }
        : { body: { ok: true, hy_id: 600 } };
    await openPage();
    fireEvent.press(button(/^Yorumlar \d+ Yorum$/));
    await act(async () => undefined);
    const panel = within(screen.getByTestId('yorum-paneli'));
    expect(panel.getByText('Eski yorum')).toBeTruthy();

    await act(async () => fireEvent.press(panel.getByRole('button', { name: 'Ekle' })));
    expect(fakeToast.last()).toBe('Boş gönderemezsiniz..');

    fireEvent.changeText(panel.getByLabelText('Yorum'), 'Çok güzel');
    await act(async () => fireEvent.press(panel.getByRole('button', { name: 'Ekle' })));
    const sent = server.calls.find((c) => c.method === 'POST');
    // The `user_id` sent is 9, the story's author, while the reader signed in here is 5.
    expect(sent?.body).toEqual({ hy_hikaye_id: 40, hy_text: 'Çok güzel', user_id: 9 });
    expect(fakeToast.last()).toBe('Yorumunuz eklendi..');
    // The pattern may match other texts in the panel as well, so only the relative order of the
    // two comments is compared.
    const texts = panel.getAllByText(/yorum|güzel/i).map((t) => t.props.children);
    expect(texts.indexOf('Çok güzel')).toBeLessThan(texts.indexOf('Eski yorum'));
    expect(panel.getByLabelText('Yorum').props.value).toBe('');
    // The new comment does not raise the page's counter; it keeps the value that came with the
    // page.
    expect(screen.getByText('2 Yorum')).toBeTruthy();
  });

  test('signed out, "Ekle" asks for an account and the typed text is gone', async () => {
    server.routes['/api/hikayeler/yorumlar'] = () => ({ body: [] });
    await openPage({ oturum: null });
    fireEvent.press(button(/^Yorumlar \d+ Yorum$/));
    await act(async () => undefined);
    const panel = within(screen.getByTestId('yorum-paneli'));
    expect(panel.getByText('Henüz bir yorum yapılmamış..')).toBeTruthy();
    fireEvent.changeText(panel.getByLabelText('Yorum'), 'Merhaba');
    await act(async () => fireEvent.press(panel.getByRole('button', { name: 'Ekle' })));
    expect(fakeToast.last()).toBe('Yorum eklemek için bir hesabınız olmalı..');
    expect(panel.getByLabelText('Yorum').props.value).toBe('');
    expect(server.calls.filter((c) => c.method === 'POST')).toHaveLength(0);
  });

  test('slides in and out over 500 ms; closed by its button or the back key, it is removed', async () => {
    server.routes['/api/hikayeler/yorumlar'] = () => ({ body: [] });
    // The spy still calls the real function, so the animation runs on the fake clock while its
    // arguments are recorded.
    const timing = jest.spyOn(Animated, 'timing');
    const { pressBack } = await openPage();
    fireEvent.press(button(/^Yorumlar \d+ Yorum$/));
    await act(async () => undefined);
    expect(timing).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 0, duration: 500 }),
    );
    fireEvent.press(button('Yorumları kapat'));
    expect(timing).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 200, duration: 500 }),
    );
    // Opening ends at 0 and closing at 200. The panel is removed once the closing animation is
    // over, so its absence is checked only after 500 ms have passed.
    await wait(500);
    expect(screen.queryByTestId('yorum-paneli')).toBeNull();

    fireEvent.press(button(/^Yorumlar \d+ Yorum$/));
    await act(async () => undefined);
    // The open panel takes the back key for itself, which is why the route is still the story page
    // afterwards.
    await pressBack();
    await wait(500);
    expect(screen.queryByTestId('yorum-paneli')).toBeNull();
    expect(navigationRef.getCurrentRoute()?.name).toBe('HikayePage');
    timing.mockRestore();
  });
});

describe('AyirPaneli', () => {
  test('chooses a leading run of chapters and forks them into the editor, replacing the page', async () => {
    server.routes['/api/hikayeler/bolumler'] = () => ({
      body: ['Bir', 'İki', 'Üç', 'Dört'].map((b_title, i) =>
        ex.chapterEntry({ b_id: 70 + i, b_title }),
      ),
    });
    server.routes['/api/hikayeler/bolumler_text'] = () => ({
      body: [
        ex.chapter({ b_title: 'Bir', b_text: 'bir' }),
        ex.chapter({ b_title: 'İki', b_text: 'iki' }),
      ],
    });
    const { store } = await openPage({ oturum: null });
    fireEvent.press(button('Ayır'));
    await act(async () => undefined);
    const panel = within(screen.getByTestId('ayir-paneli'));
    const chosen = () =>
      panel.getAllByRole('checkbox').map((row) => row.props.accessibilityState.checked as boolean);
    expect(panel.getByText('Dahil etmek istediğiniz bölümleri seçin..')).toBeTruthy();
    expect(chosen()).toEqual([true, false, false, false]);
    // A tap sets where the run ends and does not toggle a single row: on the third chapter it
    // selects 1 to 3, and then on the second it cuts back to 1 and 2. The first chapter is
    // selected from the start.
    fireEvent.press(panel.getByText('Üç'));
    expect(chosen()).toEqual([true, true, true, false]);
    fireEvent.press(panel.getByText('İki'));
    expect(chosen()).toEqual([true, true, false, false]);

    await act(async () =>
      fireEvent.press(panel.getByRole('button', { name: 'Ayır ve hikayemi oluştur' })),
    );
    // `max_line` is the length of the chosen run, 2 here, so the server is asked for the first two
    // chapters. This works signed out, as the page was opened with `oturum: null`.
    expect(queryOf(callsTo('bolumler_text')[0]!)).toEqual({ h_id: '40', max_line: '2' });
    expect(store.getState().editor).toMatchObject({
      durum: 'yeni',
      forked_id: 40,
      bolum_basliklari: ['Bir', 'İki'],
    });
    expect(navigationRef.getCurrentRoute()?.name).toBe('Editor');
    // The page is no longer in the stack, so one step back leads to the home.
    await act(async () => navigationRef.goBack());
    expect(navigationRef.getCurrentRoute()?.name).toBe('HikayeAnasayfa');
  });
});
