import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { withFakeFetch, queryOf } from '../core/api/testing/fakeFetch';
import { fakeDialog, fakeToast } from '../core/platform/fakes';
import type { Oturum } from '../core/store/actions';
import { SIGNED_OUT_NOTE } from './actions';
import { NotPaneli } from './components/NotPaneli';
import { CLEAR_MS } from './components/NotYazmaAlani';
import type { PagedList, NoteItem } from './tavsiyelerSlice';
import { ex, ME } from '../core/testing/examples';
import { LIGHT_HINT, LIGHT_TEXT } from '../core/ui/shades';
import { currentRoute, renderRecommendations } from './testing/renderRecommendations';

// The module is required inside the factory because jest hoists `jest.mock` above the imports,
// where imported names are not ready yet.
jest.mock('react-native-reanimated', () =>
  jest.requireActual('./testing/drawingSide').reanimated(),
);

const server = withFakeFetch();
const NOTES = '/api/tavsiyeler/notlar';
const T_ID = 7;
/**
 * The queries of the note reads, in order; new notes are posted to the same path and are left out.
 * The values are strings, as a URL holds them, hence '10' and not 10 in the expectations.
 */
const noteQueries = () =>
  server.calls
    .filter((call) => new URL(call.url).pathname === NOTES && call.method === 'GET')
    .map(queryOf);

const Panel = () => <NotPaneli t_id={T_ID} t_title="Ters Yüz" />;

async function openPanel(notes?: PagedList<NoteItem>, oturum: Oturum | null = ex.oturum()) {
  return renderRecommendations({
    oturum,
    tavsiyeler: notes ? { notlar: { [T_ID]: notes } } : {},
    content: Panel,
  });
}

const moreButton = () => screen.queryByRole('button', { name: 'Daha Fazla' });
const field = () => screen.getByLabelText('Not');

describe('NotPaneli', () => {
  it('shows a spinner until the first page, then the composer and the empty notice', async () => {
    server.routes[NOTES] = () => ({ body: [] });
    // Holding the answer keeps the panel in its loading state long enough to look at it.
    server.hold(true);
    await openPanel();
    expect(screen.queryByLabelText('Not')).toBeNull();
    expect(noteQueries()).toEqual([{ t_id: '7', offset: '0' }]);
    await act(async () => server.hold(false));
    await screen.findByText('Henüz bir not bırakılmadı...');
    expect(field().props.placeholder).toBe('Ters Yüz hakkında notunu paylaş..');
    expect(moreButton()).toBeNull();
  });

  it('keeps the spinner after a failed first page', async () => {
    server.routes[NOTES] = () => ({ status: 500, body: {} });
    await openPanel();
    await waitFor(() => expect(fakeToast.shown()).toEqual(['Bir sorun ile karşılaşıldı!']));
    expect(screen.queryByLabelText('Not')).toBeNull();
  });

  // An added note moves the list and the offset up together (11 and 11), so the last page still
  // looks full. A deleted one shortens only the list (9 against 10), which reads like a short page
  // and ends the paging, just as 4 against 10 does.
  test.each([
    { name: 'ten received', liste: 10, offset: 10, asks: ['10'] },
    { name: 'ten received and one added', liste: 11, offset: 11, asks: ['11'] },
    { name: 'ten received and one deleted', liste: 9, offset: 10, asks: [] },
    { name: 'a short page received', liste: 4, offset: 10, asks: [] },
  ])('made with $name, asks for the next page at $asks', async ({ liste, offset, asks }) => {
    server.routes[NOTES] = () => ({ body: [] });
    await openPanel({ liste: ex.tavsiyeNotlari(liste), offset });
    expect(noteQueries().map((q) => q.offset)).toEqual(asks);
  });

  test.each([
    { name: 'ten received and one added: "Daha Fazla" shown', liste: 11, offset: 11, more: '11' },
    { name: 'ten received and one deleted: no "Daha Fazla"', liste: 9, offset: 10, more: null },
  ])('$name', async ({ liste, offset, more }) => {
    server.routes[NOTES] = () => ({ body: [] });
    // The panel was made before: its notes are in the store as the edits left them.
    server.hold(true);
    await openPanel({ liste: ex.tavsiyeNotlari(liste), offset });
    if (more === null) {
      expect(moreButton()).toBeNull();
      return;
    }
    // The request for offset 11 is still held, so the button is judged before an empty page can
    // end the paging.
    expect(moreButton()).not.toBeNull();
    expect(noteQueries().map((q) => q.offset)).toEqual([more]);
  });

  it('"Daha Fazla" asks at the end of what came', async () => {
    // Pages of ten and three: after the first, the list is as long as the offset and the button
    // shows. The second is short, so the button goes and 13 notes remain.
    server.routes[NOTES] = (call) =>
      new URL(call.url).searchParams.get('offset') === '0'
        ? { body: ex.tavsiyeNotlari(10) }
        : { body: ex.tavsiyeNotlari(3) };
    const { store } = await openPanel();
    await waitFor(() => expect(moreButton()).not.toBeNull());
    await act(async () => fireEvent.press(moreButton()!));
    await waitFor(() => expect(store.getState().tavsiyeler.notlar[T_ID]!.liste).toHaveLength(13));
    expect(noteQueries().map((q) => q.offset)).toEqual(['0', '10']);
    expect(moreButton()).toBeNull();
  });
});

