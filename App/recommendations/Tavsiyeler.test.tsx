import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Carousel } from 'react-native-reanimated-carousel';

import { withFakeFetch, type FakeCall } from '../core/api/testing/fakeFetch';
import { fakeToast } from '../core/platform/fakes';
import type { Recommendation } from './tavsiyelerSlice';
import { nearTheEnd } from './components/TavsiyeKaruseli';
import { ex } from '../core/testing/examples';
import { renderRecommendations } from './testing/renderRecommendations';

jest.mock('react-native-reanimated', () =>
  jest.requireActual('./testing/drawingSide').reanimated(),
);

const server = withFakeFetch();
const LIST = '/api/tavsiyeler';
const NOTES = '/api/tavsiyeler/notlar';
const offsets = () =>
  server.calls
    .filter((call) => new URL(call.url).pathname === LIST)
    .map((call) => Number(new URL(call.url).searchParams.get('offset')));

/** Serves pages of the given sizes, one after the other. */
function servePages(...sizes: number[]): Recommendation[] {
  const all: Recommendation[] = [];
  const pages = sizes.map((size) => {
    const page = ex.tavsiyeler(size);
    all.push(...page);
    return page;
  });
  server.routes[LIST] = (call: FakeCall) => {
    const offset = Number(new URL(call.url).searchParams.get('offset'));
    return { body: pages[offset / 5] ?? [] };
  };
  server.routes[NOTES] = () => ({ body: [] });
  return all;
}

let shown: () => number = () => 0;
/** How many cards the carousel holds (it draws only those near the current one). */
const cards = () => ({ length: shown() });
async function open(options?: Parameters<typeof renderRecommendations>[0]) {
  const rendered = await renderRecommendations(options);
  shown = () => rendered.store.getState().tavsiyeler.liste.length;
  return rendered;
}

/**
 * Calls the snap callback directly instead of playing a swipe; `act` flushes the updates it sets
 * off.
 */
const settleOn = async (index: number) => {
  const carousel = screen.UNSAFE_getByType(Carousel);
  await act(async () => carousel.props.onSnapToItem(index));
};

describe('nearTheEnd', () => {
  // Of five cards the last two count as near the end, so index 3, the fourth card, is the first to
  // trigger. A single card is its own end.
  test.each([
    [0, 5, false],
    [2, 5, false],
    [3, 5, true],
    [4, 5, true],
    [0, 1, true],
  ])('card %i of %i: %s', (index, length, expected) => {
    expect(nearTheEnd(index, length)).toBe(expected);
  });
});

describe('TavsiyeKaruseli', () => {
  it('loads 5, then the next page from the fourth card, and stops after a short page', async () => {
    const all = servePages(5, 3);
    await open();
    await waitFor(() => expect(cards()).toHaveLength(5));
    expect(offsets()).toEqual([0]);
    screen.getByText(all[0]!.t_title);
    screen.getByText(all[0]!.tt_name);

    // Index 2 is one card short of the trigger; index 3 reaches it and asks at offset 5.
    await settleOn(2);
    expect(offsets()).toEqual([0]);
    await settleOn(3);
    await waitFor(() => expect(cards()).toHaveLength(8));
    expect(offsets()).toEqual([0, 5]);

    // offset 10 with 8 cards: the paging is over.
    await settleOn(7);
    await settleOn(6);
    expect(offsets()).toEqual([0, 5]);
  });

  it('sends one request while a page is on its way', async () => {
    servePages(5, 5);
    await open();
    await waitFor(() => expect(cards()).toHaveLength(5));
    // While the second page is held, two cards in the trigger range are settled on. Only the
    // request already under way keeps the second one from being sent.
    server.hold(true);
    await settleOn(3);
    await settleOn(4);
    server.hold(false);
    await waitFor(() => expect(cards()).toHaveLength(10));
    expect(offsets()).toEqual([0, 5]);
  });

  it('asks again for a page that failed, at the next trigger', async () => {
    const first = ex.tavsiyeler(5);
    let fail = true;
    server.routes[LIST] = (call) =>
      new URL(call.url).searchParams.get('offset') === '0'
        ? { body: first }
        : fail
          ? { status: 500, body: {} }
          : { body: ex.tavsiyeler(2) };
    const { store } = await open();
    await waitFor(() => expect(cards()).toHaveLength(5));
    await settleOn(4);
    await waitFor(() => expect(fakeToast.shown()).toEqual(['Bir sorun ile karşılaşıldı!']));
    // The failure leaves the offset at 5, so the next trigger repeats the same page and the log
    // reads 0, 5, 5.
    expect(store.getState().tavsiyeler.offset).toBe(5);
    fail = false;
    await settleOn(3);
    await waitFor(() => expect(cards()).toHaveLength(7));
    expect(offsets()).toEqual([0, 5, 5]);
  });

  // The length of the list is weighed against the offset: 5 against 5 means more may follow, 8
  // against 10 means the end was reached.
  test.each([
    { name: 'the last page was full', liste: 5, offset: 5, asks: [5] },
    { name: 'the last page was short', liste: 8, offset: 10, asks: [] },
  ])('on return shows the cards kept and asks for more only when $name', async (c) => {
    servePages(5, 5);
    await open({ tavsiyeler: { liste: ex.tavsiyeler(c.liste), offset: c.offset } });
    expect(screen.getAllByTestId(/^tavsiye-\d+$/).length).toBeGreaterThan(0);
    // An empty `act` gives pending effects a turn before the requests are counted; without it the
    // case that expects none could pass too early.
    await act(async () => undefined);
    expect(offsets()).toEqual(c.asks);
  });
});

describe('TavsiyeKarti', () => {
  const scrollTo = (t_id: number, y: number) =>
    act(async () =>
      fireEvent.scroll(screen.getByTestId(`tavsiye-${t_id}-text`), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 300, height: 2000 },
          layoutMeasurement: { width: 300, height: 500 },
        },
      }),
    );

  it('asks for its notes only once its text is scrolled to 30, and keeps the panel', async () => {
    const [first] = servePages(2);
    server.routes[NOTES] = () => ({ body: ex.tavsiyeNotlari(3) });
    await open();
    await waitFor(() => expect(cards()).toHaveLength(2));
    await screen.findByTestId(`tavsiye-${first!.t_id}-text`);
    const noteCalls = () => server.calls.filter((c) => new URL(c.url).pathname === NOTES);

    // 29 is just short of the threshold and 30 meets it, so the bound is inclusive.
    await scrollTo(first!.t_id, 29);
    expect(noteCalls()).toHaveLength(0);
    await scrollTo(first!.t_id, 30);
    await waitFor(() => expect(screen.getAllByTestId(/^note-\d+$/)).toHaveLength(3));
    expect(new URL(noteCalls()[0]!.url).searchParams.get('t_id')).toBe(String(first!.t_id));

    // Going back to the top and past the bound again must neither drop the notes nor ask for them
    // a second time.
    await scrollTo(first!.t_id, 0);
    await scrollTo(first!.t_id, 40);
    expect(noteCalls()).toHaveLength(1);
    expect(screen.getAllByTestId(/^note-\d+$/)).toHaveLength(3);
  });
});
