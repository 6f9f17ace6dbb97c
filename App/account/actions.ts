import { apiClient, host } from '../core/api/client';
import { signOutOnServer } from '../core/api/serverSignOut';
import { push } from '../core/platform/push';
import { CIKIS_YAP, GIRIS_BILGILERI, KULLANICI_EKLE } from '../core/store/actions';
import type { AppThunk } from '../core/store/store';
import type { RegisterAnswer, SignInAnswer } from '../../server/src/auth/contract';

export const USERNAME_TAKEN = 'Kullanıcı adı zaten var..';

export interface RegisterForm {
  username: string;
  password: string;
  user_about: string;
}

export interface SignInForm {
  username: string;
  password: string;
}

/** The device's push token, or a rejection without a reason when the service gives none. */
async function pushToken(): Promise<string> {
  const token = await push.getToken().catch(() => undefined);
  return token ? token : Promise.reject();
}

function hasSession(answer: { user_id?: unknown; token?: unknown }): boolean {
  return (
    typeof answer.user_id === 'number' && typeof answer.token === 'string' && answer.token !== ''
  );
}

/**
 * Registers a new account and stores its session. Fails with the text
 * "Kullanıcı adı zaten var.." when the server refuses the name; every other failure has no reason.
 */
export const kayitOlAction =
  ({ username, password, user_about }: RegisterForm): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const user_notification_token = await pushToken();
    const answer = await apiClient.post<RegisterAnswer>(`${host}/oturum/user/kayit`, {
      username,
      password,
      user_about,
      user_notification_token,
    });
    if (answer?.ok !== true) return Promise.reject(USERNAME_TAKEN);
    if (!hasSession(answer)) return Promise.reject();
    dispatch(
      KULLANICI_EKLE({
        user_id: answer.user_id!,
        token: answer.token!,
        username,
        user_about,
        user_rank_id: answer.user_rank_id ?? 1,
      }),
    );
  };

/** Signs in, stores the session and the user's reactions and library. Fails without a reason. */
export const girisYapAction =
  ({ username, password }: SignInForm): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const user_notification_token = await pushToken();
    const answer = await apiClient.post<SignInAnswer>(`${host}/oturum/user/giris`, {
      username,
      password,
      user_notification_token,
    });
    if (!answer || !hasSession(answer)) return Promise.reject();
    dispatch(
      KULLANICI_EKLE({
        user_id: answer.user_id!,
        token: answer.token!,
        // The answer carries no user name: the session keeps the one typed.
        username,
        user_rank_id: answer.user_rank_id ?? 1,
        user_about: answer.user_about ?? '',
      }),
    );
    const signInData = answer.giris_bilgileri ?? {};
    dispatch(
      GIRIS_BILGILERI({
        giris_bilgileri: {
          forum_entries: signInData.forum_entries ?? [],
          comments_yazilar: signInData.comments_yazilar ?? [],
          forum_abonelik: signInData.forum_abonelik ?? [],
          hikaye_stars: signInData.hikaye_stars ?? [],
          hikaye_kutuphane: signInData.hikaye_kutuphane ?? [],
        },
      }),
    );
  };

/**
 * Signs out: the device lets go of the session at once, then the server ends it and unbinds
 * this device's push token. Without a connection the server's part waits for the next start.
 */
export const cikisYapAction = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const token = getState().oturum?.token;
  dispatch(CIKIS_YAP());
  if (!token) return;
  const device = await push.getToken().catch(() => '');
  await signOutOnServer({ token, device });
};