describe('NotYazmaAlani', () => {
  // Both answers empty the field, but only the agreed one adds a note and shows a toast.
  test.each([
    { name: 'agreed', answer: { ok: true, tn_id: 90 }, notes: 1, toasts: ['Notunuz eklendi..'] },
    { name: 'refused', answer: { ok: false }, notes: 0, toasts: [] },
  ])('sends the text unchanged and empties the field 100 ms after the answer: $name', async (c) => {
    server.routes[NOTES] = (call) => (call.method === 'POST' ? { body: c.answer } : { body: [] });
    // An empty list with offset 10 counts as a finished load, so the composer is there at once and
    // no page request mixes with the post.
    const { store } = await openPanel({ liste: [], offset: 10 });
    fireEvent.changeText(field(), ' İzlemeye değer ');
    // Switched on after the render, so that only the sending and the clearing delay run on the
    // fake clock.
    jest.useFakeTimers();
    try {
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Not ekle' })));
      const post = server.calls.find((call) => call.method === 'POST')!;
      expect(post.body).toEqual({ tn_tavsiye_id: T_ID, tn_text: ' İzlemeye değer ' });
      // One millisecond short of the delay the text is still there and the next one clears it,
      // which pins the delay to exactly `CLEAR_MS`.
      await act(async () => jest.advanceTimersByTime(CLEAR_MS - 1));
      expect(field().props.value).toBe(' İzlemeye değer ');
      await act(async () => jest.advanceTimersByTime(1));
      expect(field().props.value).toBe('');
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later tests on the fake
      // clock.
      jest.useRealTimers();
    }
    expect(store.getState().tavsiyeler.notlar[T_ID]!.liste).toHaveLength(c.notes);
    expect(fakeToast.shown()).toEqual(c.toasts);
  });

  it('keeps the text and sends nothing while signed out', async () => {
    await openPanel({ liste: [], offset: 10 }, null);
    fireEvent.changeText(field(), 'Bir not');
    jest.useFakeTimers();
    try {
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Not ekle' })));
      // After twice the clearing delay, a text still in the field was not merely waiting to be
      // emptied.
      await act(async () => jest.advanceTimersByTime(CLEAR_MS * 2));
      expect(field().props.value).toBe('Bir not');
    } finally {
      jest.useRealTimers();
    }
    expect(server.calls).toEqual([]);
    expect(fakeToast.shown()).toEqual([SIGNED_OUT_NOTE]);
  });
});

