import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { type FakeCall, withFakeFetch } from '../core/api/testing/fakeFetch';
import { request_resim_yukle } from '../core/api/upload';
import { navigationRef } from '../core/navigation/navigationRef';
import { fakeImagePicker, fakeToast } from '../core/platform/fakes';
import { RankLadder } from '../forum/shared';
import { ACTIVITY_ROWS } from './profileLists';
import { ex, ME } from '../core/testing/examples';
import { currentRoute, renderProfile } from './testing/renderProfile';

// Reading the picked file from the device and sending it with the native networking layer is
// what this machine cannot do; the upload stands in for it here (the contract tests send a real
// image to the real server).
jest.mock('../core/api/upload', () => ({ request_resim_yukle: jest.fn() }));
/**
 * The same mock function with its types added, so that tests can set its result.
 */
const upload = jest.mocked(request_resim_yukle);

const fake = withFakeFetch();
const PROBLEM = 'Bir sorun ile karşılaşıldı!';
/**
 * Returned by the mocked upload and expected again in the photo change request, which proves that
 * the name is passed from one step to the next.
 */
const IMAGE_NAME = '0123456789abcdef0123456789abcdef.jpg';

/**
 * Compares the path without its query, so 'user' finds profile requests for any user_id but does
 * not match 'profile_photo'.
 */
const callsTo = (path: string): FakeCall[] =>
  fake.calls.filter((call) => new URL(call.url).pathname === `/api/genel/${path}`);
/**
 * Query values are strings, which is why an expected number has to be converted before comparing.
 */
const askedUserIds = () =>
  callsTo('user').map((call) => new URL(call.url).searchParams.get('user_id'));

/** The profile server: answers `profile`, and the photo change with ok. */
function serve(profile = ex.profile()) {
  // The profile is handed back to the caller, so a test can use its generated ids and names
  // without fixing them in advance.
  fake.routes['/api/genel/user'] = () => ({ body: profile });
  fake.routes['/api/genel/profile_photo'] = () => ({ body: { ok: true } });
  return profile;
}

// By default the upload succeeds. The reset also clears recorded calls, which the cancelled picker
// test depends on.
beforeEach(() => {
  upload.mockReset();
  upload.mockResolvedValue({ ok: true, imageName: IMAGE_NAME });
});

describe('the profile header', () => {
  it('opened without a user_id shows the own profile, which signs out after going back', async () => {
    const own = serve(ex.profile({ user: ex.user({ user_id: ME, username: 'elif' }) }));
    const { store } = await renderProfile(ex.oturum());

    expect(await screen.findByText('elif')).toBeTruthy();
    expect(askedUserIds()).toEqual([String(ME)]);
    expect(screen.queryByText('Mesaj at')).toBeNull();
    expect(screen.getByText(RankLadder[own.user.user_rank_id - 1].rank_name)).toBeTruthy();
    expect(screen.getByText('bir ay önce')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: /Çıkış yap/ }));
    await waitFor(() => expect(currentRoute()?.name).toBe('Home'));
    expect(store.getState().oturum).toBeNull();
  });

  it('the own profile opens the account screen from "Hesap ayarları"; another’s has none', async () => {
    serve(ex.profile({ user: ex.user({ user_id: ME, username: 'elif' }) }));
    await renderProfile(ex.oturum());
    fireEvent.press(await screen.findByRole('button', { name: /Hesap ayarları/ }));
    await waitFor(() => expect(currentRoute()?.name).toBe('HesapAyarlari'));
  });

  it('on another user’s profile opens a message to that user', async () => {
    const other = serve(ex.profile({ user: ex.user({ username: 'çağrı' }) }));
    await renderProfile(ex.oturum(), { user_id: other.user.user_id });

    fireEvent.press(await screen.findByRole('button', { name: /Mesaj at/ }));
    expect(screen.queryByText('Çıkış yap')).toBeNull();
    expect(screen.queryByText('Hesap ayarları')).toBeNull();
    await waitFor(() => expect(currentRoute()?.name).toBe('Chat'));
    expect(currentRoute()?.params).toEqual({
      user: { target_user_id: other.user.user_id, target_username: 'çağrı' },
    });
  });

  it('signed out, "Mesaj at" asks to sign in and stays', async () => {
    const other = serve();
    await renderProfile(null, { user_id: other.user.user_id });

    fireEvent.press(await screen.findByRole('button', { name: /Mesaj at/ }));
    expect(fakeToast.shown()).toEqual(['Lütfen oturum açın.']);
    expect(currentRoute()?.name).toBe('Profil');
  });

  it('stays in its loading look when the profile request fails, with the client’s toast', async () => {
    fake.routes['/api/genel/user'] = () => ({ status: 404, body: { ok: false } });
    await renderProfile(ex.oturum(), { user_id: 77 });

    await waitFor(() => expect(fakeToast.shown()).toEqual([PROBLEM]));
    expect(screen.getByTestId('profil-basligi-bos')).toBeTruthy();
    expect(screen.queryByText('Mesaj at')).toBeNull();
    expect(screen.queryByText('-')).toBeNull();
  });

  it('loads again, from nothing, when the user_id changes', async () => {
    const first = ex.profile({ user: ex.user({ username: 'birinci' }) });
    const second = ex.profile({ user: ex.user({ username: 'ikinci' }) });
    fake.routes['/api/genel/user'] = (call) => ({
      body:
        new URL(call.url).searchParams.get('user_id') === String(first.user.user_id)
          ? first
          : second,
    });
    await renderProfile(ex.oturum(), { user_id: first.user.user_id });
    expect(await screen.findByText('birinci')).toBeTruthy();

    fake.hold(true);
    await act(async () => navigationRef.setParams({ user_id: second.user.user_id }));
    expect(screen.queryByText('birinci')).toBeNull();
    expect(screen.getByTestId('profil-basligi-bos')).toBeTruthy();
    fake.hold(false);
    expect(await screen.findByText('ikinci')).toBeTruthy();
  });
});

