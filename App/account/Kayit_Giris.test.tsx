import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';
import { Provider } from 'react-redux';

import { withFakeFetch } from '../core/api/testing/fakeFetch';
import type { RootStackParamList } from '../core/navigation/types';
import { fakePush, fakeToast } from '../core/platform/fakes';
import { makeStore } from '../core/store/store';
import { ex } from '../core/testing/examples';
import { Kayit_Giris } from './Kayit_Giris';

/**
 * Shared by the whole file: routes maps a path to its answer, calls records what was sent, and
 * hold keeps answers back until it is lifted. Several tests compare calls with an empty list, so
 * they rely on starting without leftovers.
 */
const server = withFakeFetch();

const USERNAME_RULE =
  'kullanıcı adı ilginç şeyler içermemeli ve 3 ile 20 karakter arasında olmalı!';
const PASSWORD_RULE = 'parola ilginç şeyler içermemeli ve 8 ile 20 karakter arasında olmalı!';

const Stack = createNativeStackNavigator<RootStackParamList>();

const HomeStandIn = () => <Text>ana sayfa</Text>;
const ProfileStandIn = () => <Text>profil sayfası</Text>;
const PrivacyStandIn = () => <Text>gizlilik bildirimi</Text>;

/** The screen opened on top of Home (as from the floating menu), or of another screen. */
function renderScreen(below: ('Home' | 'Profil')[] = ['Home']) {
  const store = makeStore();
  const routes = [...below, 'Kayit_Giris' as const].map((name) => ({ name }));
  render(
    <Provider store={store}>
      <NavigationContainer initialState={{ index: routes.length - 1, routes }}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Home" component={HomeStandIn} />
          <Stack.Screen name="Profil" component={ProfileStandIn} />
          <Stack.Screen name="Kayit_Giris" component={Kayit_Giris} />
          <Stack.Screen name="Gizlilik" component={PrivacyStandIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return store;
}

const input = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(input(label), text);
const submitButton = () => screen.getByRole('button', { name: 'Gönder' });
const toSignIn = () => fireEvent.press(screen.getByText('Giriş Yap'));

/**
 * Choose the mode before calling this, because it fills the fields that are drawn at that moment.
 * An omitted repeat copies the password, so a test that is not about the comparison passes it.
 */
function fill(form: { username: string; password: string; repeat?: string; about?: string }) {
  type('username', form.username);
  type('password', form.password);
  // The query form returns null instead of throwing, which lets the same helper serve sign-in
  // mode, where the second password is not drawn.
  if (screen.queryByLabelText('repeatPassword'))
    type('repeatPassword', form.repeat ?? form.password);
  // Compared with undefined rather than tested for truth, so an empty text can still be typed on
  // purpose.
  if (form.about !== undefined)
    fireEvent.changeText(screen.getByPlaceholderText('hakkında'), form.about);
}

/** Waits until the button is free again (every outcome releases it). */
const released = () => waitFor(() => expect(submitButton()).not.toBeBusy());

const registerAnswer = { ok: true, user_id: 3, token: 'tkn', user_rank_id: 1 };
const signInAnswer = {
  user_id: 3,
  token: 'tkn',
  user_rank_id: 5,
  user_about: 'merhaba',
  giris_bilgileri: ex.girisBilgileri(),
};

beforeEach(() => {
  server.routes['/oturum/user/kayit'] = () => ({ body: registerAnswer });
  server.routes['/oturum/user/giris'] = () => ({ body: signInAnswer });
});

describe('as drawn', () => {
  it('shows the register form first, with its hints, limits and hidden texts', () => {
    renderScreen();
    expect(screen.getByRole('tab', { name: 'Kayıt Ol' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Giriş Yap' })).not.toBeSelected();
    expect(screen.getByText('Kayıt Ol')).toHaveStyle({ color: '#000' });
    expect(screen.getByText('Giriş Yap')).toHaveStyle({ color: '#d3d3d3' });
    // The comparison covers just the listed props, so other props may be added to the fields
    // without breaking this test.
    expect(input('username').props).toMatchObject({ placeholder: 'kullanıcı adı', maxLength: 20 });
    expect(input('password').props).toMatchObject({
      placeholder: 'şifre',
      maxLength: 20,
      secureTextEntry: true,
    });
    expect(input('repeatPassword').props).toMatchObject({
      placeholder: 'tekrar şifre',
      maxLength: 20,
      secureTextEntry: true,
    });
    expect(screen.getByPlaceholderText('hakkında').props).toMatchObject({
      maxLength: 500,
      multiline: true,
      numberOfLines: 3,
      textAlignVertical: 'top',
    });
    // The scroll view has no label or role to search by, so it is found by its type. With
    // 'always', a tap on a button works while the keyboard is open instead of being spent on
    // closing it.
    expect(screen.UNSAFE_getByType(ScrollView).props).toMatchObject({
      keyboardShouldPersistTaps: 'always',
    });
  });

  it('in sign-in mode shows only the name and the password, titles swapped', () => {
    renderScreen();
    toSignIn();
    expect(screen.getByText('Giriş Yap')).toHaveStyle({ color: '#000' });
    expect(screen.getByText('Kayıt Ol')).toHaveStyle({ color: '#d3d3d3' });
    expect(screen.getByLabelText('username')).toBeTruthy();
    expect(screen.getByLabelText('password')).toBeTruthy();
    expect(screen.queryByLabelText('repeatPassword')).toBeNull();
    expect(screen.queryByPlaceholderText('hakkında')).toBeNull();
  });

  it('goes back with the arrow', () => {
    renderScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
    expect(screen.getByText('ana sayfa')).toBeTruthy();
  });

  it('opens the privacy notice from "Gizlilik" under the form', () => {
    renderScreen();
    fireEvent.press(screen.getByRole('link', { name: 'Gizlilik' }));
    expect(screen.getByText('gizlilik bildirimi')).toBeTruthy();
  });

  // The second password differs from the first on purpose: with equal values, a field that came
  // back holding the wrong state would go unnoticed. The last two fields are removed in sign-in
  // mode, so their texts must live outside them.
  it('keeps all four texts across mode switches', () => {
    renderScreen();
    fill({ username: 'deniz', password: 'parola123', repeat: 'parola124', about: 'Ben Deniz.' });
    toSignIn();
    expect(input('username').props.value).toBe('deniz');
    expect(input('password').props.value).toBe('parola123');
    fireEvent.press(screen.getByText('Kayıt Ol'));
    expect(input('repeatPassword').props.value).toBe('parola124');
    expect(screen.getByPlaceholderText('hakkında').props.value).toBe('Ben Deniz.');
  });
});

describe.each([
  ['register', () => undefined, '/oturum/user/kayit'],
  ['sign-in', toSignIn, '/oturum/user/giris'],
])('validation in %s mode', (_, enterMode, path) => {
  it.each<[string, string, string, string | null]>([
    ['a name of 1 character', 'a', 'parola123', USERNAME_RULE],
    ['a name of 16 characters', 'abcdefghijklmnop', 'parola123', USERNAME_RULE],
    ['an empty name', '', 'parola123', USERNAME_RULE],
    ['a name with a blank', 'ali veli', 'parola123', USERNAME_RULE],
    ['a name with an underscore', 'ali_veli', 'parola123', USERNAME_RULE],
    ['a bad name and a bad password', 'a', 'kısa', USERNAME_RULE],
    ['a password of 7 characters', 'ali', 'parola1', PASSWORD_RULE],
    ['a password with a blank', 'ali', 'parola 123', PASSWORD_RULE],
    ['a name of 2 characters', 'ab', 'parola123', null],
    ['a name of 15 mixing Turkish letters and digits', 'Çağ1ŞüÖ2ığİ3çşö', 'parola123', null],
    ['a password of 8 characters', 'ali', 'parola12', null],
  ])('%s', async (_case, username, password, toast) => {
    renderScreen();
    enterMode();
    fill({ username, password });
    fireEvent.press(submitButton());
    if (toast) {
      await released();
      expect(fakeToast.shown()).toEqual([toast]);
      expect(server.calls).toEqual([]);
      expect(input('username').props.value).toBe(username);
    } else {
      await screen.findByText('ana sayfa');
      expect(fakeToast.shown()).toEqual([]);
      expect(server.calls).toHaveLength(1);
      expect(server.calls[0].url).toMatch(new RegExp(`${path}$`));
      expect(server.calls[0].body).toMatchObject({ username, password });
    }
  });
});

describe('registration', () => {
  it('refuses differing passwords', async () => {
    renderScreen();
    fill({ username: 'deniz', password: 'parola123', repeat: 'parola321' });
    fireEvent.press(submitButton());
    await released();
    expect(fakeToast.shown()).toEqual(['şifreler eşleşmedi :(']);
    expect(server.calls).toEqual([]);
  });

  it('does not hold the second password to the rule, only compares it', async () => {
    renderScreen();
    fill({ username: 'deniz', password: 'parola123', repeat: 'parola1' });
    fireEvent.press(submitButton());
    await released();
    expect(fakeToast.shown()).toEqual(['şifreler eşleşmedi :(']);
  });

  it('stores the session and goes back on success', async () => {
    const store = renderScreen();
    fill({ username: 'deniz', password: 'parola123', about: 'Ben Deniz.' });
    fireEvent.press(submitButton());
    expect(submitButton()).toBeBusy();
    await screen.findByText('ana sayfa');
    expect(server.calls[0].body).toEqual({
      username: 'deniz',
      password: 'parola123',
      user_about: 'Ben Deniz.',
      user_notification_token: fakePush.DEFAULT_TOKEN,
    });
    expect(store.getState().oturum).toMatchObject({ username: 'deniz', user_about: 'Ben Deniz.' });
  });

  it('shows the taken-name text when the server refuses, and stays', async () => {
    server.routes['/oturum/user/kayit'] = () => ({ body: { ok: false } });
    const store = renderScreen();
    fill({ username: 'deniz', password: 'parola123' });
    fireEvent.press(submitButton());
    await released();
    expect(fakeToast.shown()).toEqual(['Kullanıcı adı zaten var..']);
    expect(store.getState().oturum).toBeNull();
    expect(screen.queryByText('ana sayfa')).toBeNull();
  });

  it('adds nothing to the common toast when the request fails', async () => {
    server.routes['/oturum/user/kayit'] = () => 'network-error';
    renderScreen();
    fill({ username: 'deniz', password: 'parola123' });
    fireEvent.press(submitButton());
    await released();
    expect(fakeToast.shown()).toEqual(['Bir sorun ile karşılaşıldı!']);
  });

  it('fails silently without a push token', async () => {
    fakePush.setToken(null);
    renderScreen();
    fill({ username: 'deniz', password: 'parola123' });
    fireEvent.press(submitButton());
    await released();
    expect(fakeToast.shown()).toEqual([]);
    expect(server.calls).toEqual([]);
  });
});

describe('sign-in', () => {
  it('stores the session with the typed name and goes back', async () => {
    const store = renderScreen();
    toSignIn();
    fill({ username: 'Deniz', password: 'parola123' });
    fireEvent.press(submitButton());
    await screen.findByText('ana sayfa');
    expect(store.getState().oturum).toEqual({
      user_id: 3,
      token: 'tkn',
      username: 'Deniz',
      user_rank_id: 5,
      user_about: 'merhaba',
    });
  });

  it('shows the wrong-credentials text after the common toast', async () => {
    server.routes['/oturum/user/giris'] = () => ({ status: 401, body: {} });
    renderScreen();
    toSignIn();
    fill({ username: 'deniz', password: 'parola123' });
    fireEvent.press(submitButton());
    await released();
    expect(fakeToast.shown()).toEqual([
      'Bir sorun ile karşılaşıldı!',
      'Kullanıcı adı veya şifre yanlış!',
    ]);
    expect(input('password').props.value).toBe('parola123');
  });

  it('shows the wrong-credentials text alone without a push token', async () => {
    fakePush.setToken(null);
    renderScreen();
    toSignIn();
    fill({ username: 'deniz', password: 'parola123' });
    fireEvent.press(submitButton());
    await released();
    expect(fakeToast.shown()).toEqual(['Kullanıcı adı veya şifre yanlış!']);
    expect(server.calls).toEqual([]);
  });

  it('stays busy while the request runs and ignores more presses', async () => {
    server.hold(true);
    renderScreen();
    toSignIn();
    fill({ username: 'deniz', password: 'parola123' });
    fireEvent.press(submitButton());
    fireEvent.press(submitButton());
    await waitFor(() => expect(server.calls).toHaveLength(1));
    expect(submitButton()).toBeBusy();
    server.hold(false);
    await screen.findByText('ana sayfa');
    expect(server.calls).toHaveLength(1);
  });

  it('does not go back again when the user left during the request', async () => {
    server.hold(true);
    const store = renderScreen(['Home', 'Profil']);
    toSignIn();
    fill({ username: 'deniz', password: 'parola123' });
    fireEvent.press(submitButton());
    await waitFor(() => expect(server.calls).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
    expect(screen.getByText('profil sayfası')).toBeTruthy();
    server.hold(false);
    await waitFor(() => expect(store.getState().oturum).not.toBeNull());
    expect(screen.getByText('profil sayfası')).toBeTruthy();
    expect(screen.queryByText('ana sayfa')).toBeNull();
  });
});