describe('NotMenusu', () => {
  // `sahip` is what makes a note the reader's own for the menu. It cannot depend on comparing
  // `user_id` with the session, since "Sil" is also offered while signed out.
  const own = ex.tavsiyeNotu({ tn_id: 1, user_id: ME, sahip: true });
  const others = ex.tavsiyeNotu({ tn_id: 2, user_id: 9, username: 'ayse' });

  // Searches stay within the note's own row, because each note has its own "İşlemler" button. The
  // row is returned so that the menu's buttons can be looked up in it.
  async function openMenu(tn_id: number) {
    const row = within(screen.getByTestId(`note-${tn_id}`));
    fireEvent.press(row.getByRole('button', { name: 'İşlemler' }));
    return row;
  }
  // Filters a fixed list, so the labels come in this order whatever their order on the screen, and
  // a button with another name goes unnoticed.
  const labels = (row: ReturnType<typeof within>) =>
    ['Sil', 'Mesaj At', 'Bildir'].filter((name) => row.queryByRole('button', { name }) !== null);

  test.each([
    { name: 'own note', oturum: ex.oturum(), tn_id: 1, shown: ['Sil'] },
    { name: 'another’s note', oturum: ex.oturum(), tn_id: 2, shown: ['Mesaj At', 'Bildir'] },
    { name: 'another’s note, signed out', oturum: null, tn_id: 2, shown: ['Mesaj At', 'Bildir'] },
    // The mark stays across sign-out.
    { name: 'own note, signed out', oturum: null, tn_id: 1, shown: ['Sil'] },
  ])('$name offers $shown', async ({ oturum, tn_id, shown }) => {
    await openPanel({ liste: [own, others], offset: 10 }, oturum);
    expect(labels(await openMenu(tn_id))).toEqual(shown);
  });

  it('"Sil" asks to confirm', async () => {
    await openPanel({ liste: [own, others], offset: 10 });
    fireEvent.press((await openMenu(1)).getByRole('button', { name: 'Sil' }));
    // The press only opens the dialog; the tests of `not_sil_action` follow its answers.
    expect(fakeDialog.open()?.title).toBe('Notu sil');
  });

  it('"Bildir" reports the note', async () => {
    server.routes['/api/genel/raporla'] = () => ({ body: { ok: true } });
    await openPanel({ liste: [own, others], offset: 10 });
    const row = await openMenu(2);
    await act(async () => fireEvent.press(row.getByRole('button', { name: 'Bildir' })));
    // With the offset already at 10 the panel sends no read of its own, so the first call is the
    // report. It carries the note's id, 2, not the author's, 9.
    expect(new URL(server.calls[0]!.url).searchParams.get('rapor_item_id')).toBe('2');
    expect(fakeToast.shown()).toEqual(['Not incelenecektir. Teşekkürler..']);
  });

  test.each([
    { name: 'signed in: opens the messages with the author', oturum: ex.oturum(), route: 'Chat' },
    { name: 'signed out: asks to sign in', oturum: null, route: 'Tavsiyeler' },
  ])('"Mesaj At", $name', async ({ oturum, route }) => {
    await openPanel({ liste: [own, others], offset: 10 }, oturum);
    const row = await openMenu(2);
    await act(async () => fireEvent.press(row.getByRole('button', { name: 'Mesaj At' })));
    expect(currentRoute()?.name).toBe(route);
    if (oturum) {
      // Here the author's id, 9, goes along and not the note's, 2.
      expect(currentRoute()?.params).toEqual({
        user: { target_user_id: 9, target_username: 'ayse' },
      });
    } else {
      expect(fakeToast.shown()).toEqual(['Lütfen oturum açın.']);
    }
  });

  it('draws the author and the placeholder in light type over the dark picture', async () => {
    await openPanel({ liste: [others], offset: 10 });
    expect(screen.getByText('ayse')).toHaveStyle({ color: LIGHT_TEXT });
    expect(field().props.placeholderTextColor).toBe(LIGHT_HINT);
  });

  it('the author badge opens the author’s profile', async () => {
    await openPanel({ liste: [others], offset: 10 });
    // The pattern matches the start of the badge's label, as more text follows the name.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^ayse / })));
    expect(currentRoute()).toMatchObject({ name: 'Profil', params: { user_id: 9 } });
  });
});
