/*
 * Tests the recommendation actions without a screen: a test seeds a store where the action needs
 * one, sets the fake server's answer, runs the action and compares the request, the slice and the
 * toasts. The distinction that recurs is between a refusal (`ok: false`), which passes silently,
 * and a failed request, which shows the common toast. Either way the stored data stays as it was.
 */
import { withFakeFetch, queryOf } from '../core/api/testing/fakeFetch';
import { fakeDialog, fakeToast } from '../core/platform/fakes';
import type { Oturum } from '../core/store/actions';
import { makeStore, type RootState } from '../core/store/store';
import {
  get_notlar_action,
  get_tavsiyeler_action,
  not_bildir_action,
  not_ekle_action,
  not_sil_action,
  notlar_selector,
  SIGNED_OUT_NOTE,
} from './actions';
import { initialTavsiyeler, type TavsiyelerState } from './tavsiyelerSlice';
import { ex, ME } from '../core/testing/examples';

const server = withFakeFetch();
const FAILED = 'Bir sorun ile karşılaşıldı!';

/**
 * The given fields are spread over the initial slice, so a test names only what it cares about.
 * `null` means signed out; a missing argument signs in the example user.
 */
function storeWith(tavsiyeler: Partial<TavsiyelerState> = {}, oturum: Oturum | null = ex.oturum()) {
  return makeStore({
    oturum,
    tavsiyeler: { ...initialTavsiyeler, ...tavsiyeler },
  } as Partial<RootState>);
}

