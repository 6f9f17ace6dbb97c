import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { StoryRow } from '../../server/src/hikayeler/contract';
import { withFakeFetch, type FakeCall } from '../core/api/testing/fakeFetch';
import { navigationRef } from '../core/navigation/navigationRef';
import { fakeToast } from '../core/platform/fakes';
import { K_HIKAYE_EKLE } from './kutuphanemSlice';
import { TASLAK_SIL } from './taslaklarSlice';
import { carousels } from './testing/carouselStandIn';
import { ex } from '../core/testing/examples';
import { emptyHomeRoutes, renderStories } from './testing/renderStories';

jest.mock('./components/StoryCarousel', () => jest.requireActual('./testing/carouselStandIn'));

const server = withFakeFetch();
/**
 * Turns a full request address into the bare path, so `/api/hikayeler/zirve?offset=0` becomes
 * `zirve`.
 */
const pathOf = (call: FakeCall) => new URL(call.url).pathname.replace('/api/hikayeler/', '');
/**
 * The query strings in the order sent; a request without a query gives an empty string.
 */
const requests = (path: string) =>
  server.calls.filter((c) => pathOf(c) === path).map((c) => new URL(c.url).search);
const cards = (n: number, title = 'Hikaye') =>
  Array.from({ length: n }, (_, i) => ex.storyCard({ h_title: `${title} ${i + 1}` }));

/** Shelf answers by shelf and offset. */
let shelves: Record<string, Record<string, StoryRow[]>>;

beforeEach(() => {
  carousels.reset();
  emptyHomeRoutes(server.routes);
  shelves = {};
  for (const shelf of ['en_yeniler', 'gecen_haftanin_en_iyileri', 'bitmemis', 'zirve']) {
    // The body is looked up when the request is answered, so tests may fill `shelves` afterwards.
    // A request without an offset uses the key `none`, and a key that was not filled gives an
    // empty shelf.
    server.routes[`/api/hikayeler/${shelf}`] = (call) => ({
      body: shelves[shelf]?.[new URL(call.url).searchParams.get('offset') ?? 'none'] ?? [],
    });
  }
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

async function openHome(state?: Parameters<typeof renderStories>[0]) {
  const rendered = await renderStories(state);
  // One more empty `act` lets the first shelf's answer arrive and render before the test goes on.
  await act(async () => undefined);
  return rendered;
}

const settle = (index: number) => act(async () => carousels.settle('raf-listesi', index));
const tile = (name: string) => screen.getByRole('button', { name });

describe('HikayeAnasayfa shelves', () => {
  test('opens on the newest, shows the answer and moves to the first card 100 ms later', async () => {
    shelves.en_yeniler = { '0': cards(3, 'Yeni') };
    await openHome();
    expect(requests('en_yeniler')).toEqual(['?offset=0']);
    expect(screen.getByRole('header', { name: 'Yeni Çıkanlar..' })).toBeTruthy();
    expect(within(screen.getByTestId('raf-listesi')).getByText('Yeni 2')).toBeTruthy();
    // The cards are on screen but the move has not happened: it waits for the 100 ms timer, and
    // then goes to index 0.
    expect(carousels.moves('raf-listesi')).toEqual([]);
    await act(async () => jest.advanceTimersByTime(100));
    expect(carousels.moves('raf-listesi')).toEqual([0]);
    fireEvent.press(tile('Yeni 3'));
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'HikayePage',
      params: { h_id: shelves.en_yeniler['0']![2]!.h_id },
    });
  });

  test('a full first page loads the next one from card 8 on, once while it is outstanding', async () => {
    shelves.en_yeniler = { '0': cards(10), '10': cards(10, 'İkinci') };
    await openHome();
    // Ten cards make a full page. Index 7 asks for nothing, index 8 asks for offset 10, and index
    // 9 adds no second request while that answer is held back.
    await settle(7);
    expect(requests('en_yeniler')).toEqual(['?offset=0']);
    server.hold(true);
    await settle(8);
    await settle(9);
    expect(requests('en_yeniler')).toEqual(['?offset=0', '?offset=10']);
    await act(async () => server.hold(false));
    expect(screen.getByText('İkinci 10')).toBeTruthy();
    // Twenty cards are loaded now, so the trigger has moved along: passing 17 and 18 gives one
    // request, for offset 20.
    await settle(17);
    await settle(18);
    expect(requests('en_yeniler')).toEqual(['?offset=0', '?offset=10', '?offset=20']);
  });

  test.each([
    { name: 'a first page of 9 never loads more', shelf: 'en_yeniler', label: null, count: 9 },
    {
      name: 'the top shelf is asked once without an offset',
      shelf: 'zirve',
      label: 'Zirve',
      count: 10,
    },
    {
      name: 'last week’s best is asked once without an offset',
      shelf: 'gecen_haftanin_en_iyileri',
      label: 'Geçen haftanın en iyileri',
      count: 10,
    },
  ])('$name', async ({ shelf, label, count }) => {
    // Cards are put under both keys, so the shelf gets an answer whether or not it sends an
    // offset; the expectation below tells the two apart.
    shelves[shelf] = { '0': cards(count), none: cards(count) };
    await openHome();
    if (label) fireEvent.press(tile(label));
    await act(async () => undefined);
    for (const index of [7, 8, 9]) await settle(index);
    expect(requests(shelf)).toEqual([shelf === 'en_yeniler' ? '?offset=0' : '']);
  });

  test('selecting the selected shelf does not reload; an answer for a shelf left meanwhile is dropped', async () => {
    shelves.en_yeniler = { '0': cards(2, 'Yeni') };
    shelves.bitmemis = { '0': cards(2, 'Yarım') };
    await openHome();
    fireEvent.press(tile('Yeni çıkanlar'));
    expect(requests('en_yeniler')).toHaveLength(1);

    server.hold(true);
    // Both requests are outstanding when Zirve becomes the selected shelf. On release both are
    // answered, and the cards of Bitmeyenler must not reach the list.
    fireEvent.press(tile('Bitmeyenler'));
    fireEvent.press(tile('Zirve'));
    shelves.zirve = { none: cards(1, 'Tepe') };
    await act(async () => server.hold(false));
    expect(screen.getByText('Tepe 1')).toBeTruthy();
    expect(screen.queryByText('Yarım 1')).toBeNull();
    expect(screen.getByRole('header', { name: 'Zirve..' })).toBeTruthy();
  });
});

