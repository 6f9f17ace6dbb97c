/**
 * @jest-environment node
 */
/* eslint-disable @typescript-eslint/no-require-imports -- modules are loaded afresh, after the server is up */
import type * as AccountActions from '../account/accountActions';
import { signedInOnServer } from './signedInOnServer';

// The account's rights through the app's own actions, against the real community server.

jest.mock(
  '../core/config',
  () => jest.requireActual('../core/api/testing/serverConfig').serverConfig,
);

const app = signedInOnServer(() => ({
  rights: require('../account/accountActions') as typeof AccountActions,
}));

const toasts = () => app.fakes.fakeToast.shown();
const rooms = () => app.client.apiClient.get('chat/rooms');

async function registerAs(username: string, password = 'parola1234') {
  app.store.dispatch({ type: 'CIKIS_YAP' });
  await app.store.dispatch(app.account.kayitOlAction({ username, password, user_about: '' }));
  return app.store.getState().oturum!;
}

describe('the account’s rights against the community server', () => {
  it('signs out on the server: the old token is refused from then on', async () => {
    const session = await registerAs('Cikan');
    await expect(rooms()).resolves.toEqual([]);
    await app.store.dispatch(app.account.cikisYapAction());
    const old = await app.client.apiClient
      .quietRequest('GET', 'chat/rooms', { token: session.token })
      .catch((error: { status?: number }) => error.status);
    expect(old).toBe(401);
    expect(toasts()).toEqual([]);
  });

  it('downloads the data as one JSON file named for the user', async () => {
    const session = await registerAs('İndiren');
    await app.store.dispatch(app.rights.verilerimiIndirAction());
    const [file] = app.fakes.fakeFileExport.saved();
    expect(file?.name).toBe('ruhdeniz-verilerim-İndiren.json');
    expect(file?.type).toBe('application/json');
    const data = JSON.parse(file!.text);
    expect(data.hesap).toMatchObject({ user_id: session.user_id, username: 'İndiren' });
    expect(file!.text).not.toContain(session.token);
  });

  it('changes the password, and refuses a wrong old one', async () => {
    await registerAs('Degistiren');
    await expect(
      app.store.dispatch(
        app.rights.sifreDegistirAction({ eski_sifre: 'yanlis1234', yeni_sifre: 'yeniParola9' }),
      ),
    ).rejects.toBeUndefined();
    await app.store.dispatch(
      app.rights.sifreDegistirAction({ eski_sifre: 'parola1234', yeni_sifre: 'yeniParola9' }),
    );
    await app.store.dispatch(app.account.cikisYapAction());
    await expect(
      app.store.dispatch(
        app.account.girisYapAction({ username: 'Degistiren', password: 'yeniParola9' }),
      ),
    ).resolves.toBeUndefined();
    expect(toasts()).toEqual(['Bir sorun ile karşılaşıldı!']);
  });

  it('deletes the account, signs the device out, and frees the name', async () => {
    await registerAs('Giden');
    await expect(
      app.store.dispatch(
        app.rights.hesapSilAction({
          username: 'Giden',
          password: 'yanlis1234',
          yazilarimi_sil: true,
        }),
      ),
    ).rejects.toBeUndefined();
    expect(app.store.getState().oturum?.username).toBe('Giden');
    await app.store.dispatch(
      app.rights.hesapSilAction({
        username: 'Giden',
        password: 'parola1234',
        yazilarimi_sil: true,
      }),
    );
    expect(app.store.getState().oturum).toBeNull();
    await expect(registerAs('Giden', 'baskaParola1')).resolves.toMatchObject({ username: 'Giden' });
  });
});