/**
 * Waits one timer turn so that pending promise callbacks can run; needed where a request starts
 * from a dialog button and leaves no promise to await.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('get_tavsiyeler_action', () => {
  it('asks at the offset and appends the page', async () => {
    const first = ex.tavsiyeler(5);
    const page = ex.tavsiyeler(3);
    server.routes['/api/tavsiyeler'] = () => ({ body: page });
    const store = storeWith({ liste: first, offset: 5 });
    await store.dispatch(get_tavsiyeler_action(5));
    expect(queryOf(server.calls[0]!)).toEqual({ offset: '5' });
    // Three items came, yet the offset goes from 5 to 10: it advances by the page size, not by
    // what arrived. The 8 items against 10 are what later marks the last page as short.
    expect(store.getState().tavsiyeler).toMatchObject({ liste: [...first, ...page], offset: 10 });
  });

  it('changes nothing when the request fails, after the common toast', async () => {
    server.routes['/api/tavsiyeler'] = () => ({ status: 500, body: {} });
    const store = storeWith();
    // The rejection carries no reason; a caller learns only that the load failed, and the toast
    // has already told the user.
    await expect(store.dispatch(get_tavsiyeler_action(0))).rejects.toBeUndefined();
    expect(store.getState().tavsiyeler).toEqual(initialTavsiyeler);
    expect(fakeToast.shown()).toEqual([FAILED]);
  });
});

describe('get_notlar_action', () => {
  // The mark is not part of the server's answer. It is added on loading to notes written by the
  // signed-in user, and the others are left at `undefined`, not `false`.
  const notes = [ex.tavsiyeNotu({ user_id: ME }), ex.tavsiyeNotu({ user_id: 9 })];

  test.each([
    { name: 'signed in: own notes are marked', oturum: ex.oturum(), marks: [true, undefined] },
    { name: 'signed out: nothing is marked', oturum: null, marks: [undefined, undefined] },
  ])('$name', async ({ oturum, marks }) => {
    server.routes['/api/tavsiyeler/notlar'] = () => ({ body: notes });
    const store = storeWith({}, oturum);
    await store.dispatch(get_notlar_action(7, 0));
    expect(queryOf(server.calls[0]!)).toEqual({ t_id: '7', offset: '0' });
    const loaded = notlar_selector(7)(store.getState());
    // Two notes came, but the offset moves on by a whole page of ten.
    expect(loaded.offset).toBe(10);
    expect(loaded.liste.map((n) => n.sahip)).toEqual(marks);
  });

  it('leaves the notes empty when the request fails', async () => {
    server.routes['/api/tavsiyeler/notlar'] = () => 'network-error';
    const store = storeWith();
    await expect(store.dispatch(get_notlar_action(7, 0))).rejects.toBeUndefined();
    // For a title whose notes did not load, the selector gives an empty list at offset 0, so
    // readers need no check for a missing entry.
    expect(notlar_selector(7)(store.getState())).toEqual({ liste: [], offset: 0 });
  });
});

describe('not_ekle_action', () => {
  it('sends the text unchanged and puts the note first, marked as the reader’s own', async () => {
    server.routes['/api/tavsiyeler/notlar'] = () => ({ body: { ok: true, tn_id: 77 } });
    const loaded = ex.tavsiyeNotlari(10);
    const store = storeWith({ notlar: { 7: { liste: loaded, offset: 10 } } });
    await store.dispatch(not_ekle_action(7, '  Çok iyi  '));
    expect(server.calls[0]!.body).toEqual({ tn_tavsiye_id: 7, tn_text: '  Çok iyi  ' });
    const notes = notlar_selector(7)(store.getState());
    // The offset grows with the list, from 10 to 11. If the new note comes first on the server
    // too, asking at 10 would bring the tenth old note a second time.
    expect(notes.offset).toBe(11);
    expect(notes.liste).toHaveLength(11);
    // The answer holds only the new id; the rest is put together on the device, so the note shows
    // without the page being read again. The time is left open, as it depends on the clock.
    expect(notes.liste[0]).toEqual({
      tn_id: 77,
      tn_text: '  Çok iyi  ',
      tn_created_at: expect.any(Number),
      user_id: ME,
      username: 'deniz',
      user_rank_id: 3,
      sahip: true,
    });
    expect(fakeToast.shown()).toEqual(['Notunuz eklendi..']);
  });

  it('resolves without a change or a toast when the server refuses', async () => {
    server.routes['/api/tavsiyeler/notlar'] = () => ({ body: { ok: false } });
    const store = storeWith();
    // A refusal resolves just as a success does, so the promise alone does not tell a caller
    // whether the note was added.
    await expect(store.dispatch(not_ekle_action(7, 'Not'))).resolves.toBeUndefined();
    expect(store.getState().tavsiyeler).toEqual(initialTavsiyeler);
    expect(fakeToast.shown()).toEqual([]);
  });

  it('rejects while signed out, with its toast and without sending', async () => {
    const store = storeWith({}, null);
    // Here the rejection carries the toast's text, unlike a failed request, which rejects with
    // `undefined`.
    await expect(store.dispatch(not_ekle_action(7, 'Not'))).rejects.toBe(SIGNED_OUT_NOTE);
    expect(server.calls).toEqual([]);
    expect(fakeToast.shown()).toEqual([SIGNED_OUT_NOTE]);
  });

  it('rejects when the request fails', async () => {
    server.routes['/api/tavsiyeler/notlar'] = () => ({ status: 401, body: { ok: false } });
    const store = storeWith();
    await expect(store.dispatch(not_ekle_action(7, 'Not'))).rejects.toBeUndefined();
    expect(fakeToast.shown()).toEqual([FAILED]);
  });
});

describe('not_sil_action', () => {
  const notes = [ex.tavsiyeNotu({ tn_id: 1, sahip: true }), ex.tavsiyeNotu({ tn_id: 2 })];
  // Makes a new store on each call, so one answer cannot affect the next. The `notes` array is
  // shared between them and must not be changed in place.
  const store = () => storeWith({ notlar: { 7: { liste: notes, offset: 10 } } });

  it('asks first and deletes nothing on "Hayır" or a tap outside', () => {
    // `null` stands for closing the dialog without choosing a button.
    for (const answer of ['Hayır', null] as const) {
      const s = store();
      s.dispatch(not_sil_action(7, 1));
      expect(fakeDialog.open()).toMatchObject({
        title: 'Notu sil',
        message: 'Notunuz silinecektir. Onaylıyor musunuz ?',
      });
      if (answer) fakeDialog.press(answer);
      else fakeDialog.dismiss();
      expect(server.calls).toEqual([]);
      expect(notlar_selector(7)(s.getState()).liste).toEqual(notes);
    }
  });

  test.each([
    { name: 'agreed', answer: { body: { ok: true } }, left: [2], toasts: ['Silindi..'] },
    { name: 'refused', answer: { body: { ok: false } }, left: [1, 2], toasts: [] },
    { name: 'failed', answer: { status: 500, body: {} }, left: [1, 2], toasts: [FAILED] },
  ])('on "Evet", the server $name', async ({ answer, left, toasts }) => {
    server.routes['/api/tavsiyeler/notlar'] = () => answer;
    const s = store();
    // The dispatch only opens the dialog. The request leaves after "Evet", so the answer is
    // awaited with `settle` and not through the dispatch.
    s.dispatch(not_sil_action(7, 1));
    fakeDialog.press('Evet');
    await settle();
    expect(server.calls.map((c) => [c.method, queryOf(c)])).toEqual([['DELETE', { tn_id: '1' }]]);
    const after = notlar_selector(7)(s.getState());
    expect(after.liste.map((n) => n.tn_id)).toEqual(left);
    // The offset stays at 10 in all three cases; even an agreed delete touches only the list.
    expect(after.offset).toBe(10);
    expect(fakeToast.shown()).toEqual(toasts);
  });
});

describe('not_bildir_action', () => {
  test.each([
    { name: 'taken', ok: true, toasts: ['Not incelenecektir. Teşekkürler..'] },
    { name: 'refused', ok: false, toasts: [] },
  ])('reports the note as a comment report; $name', async ({ ok, toasts }) => {
    server.routes['/api/genel/raporla'] = () => ({ body: { ok } });
    // Called directly, without a store: it returns a promise of the server's `ok`, so a refusal
    // gives `false` instead of rejecting.
    await expect(not_bildir_action(12)).resolves.toBe(ok);
    expect(queryOf(server.calls[0]!)).toEqual({
      rapor_type: 'yorum_bildirme',
      rapor_branch: 'tavsiye_notlari',
      rapor_item_id: '12',
    });
    expect(fakeToast.shown()).toEqual(toasts);
  });
});
