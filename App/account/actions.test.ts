import { withFakeFetch, type FakeCall } from '../core/api/testing/fakeFetch';
import { PENDING_SIGN_OUTS_KEY, retryServerSignOuts } from '../core/api/serverSignOut';
import { fakePush, fakeSecureStorage, fakeToast } from '../core/platform/fakes';
import type { GirisBilgileri } from '../core/store/actions';
import { makeStore, type RootState } from '../core/store/store';
import { ex } from '../core/testing/examples';
import { cikisYapAction, girisYapAction, kayitOlAction } from './actions';

const server = withFakeFetch();

const makeSignInData = (over: Partial<GirisBilgileri> = {}): GirisBilgileri => ({
  forum_entries: [{ anahtar: 11, deger: 101 }],
  comments_yazilar: [{ anahtar: 21, deger: 201 }],
  forum_abonelik: [{ anahtar: 31, deger: 301 }],
  hikaye_stars: [{ anahtar: 41, deger: 401 }],
  hikaye_kutuphane: [{ hk_hikaye_id: 51 }],
  ...over,
});

/** Runs an asynchronous action with a recording dispatch. */
async function run(
  thunk: (dispatch: jest.Mock, getState: () => RootState, extra: unknown) => Promise<void>,
) {
  const dispatch = jest.fn();
  const store = makeStore();
  const outcome = await thunk(dispatch, store.getState, undefined).then(
    () => ({ resolved: true as const }),
    (reason: unknown) => ({ rejected: reason }),
  );
  return { outcome, types: dispatch.mock.calls.map(([action]) => action.type), dispatch };
}

const bodyKeys = (call: FakeCall) => Object.keys(call.body as object);

describe('kayitOlAction', () => {
  const form = { username: 'Çağrı', password: 'parola123', user_about: 'Merhaba, ben Çağrı.' };

  it('registers with the push token and stores the session from the form and the answer', async () => {
    server.routes['/oturum/user/kayit'] = () => ({
      body: { ok: true, user_id: 7, token: 'tkn-7', user_rank_id: 2 },
    });
    const store = makeStore();
    await store.dispatch(kayitOlAction(form));

    expect(server.calls).toHaveLength(1);
    const [call] = server.calls;
    expect(call.method).toBe('POST');
    expect(call.url).toMatch(/^https?:\/\/[^/]+\/oturum\/user\/kayit$/);
    expect(bodyKeys(call)).toEqual([
      'username',
      'password',
      'user_about',
      'user_notification_token',
    ]);
    expect(call.body).toEqual({ ...form, user_notification_token: fakePush.DEFAULT_TOKEN });
    expect(call.headers).toEqual({ Authorization: 'Bearer ', 'Content-Type': 'application/json' });
    expect(store.getState().oturum).toEqual({
      user_id: 7,
      token: 'tkn-7',
      username: 'Çağrı',
      user_about: 'Merhaba, ben Çağrı.',
      user_rank_id: 2,
    });
  });

  it('dispatches the session only, no sign-in data', async () => {
    server.routes['/oturum/user/kayit'] = () => ({
      body: { ok: true, user_id: 7, token: 'tkn-7', user_rank_id: 1 },
    });
    const { outcome, types } = await run(kayitOlAction(form));
    expect(outcome).toEqual({ resolved: true });
    expect(types).toEqual(['KULLANICI_EKLE']);
  });

  it('fails with the taken-name text when the server refuses', async () => {
    server.routes['/oturum/user/kayit'] = () => ({ body: { ok: false } });
    const { outcome, types } = await run(kayitOlAction(form));
    expect(outcome).toEqual({ rejected: 'Kullanıcı adı zaten var..' });
    expect(types).toEqual([]);
    expect(fakeToast.shown()).toEqual([]);
  });

  it.each([
    ['a failed request', () => ({ status: 500, body: {} })],
    ['an accepted answer without a token', () => ({ body: { ok: true, user_id: 7 } })],
  ])('fails without a reason on %s and stores nothing', async (_, reply) => {
    server.routes['/oturum/user/kayit'] = reply;
    const { outcome, types } = await run(kayitOlAction(form));
    expect(outcome).toEqual({ rejected: undefined });
    expect(types).toEqual([]);
  });

  it('sends nothing and fails without a reason when there is no push token', async () => {
    fakePush.setToken(null);
    const { outcome, types } = await run(kayitOlAction(form));
    expect(outcome).toEqual({ rejected: undefined });
    expect(server.calls).toEqual([]);
    expect(types).toEqual([]);
    expect(fakeToast.shown()).toEqual([]);
  });
});

