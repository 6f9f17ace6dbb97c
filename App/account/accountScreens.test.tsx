import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { withFakeFetch } from '../core/api/testing/fakeFetch';
import { fakeFileExport, fakeToast } from '../core/platform/fakes';
import { makeStore } from '../core/store/store';
import { ex } from '../core/testing/examples';
import { PASSWORD_RULE, PASSWORDS_DIFFER } from './accountTexts';
import { HesabimiSil } from './HesabimiSil';
import { HesapAyarlari } from './HesapAyarlari';
import { PASSWORD_CHANGED, SifreDegistir, WRONG_PASSWORD } from './SifreDegistir';

const server = withFakeFetch();

// An untyped stack, so that a screen another part of the app adds can stand in.
const Stack = createNativeStackNavigator<ParamListBase>();
const standIn = (text: string) =>
  function StandIn() {
    return <Text>{text}</Text>;
  };

type ScreenComponent = NonNullable<ComponentProps<typeof Stack.Screen>['component']>;

/** `screen` on top of Home; the rows' screens and `extra` ones stand in beside it. */
function renderOnTop(name: string, screenComponent: unknown, extra: string[] = []) {
  const component = screenComponent as ScreenComponent;
  const store = makeStore({ oturum: ex.oturum({ username: 'Deniz' }) });
  render(
    <Provider store={store}>
      <NavigationContainer initialState={{ index: 1, routes: [{ name: 'Home' }, { name }] }}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Home" component={standIn('ana sayfa')} />
          <Stack.Screen name={name} component={component} />
          {['SifreDegistir', 'Gizlilik', 'HesabimiSil', ...extra].map((other) =>
            other === name ? null : (
              <Stack.Screen key={other} name={other} component={standIn(`${other} ekranı`)} />
            ),
          )}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return store;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

describe('HesapAyarlari', () => {
  it.each([
    ['without a blocked-accounts screen', [], false],
    ['with one', ['Engellediklerim'], true],
  ])('lists the account’s places %s', (_what, extra, blocked) => {
    renderOnTop('HesapAyarlari', HesapAyarlari, extra);
    for (const row of ['Verilerimi indir', 'Şifremi değiştir', 'Gizlilik', 'Hesabımı sil']) {
      expect(screen.getByRole('button', { name: row })).toBeTruthy();
    }
    expect(screen.queryByRole('button', { name: 'Engellediklerim' }) !== null).toBe(blocked);
  });

  it('opens the blocked-accounts screen from its row', () => {
    renderOnTop('HesapAyarlari', HesapAyarlari, ['Engellediklerim']);
    press('Engellediklerim');
    expect(screen.getByText('Engellediklerim ekranı')).toBeTruthy();
  });

  it('hands the export over as one JSON file', async () => {
    server.routes['/oturum/user/verilerim'] = () => ({ body: { hesap: { username: 'Deniz' } } });
    renderOnTop('HesapAyarlari', HesapAyarlari);
    press('Verilerimi indir');
    await waitFor(() => expect(fakeFileExport.saved()).toHaveLength(1));
    expect(fakeFileExport.saved()[0]).toMatchObject({
      name: 'ruhdeniz-verilerim-Deniz.json',
      type: 'application/json',
    });
  });
});

describe('SifreDegistir', () => {
  const fill = (old: string, fresh: string, again = fresh) => {
    type('oldPassword', old);
    type('newPassword', fresh);
    type('repeatNewPassword', again);
    press('Şifremi değiştir');
  };

  it.each([
    ['an old password outside the rule', ['kisa', 'yeniSifre42'], PASSWORD_RULE],
    ['a new password of 7 letters', ['eskiSifre42', 'kisa123'], PASSWORD_RULE],
    ['a new password with a blank', ['eskiSifre42', 'yeni sifre'], PASSWORD_RULE],
    [
      'a second password that differs',
      ['eskiSifre42', 'yeniSifre42', 'yeniSifre43'],
      PASSWORDS_DIFFER,
    ],
  ])(
    'refuses %s with the registration’s text and sends nothing',
    (_what, [old, fresh, again], text) => {
      renderOnTop('SifreDegistir', SifreDegistir);
      fill(old!, fresh!, again);
      expect(fakeToast.shown()).toEqual([text]);
      expect(server.calls).toEqual([]);
    },
  );

  it.each([
    ['the server takes it', { body: { ok: true } }, [PASSWORD_CHANGED], 'ana sayfa'],
    [
      'the old password is wrong',
      { status: 401, body: {} },
      ['Bir sorun ile karşılaşıldı!', WRONG_PASSWORD],
      null,
    ],
  ])('sends the change: %s', async (_what, answer, toasts, shown) => {
    server.routes['/oturum/user/sifre'] = () => answer;
    renderOnTop('SifreDegistir', SifreDegistir);
    fill('eskiSifre42', 'yeniSifre42');
    await waitFor(() => expect(fakeToast.shown()).toEqual(toasts));
    expect(server.calls.map((c) => c.body)).toEqual([
      { eski_sifre: 'eskiSifre42', yeni_sifre: 'yeniSifre42' },
    ]);
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    else expect(screen.getByLabelText('oldPassword')).toBeTruthy();
  });
});

describe('HesabimiSil', () => {
  it('answers a wrong password like a failed sign-in and keeps the session', async () => {
    server.routes['/oturum/user/hesap_sil'] = () => ({ status: 401, body: {} });
    const store = renderOnTop('HesabimiSil', HesabimiSil);
    type('password', 'yanlisSifre1');
    press('Hesabımı kalıcı olarak sil');
    await waitFor(() =>
      expect(fakeToast.shown()).toEqual([
        'Bir sorun ile karşılaşıldı!',
        'Kullanıcı adı veya şifre yanlış!',
      ]),
    );
    expect(store.getState().oturum?.username).toBe('Deniz');
  });

  it.each([
    ['keeps the writings by default', false],
    ['deletes them with "Yazdıklarımı da sil"', true],
  ])('%s, signs out and shows Home with "Hesabınız silindi."', async (_what, withWritings) => {
    server.routes['/oturum/user/hesap_sil'] = () => ({ body: { ok: true } });
    const store = renderOnTop('HesabimiSil', HesabimiSil);
    type('password', 'gizliSifre1');
    if (withWritings)
      fireEvent.press(screen.getByRole('checkbox', { name: 'Yazdıklarımı da sil' }));
    press('Hesabımı kalıcı olarak sil');
    await waitFor(() => expect(screen.getByText('ana sayfa')).toBeTruthy());
    expect(server.calls.map((c) => c.body)).toEqual([
      { username: 'Deniz', password: 'gizliSifre1', yazilarimi_sil: withWritings },
    ]);
    expect(fakeToast.shown()).toEqual(['Hesabınız silindi.']);
    expect(store.getState().oturum).toBeNull();
  });
});
