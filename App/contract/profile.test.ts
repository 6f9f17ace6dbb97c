/**
 * @jest-environment node
 */
/* eslint-disable @typescript-eslint/no-require-imports -- modules are loaded afresh, after the server is up */
import type * as ProfilActions from '../account/profileActions';
import { PNG, signedInOnServer } from './signedInOnServer';

// The profile requests and the photo change against the real community server.

jest.mock(
  '../core/config',
  () => jest.requireActual('../core/api/testing/serverConfig').serverConfig,
);
// The browser's upload path: the file is read with fetch and sent as a Blob.
jest.mock('../core/api/upload', () => jest.requireActual('../core/api/upload.ts'));

const app = signedInOnServer(() => ({
  profil: require('../account/profileActions') as typeof ProfilActions,
}));

/**
 * The fakes are reset before each test, so this lists the toasts of the current test alone.
 */
const toasts = () => app.fakes.fakeToast.shown();
/**
 * Read from the store at each call; it throws once the session is gone.
 */
const signedInId = () => app.store.getState().oturum!.user_id;

describe('profiles against the community server', () => {
  // Runs after the hook that starts the server, because signedInOnServer registered that one
  // first. The account made here is shared by the tests below, which depend on their order.
  beforeAll(async () => {
    await app.store.dispatch(
      app.account.kayitOlAction({
        username: 'Profilci',
        password: 'parola1234',
        user_about: 'Profil deneyen biri.',
      }),
    );
  });

  // Has to come before the photo change, as it expects user_image_path to be null.
  it('reads a profile with no photo and six empty lists', async () => {
    await expect(app.requests.request_user_profile(signedInId())).resolves.toEqual({
      user: {
        user_id: signedInId(),
        username: 'Profilci',
        user_rank_id: expect.any(Number),
        user_image_path: null,
        user_register_at: expect.any(Number),
      },
      hikayeler: [],
      hikaye_yorumlar: [],
      hikaye_kutuphane: [],
      forum_topics: [],
      forum_entries: [],
      comments_yazilar: [],
    });
  });

  it('changes the photo: uploaded as "profil", then served at the profile’s address', async () => {
    const answer = await app.store.dispatch(app.profil.change_profile_photo_action(PNG));
    expect(answer).toEqual({ ok: true });

    const { user } = await app.requests.request_user_profile(signedInId());
    // The stored name is 32 hexadecimal digits with the extension kept. Fetching the address then
    // shows that the server hands the file out as a PNG, not merely that the profile holds a path.
    expect(user.user_image_path).toMatch(/\/images\/[0-9a-f]{32}\.png$/);
    const served = await fetch(user.user_image_path!);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(toasts()).toEqual([]);
  });

  it('fails without a request or a toast for a file that is not .jpg or .png', async () => {
    // The address is read before and after the refused change: equal values show that the earlier
    // photo is still in place. The ending .jpeg is refused although .jpg is accepted.
    const before = (await app.requests.request_user_profile(signedInId())).user.user_image_path;
    await expect(
      app.store.dispatch(app.profil.change_profile_photo_action('file:///cache/foto.jpeg')),
    ).rejects.toBeUndefined();
    expect(toasts()).toEqual([]);
    const after = (await app.requests.request_user_profile(signedInId())).user.user_image_path;
    expect(after).toBe(before);
  });

  it('fails with the client’s toast when signed out, and for an unknown user', async () => {
    // The id must be taken before signing out, since signedInId needs a session.
    const id = signedInId();
    await app.store.dispatch(app.account.cikisYapAction());
    await expect(
      app.store.dispatch(app.profil.change_profile_photo_action(PNG)),
    ).rejects.toBeUndefined();
    await expect(app.requests.request_user_profile(id + 1000)).rejects.toBeUndefined();
    // One toast for each of the two failures; the rejections themselves carry no value. This test
    // stays last because it leaves the app signed out.
    expect(toasts()).toEqual(['Bir sorun ile karşılaşıldı!', 'Bir sorun ile karşılaşıldı!']);
  });
});