describe('girisYapAction', () => {
  const form = { username: 'ayse', password: 'gizli1234' };
  const answer = (over: object = {}) => ({
    user_id: 12,
    token: 'tkn-12',
    user_rank_id: 4,
    user_about: 'Sunucudaki hakkında yazısı',
    giris_bilgileri: makeSignInData(),
    ...over,
  });

  it('signs in and stores the session and the sign-in data', async () => {
    server.routes['/oturum/user/giris'] = () => ({ body: answer() });
    const store = makeStore();
    await store.dispatch(girisYapAction(form));

    const [call] = server.calls;
    expect(call.method).toBe('POST');
    expect(call.url).toMatch(/\/oturum\/user\/giris$/);
    expect(bodyKeys(call)).toEqual(['username', 'password', 'user_notification_token']);
    expect(call.body).toEqual({ ...form, user_notification_token: fakePush.DEFAULT_TOKEN });

    const state = store.getState();
    expect(state.oturum).toEqual({
      user_id: 12,
      token: 'tkn-12',
      username: 'ayse',
      user_rank_id: 4,
      user_about: 'Sunucudaki hakkında yazısı',
    });
    expect(state.begeniler.forum_entries).toEqual({ 11: 101 });
    expect(state.begeniler.comments_yazilar).toEqual({ 21: 201 });
    expect(state.begeniler.forum_takip).toEqual({ 31: 301 });
    expect(state.begeniler.hikaye_stars).toEqual({ 41: 401 });
    expect(state.kutuphanem).toEqual([51]);
  });

  it('keeps the user name as typed, whatever the answer holds', async () => {
    server.routes['/oturum/user/giris'] = () => ({ body: answer({ username: 'AYSE' }) });
    const { dispatch, types } = await run(girisYapAction({ username: 'Ayşe', password: 'x' }));
    expect(types).toEqual(['KULLANICI_EKLE', 'GIRIS_BILGILERI']);
    expect(dispatch.mock.calls[0][0].payload.username).toBe('Ayşe');
    expect(dispatch.mock.calls[1][0].payload).toEqual({ giris_bilgileri: makeSignInData() });
  });

  it('fills missing lists of the sign-in data with empty ones', async () => {
    server.routes['/oturum/user/giris'] = () => ({
      body: answer({ giris_bilgileri: { forum_entries: [{ anahtar: 1, deger: 2 }] } }),
    });
    const { dispatch } = await run(girisYapAction(form));
    expect(dispatch.mock.calls[1][0].payload.giris_bilgileri).toEqual({
      forum_entries: [{ anahtar: 1, deger: 2 }],
      comments_yazilar: [],
      forum_abonelik: [],
      hikaye_stars: [],
      hikaye_kutuphane: [],
    });
  });

  it('fails and stores nothing when the server turns the user away', async () => {
    server.routes['/oturum/user/giris'] = () => ({ status: 401, body: { error: 'x' } });
    const { outcome, types } = await run(girisYapAction(form));
    expect(outcome).toEqual({ rejected: undefined });
    expect(types).toEqual([]);
    expect(fakeToast.shown()).toEqual(['Bir sorun ile karşılaşıldı!']);
  });

  it('sends nothing and fails when there is no push token', async () => {
    fakePush.setToken(null);
    const { outcome, types } = await run(girisYapAction(form));
    expect(outcome).toEqual({ rejected: undefined });
    expect(server.calls).toEqual([]);
    expect(types).toEqual([]);
  });
});

describe('cikisYapAction', () => {
  const pending = () => fakeSecureStorage.get(PENDING_SIGN_OUTS_KEY);

  it.each([
    ['the server ends the session', { body: { ok: true } }, undefined],
    ['the session had already ended (401)', { status: 401, body: {} }, undefined],
    ['the server cannot be reached', 'network-error' as const, 'kept'],
  ])('signs out on the device at once when %s', async (_what, answer, kept) => {
    const session = ex.oturum();
    server.routes['/oturum/user/cikis'] = () => answer;
    const store = makeStore({ oturum: session });
    await expect(store.dispatch(cikisYapAction())).resolves.toBeUndefined();
    expect(store.getState().oturum).toBeNull();
    expect(server.calls.map((c) => [c.method, c.headers.Authorization, c.body])).toEqual([
      ['POST', `Bearer ${session.token}`, { user_notification_token: fakePush.DEFAULT_TOKEN }],
    ]);
    expect(fakeToast.shown()).toEqual([]);
    expect(pending() === undefined ? undefined : 'kept').toBe(kept);
  });

  it('sends a sign-out made offline at the next start, once', async () => {
    const session = ex.oturum();
    server.routes['/oturum/user/cikis'] = () => 'network-error';
    await makeStore({ oturum: session }).dispatch(cikisYapAction());
    server.routes['/oturum/user/cikis'] = () => ({ body: { ok: true } });
    await retryServerSignOuts();
    await retryServerSignOuts();
    expect(server.calls.map((c) => c.headers.Authorization)).toEqual([
      `Bearer ${session.token}`,
      `Bearer ${session.token}`,
    ]);
    expect(pending()).toBeUndefined();
  });

  it('sends nothing when nobody is signed in', async () => {
    await makeStore().dispatch(cikisYapAction());
    expect(server.calls).toEqual([]);
  });
});