describe('HikayeAnasayfa tabs', () => {
  test('signed out: "Yaz" asks to sign in, every tab shows the sign-in prompt, the shelves still load', async () => {
    shelves.en_yeniler = { '0': cards(1, 'Yeni') };
    await openHome({ state: { oturum: null } });
    fireEvent.press(screen.getByRole('button', { name: 'Yaz' }));
    expect(fakeToast.last()).toBe('Muhteşem hikayenizi eklemek için giriş yapın.');
    for (const tab of ['Hikayelerim', 'Taslaklarım', 'Kütüphanem']) {
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      expect(screen.getByText('Giriş yapın ve buraya dönün')).toBeTruthy();
    }
    expect(requests('hikayelerim')).toEqual([]);
    expect(screen.getByText('Yeni 1')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Kayıt Ol / Giriş Yap' }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Kayit_Giris');
  });

  test('"Hikayelerim" is asked each time it is shown and moves to its last card', async () => {
    server.routes['/api/hikayeler/hikayelerim'] = () => ({ body: cards(3, 'Benim') });
    await openHome();
    expect(screen.getByRole('tab', { name: 'Hikayelerim' })).toBeSelected();
    expect(screen.getByText('Benim 3')).toBeTruthy();
    // The move is queued with a 0 ms timer, so the clock has to run once; the last of three cards
    // is index 2.
    await act(async () => jest.advanceTimersByTime(0));
    expect(carousels.moves('hikayelerim')).toEqual([2]);
    // Changing tabs unmounts the list and coming back mounts it anew, hence the second request.
    fireEvent.press(screen.getByRole('tab', { name: 'Taslaklarım' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Hikayelerim' }));
    await act(async () => undefined);
    expect(requests('hikayelerim')).toHaveLength(2);
  });

  test('"Kütüphanem" asks for the library ids, again when they change; an empty library sends none', async () => {
    server.routes['/api/hikayeler/kutuphanem'] = (call) => ({
      body: new URL(call.url).searchParams
        .getAll('h_id')
        .map((h_id) => ex.storyCard({ h_id: Number(h_id) })),
    });
    const { store } = await openHome({ state: { oturum: ex.oturum(), kutuphanem: [] } });
    fireEvent.press(screen.getByRole('tab', { name: 'Kütüphanem' }));
    await act(async () => undefined);
    await act(async () => store.dispatch(K_HIKAYE_EKLE({ h_id: 4 })));
    await act(async () => store.dispatch(K_HIKAYE_EKLE({ h_id: 9 })));
    // The empty library does send a request, only without ids. Each added story then causes a new
    // request with the whole list, not just the new id.
    expect(requests('kutuphanem')).toEqual(['', '?h_id=4', '?h_id=4&h_id=9']);
    expect(screen.getByText('Hikaye 9')).toBeTruthy();
  });

  test('"Taslaklarım" follows the drafts and opens one in the editor', async () => {
    const first = ex.draft({ hikaye_basligi: 'Birinci taslak' });
    const second = ex.draft({ hikaye_basligi: 'İkinci taslak' });
    const { store } = await openHome({
      state: { oturum: ex.oturum(), taslaklar: [first, second] },
    });
    fireEvent.press(screen.getByRole('tab', { name: 'Taslaklarım' }));
    expect(screen.getByText('Birinci taslak')).toBeTruthy();
    // Removed straight through the store, so the list has to follow the state and not a copy taken
    // on mount.
    await act(async () => store.dispatch(TASLAK_SIL({ taslak_id: first.taslak_id })));
    expect(screen.queryByText('Birinci taslak')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'İkinci taslak' }));
    expect(store.getState().editor).toEqual(second);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Editor');
  });

  test('"Yaz" opens the editor for a signed-in user', async () => {
    await openHome();
    fireEvent.press(screen.getByRole('button', { name: 'Yaz' }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Editor');
  });
});
