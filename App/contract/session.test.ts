/**
 * @jest-environment node
 */
/* eslint-disable @typescript-eslint/no-require-imports -- modules are loaded afresh, after the server is up */
import type * as Upload from '../core/api/upload';
import { PNG, signedInOnServer } from './signedInOnServer';

// The app's own actions and client against the real community server.

jest.mock(
  '../core/config',
  () => jest.requireActual('../core/api/testing/serverConfig').serverConfig,
);

/**
 * One server and one store serve the whole file. The account and session left by a test are the
 * starting point of the next, so the tests must run in the order written.
 */
const app = signedInOnServer(() => ({
  // The browser's upload path: the file is read with fetch and sent as a Blob.
  upload: require('../core/api/upload.ts') as typeof Upload,
}));

const toasts = () => app.fakes.fakeToast.shown();
/**
 * A write used as a probe of the session: it resolves with a valid token and rejects when signed
 * out.
 */
const propose = () =>
  app.requests.request_gunun_sozu_ekle('Her gün yeni bir başlangıçtır.', 'Anonim bir okur');

describe('registration and sign-in against the community server', () => {
  // Name and password contain Turkish letters, so the tests also cover sending non-ASCII text to
  // the server and matching it again at sign-in.
  const form = { username: 'Çağrı2', password: 'parolaŞ123', user_about: 'Merhaba, ben Çağrı.' };

  it('registers, and the session token works for a write', async () => {
    await app.store.dispatch(app.account.kayitOlAction(form));
    const session = app.store.getState().oturum;
    expect(session).toEqual({
      user_id: expect.any(Number),
      token: expect.any(String),
      username: 'Çağrı2',
      user_about: 'Merhaba, ben Çağrı.',
      user_rank_id: expect.any(Number),
    });
    await expect(propose()).resolves.toMatchObject({ ok: true });
    expect(toasts()).toEqual([]);
  });

  // The password differs, so the name alone causes the refusal. This failure rejects with the text
  // to display and raises no toast, unlike the failures below, which reject with undefined and
  // raise one.
  it('refuses a second registration of the same name with the taken-name text', async () => {
    await expect(
      app.store.dispatch(app.account.kayitOlAction({ ...form, password: 'baskaParola1' })),
    ).rejects.toBe('Kullanıcı adı zaten var..');
    expect(toasts()).toEqual([]);
  });

  it('after sign-out reading still works and a write is refused', async () => {
    await app.store.dispatch(app.account.cikisYapAction());
    expect(app.store.getState().oturum).toBeNull();
    await expect(app.requests.request_gunun_sozu()).resolves.toBeDefined();
    await expect(propose()).rejects.toBeUndefined();
    // Exactly one toast: the refused write raised it, and the read before it raised none.
    expect(toasts()).toEqual(['Bir sorun ile karşılaşıldı!']);
  });

  // Starts signed out, thanks to the test before. The null session afterwards shows that the
  // failed attempt stored nothing.
  it('turns a wrong password away with a failure', async () => {
    await expect(
      app.store.dispatch(
        app.account.girisYapAction({ username: 'Çağrı2', password: 'yanlis1234' }),
      ),
    ).rejects.toBeUndefined();
    expect(app.store.getState().oturum).toBeNull();
    expect(toasts()).toEqual(['Bir sorun ile karşılaşıldı!']);
  });

  it('signs in with the typed name and a token that works for writes and uploads', async () => {
    await app.store.dispatch(
      app.account.girisYapAction({ username: form.username, password: form.password }),
    );
    const state = app.store.getState();
    // Only name and password were sent, so user_about here comes from the server's record of the
    // registration.
    expect(state.oturum).toEqual({
      user_id: expect.any(Number),
      token: expect.any(String),
      username: 'Çağrı2',
      user_about: 'Merhaba, ben Çağrı.',
      user_rank_id: expect.any(Number),
    });
    // toMatchObject allows further keys in begeniler but requires these four to be empty, as the
    // account has not reacted to anything yet.
    expect(state.begeniler).toMatchObject({
      forum_entries: {},
      comments_yazilar: {},
      forum_takip: {},
      hikaye_stars: {},
    });
    expect(state.kutuphanem).toEqual([]);

    await expect(propose()).resolves.toMatchObject({ ok: true });
    // Calls the upload directly, without a profile change around it, to show that the new token is
    // accepted for files as well as for JSON writes.
    const uploaded = await app.upload.request_resim_yukle('profil', PNG);
    expect(uploaded).toEqual({ ok: true, imageName: expect.any(String) });
    expect(toasts()).toEqual([]);
  });
});