describe('the activity lists', () => {
  // The rows describe the layout; flattened, they give one list of the activity kinds to loop
  // over.
  const kinds = ACTIVITY_ROWS.flat();

  it('show every title, or "-" in the kind’s colour for an empty list', async () => {
    const topic = ex.activityRow({ title: 'Kaygıyla başa çıkmak' });
    serve(ex.profile({ forum_topics: [topic] }));
    await renderProfile(ex.oturum(), { user_id: 3 });
    await screen.findByText('Kaygıyla başa çıkmak');

    for (const kind of kinds) {
      const list = within(screen.getByTestId(`aktivite-${kind.list}`));
      expect(list.getByText(kind.title)).toBeTruthy();
      if (kind.list === 'forum_topics') {
        expect(list.queryByText('-')).toBeNull();
      } else {
        expect(list.getByText('-')).toHaveStyle({ color: kind.color });
      }
    }
  });

  it.each([
    ['forum_entries', 'Forum', { screen: 'KonuSayfasi', params: { ft_id: 41, offset: 0 } }],
    ['forum_topics', 'Forum', { screen: 'KonuSayfasi', params: { ft_id: 41, offset: 0 } }],
    ['hikayeler', 'Hikayeler', { screen: 'HikayePage', params: { h_id: 41 } }],
    ['hikaye_yorumlar', 'Hikayeler', { screen: 'HikayePage', params: { h_id: 41 } }],
    ['hikaye_kutuphane', 'Hikayeler', { screen: 'HikayePage', params: { h_id: 41 } }],
    ['comments_yazilar', 'Page', { y_id: 41 }],
  ] as const)('a row of %s opens %s', async (list, route, params) => {
    serve(ex.profile({ [list]: [ex.activityRow({ id: 41, title: 'Açılacak içerik' })] }));
    await renderProfile(ex.oturum(), { user_id: 3 });

    fireEvent.press(await screen.findByText('Açılacak içerik'));
    await waitFor(() => expect(currentRoute()?.name).toBe(route));
    expect(currentRoute()?.params).toEqual(params);
  });
});

describe('the rank sheet', () => {
  it('lists the ranks in the order of their numbers, each larger than the one before', async () => {
    serve();
    await renderProfile(ex.oturum(), { user_id: 3 });
    fireEvent.press(await screen.findByRole('button', { name: /^Rütbe:/ }));

    const panel = within(screen.getByTestId('rank-paneli'));
    const names = panel.getAllByText(/^[a-z]{2,}$/).map((node) => node.props.children);
    expect(names).toEqual([...RankLadder].sort((a, b) => a.id - b.id).map((r) => r.rank_name));
    const scales = RankLadder.map(
      (rank) => screen.getByTestId(`rank-${rank.id}`).props.style[1].transform[0].scale,
    );
    scales.forEach((scale, i) => expect(scale).toBeCloseTo(1 + 0.03 * i));

    fireEvent.press(panel.getByRole('button', { name: 'Kapat' }));
    await waitFor(() => expect(screen.queryByTestId('rank-paneli')).toBeNull());
  });
});

