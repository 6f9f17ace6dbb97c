import type { AccountDeletionBody, DataExportAnswer } from '../../server/src/account/contract';
import { usernameKey } from '../../server/src/auth/names';
import { apiClient, host } from '../core/api/client';
import { fileExport } from '../core/platform/fileExport';
import { CIKIS_YAP } from '../core/store/actions';
import type { AppThunk } from '../core/store/store';

export const WRONG_CREDENTIALS_TEXT = 'Kullanıcı adı veya şifre yanlış!';

/** The name of the export file, with the user's name in it. */
export const exportFileName = (username: string) => `ruhdeniz-verilerim-${username}.json`;

/**
 * Deletes the account on the server. When it is the account of this device's session, the
 * device signs out too (the server has ended every session already). Fails without a reason.
 */
export const hesapSilAction =
  (form: AccountDeletionBody): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    await apiClient.post(`${host}/oturum/user/hesap_sil`, form);
    const session = getState().oturum;
    // Names are one account however they are cased, as the server looks them up.
    if (session && usernameKey(session.username) === usernameKey(form.username)) {
      dispatch(CIKIS_YAP());
    }
  };

/** Changes the password; the server ends every other session. Fails without a reason. */
export const sifreDegistirAction =
  (change: { eski_sifre: string; yeni_sifre: string }): AppThunk<Promise<void>> =>
  async () => {
    await apiClient.post(`${host}/oturum/user/sifre`, change);
  };

/** Fetches everything the server keeps about the user and hands it over as one JSON file. */
export const verilerimiIndirAction = (): AppThunk<Promise<void>> => async (_dispatch, getState) => {
  const session = getState().oturum;
  if (!session) return Promise.reject();
  const data = await apiClient.get<DataExportAnswer>(`${host}/oturum/user/verilerim`);
  // The server's spelling of the name: the one typed at sign-in may differ in case.
  const stored = data.hesap.username;
  await fileExport.save({
    name: exportFileName(typeof stored === 'string' ? stored : session.username),
    type: 'application/json',
    text: JSON.stringify(data, null, 2),
  });
};