describe('the photo sheet', () => {
  const photo = 'http://sunucu.test/images/eski.jpg';

  async function openOwnSheet() {
    const own = serve(ex.profile({ user: ex.user({ user_id: ME, user_image_path: photo }) }));
    await renderProfile(ex.oturum());
    fireEvent.press(await screen.findByRole('imagebutton', { name: 'Profil resmi' }));
    expect(screen.getByTestId('buyuk-profil-resmi').props.source).toEqual({ uri: photo });
    return own;
  }

  it('on another user’s profile shows the photo without "Resim Seç", and a tap closes it', async () => {
    serve(ex.profile({ user: ex.user({ user_image_path: photo }) }));
    await renderProfile(ex.oturum(), { user_id: 3 });
    fireEvent.press(await screen.findByRole('imagebutton', { name: 'Profil resmi' }));

    expect(screen.getByTestId('buyuk-profil-resmi').props.source).toEqual({ uri: photo });
    expect(screen.queryByText('Resim Seç')).toBeNull();
    fireEvent.press(screen.getByTestId('resim-paneli'));
    await waitFor(() => expect(screen.queryByTestId('resim-paneli')).toBeNull());
  });

  it('changes the own photo: a 400 × 400 crop, the upload, the change, then a reload', async () => {
    await openOwnSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Resim Seç' }));

    // The toast marks the end of the change, so the picker, the upload and the photo request can
    // be compared after it without further waiting.
    await waitFor(() => expect(fakeToast.shown()).toEqual(['Tamamdır.']));
    expect(fakeImagePicker.requests()).toEqual([
      { width: 400, height: 400, title: 'Profil Resmi', quality: 1 },
    ]);
    expect(upload).toHaveBeenCalledWith('profil', fakeImagePicker.FAKE_PICKED_URI);
    expect(callsTo('profile_photo').map((call) => call.body)).toEqual([{ image_name: IMAGE_NAME }]);
    await waitFor(() => expect(screen.queryByTestId('resim-paneli')).toBeNull());
    // The first call loaded the profile and the second is the reload after the change.
    await waitFor(() => expect(callsTo('user')).toHaveLength(2));
  });

  it('covers the panel with a loading layer while the change runs', async () => {
    await openOwnSheet();
    // Set after the sheet is open, or the profile itself would never arrive. The mocked upload is
    // not held, so it is the photo change request that keeps the layer visible.
    fake.hold(true);
    fireEvent.press(screen.getByRole('button', { name: 'Resim Seç' }));
    expect(await screen.findByTestId('resim-yukleniyor')).toBeTruthy();
    fake.hold(false);
    await waitFor(() => expect(screen.queryByTestId('resim-yukleniyor')).toBeNull());
  });

  it('does nothing when the picker is cancelled', async () => {
    await openOwnSheet();
    fakeImagePicker.setResult(null);
    fireEvent.press(screen.getByRole('button', { name: 'Resim Seç' }));

    // Waiting for the picker request shows that the press had its effect; otherwise the checks for
    // things that did not happen would pass too early.
    await waitFor(() => expect(fakeImagePicker.requests()).toHaveLength(1));
    expect(upload).not.toHaveBeenCalled();
    expect(screen.getByTestId('resim-paneli')).toBeTruthy();
    expect(screen.queryByTestId('resim-yukleniyor')).toBeNull();
  });

  // Three points of failure along the same path. The first two end before the server is asked to
  // change the photo and show no toast, as the upload is a mock. The third reaches the server and
  // brings up the common problem toast.
  it.each([
    ['the file cannot be uploaded', () => upload.mockRejectedValue(undefined), []],
    [
      'the upload is refused',
      () => upload.mockResolvedValue({ ok: false, imageName: '' }),
      [] as string[],
    ],
    [
      'the server refuses the change',
      () => {
        fake.routes['/api/genel/profile_photo'] = () => ({ status: 403, body: { ok: false } });
      },
      [PROBLEM],
    ],
  ])('keeps the sheet open, unchanged, when %s', async (_case, steer, toasts) => {
    await openOwnSheet();
    // Applied once the sheet is open, so it affects the change and not the loading of the profile.
    steer();
    fireEvent.press(screen.getByRole('button', { name: 'Resim Seç' }));

    // The upload is awaited first, because the loading layer is also absent before the change
    // begins and the next check would pass at once.
    await waitFor(() => expect(upload).toHaveBeenCalled());
    await waitFor(() => expect(screen.queryByTestId('resim-yukleniyor')).toBeNull());
    expect(fakeToast.shown()).toEqual(toasts);
    expect(screen.getByTestId('resim-paneli')).toBeTruthy();
    // Still the one call from opening the screen: a failed change must not reload the profile.
    expect(callsTo('user')).toHaveLength(1);
  });
});
