import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { navigationRef } from './navigationRef';
import { RootNavigator } from './RootNavigator';

function renderNavigator() {
  render(
    <NavigationContainer ref={navigationRef}>
      <RootNavigator />
    </NavigationContainer>,
  );
}

/** Route names of the root stack, each with its nested stack's route names. */
function stackShape() {
  return navigationRef
    .getRootState()
    ?.routes.map((route) =>
      route.state ? [route.name, route.state.routes.map((nested) => nested.name)] : [route.name],
    );
}

// The message section's entry screen shares the name of its root route; the navigator warns
// about that in development builds.
// eslint-disable-next-line no-console -- kept to pass every other warning through
const warn = console.warn;
beforeAll(() => {
  jest.spyOn(console, 'warn').mockImplementation((message: unknown, ...rest: unknown[]) => {
    if (typeof message === 'string' && message.startsWith('Found screens with the same name')) {
      return;
    }
    warn(message, ...rest);
  });
});
afterAll(() => jest.restoreAllMocks());

describe('root navigation', () => {
  it('starts at Home with links to every section', async () => {
    renderNavigator();
    expect(await screen.findByText('Ruhdeniz')).toBeTruthy();
    expect(stackShape()).toEqual([['Home']]);
  });

  it.each([
    ['Görüşme', 'Gorusme', 'Giris'],
    ['Psikoloji Testleri', 'PsikolojiTestleri', undefined],
    ['Forum', 'Forum', 'Anasayfa'],
    ['Yazılar', 'Yazilar', undefined],
    ['Hikayeler', 'Hikayeler', 'HikayeAnasayfa'],
    ['Film, Dizi, Kitap..', 'Tavsiyeler', undefined],
    ['Öneri', 'Oneri', undefined],
    ['Kayıt Ol / Giriş Yap', 'Kayit_Giris', undefined],
    ['Profil', 'Profil', undefined],
    ['Mesajlar', 'Chat', 'RoomList'],
  ])('Home\'s "%s" opens %s', async (label, route, nested) => {
    renderNavigator();
    fireEvent.press(await screen.findByRole('button', { name: label }));
    expect(stackShape()).toEqual(nested ? [['Home'], [route, [nested]]] : [['Home'], [route]]);
  });

  it("opens a nested route given with screen and params as its stack's first screen", async () => {
    renderNavigator();
    await screen.findByText('Ruhdeniz');
    act(() =>
      navigationRef.navigate('Forum', { screen: 'KonuSayfasi', params: { ft_id: 5, offset: 10 } }),
    );
    expect(await screen.findByText('Konu')).toBeTruthy();
    expect(screen.getByText('ft_id: 5')).toBeTruthy();
    expect(screen.getByText('offset: 10')).toBeTruthy();
    expect(stackShape()).toEqual([['Home'], ['Forum', ['KonuSayfasi']]]);

    fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
    expect(stackShape()).toEqual([['Home']]);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
  });

  it.each([
    ['Hikayeler', { screen: 'HikayePage', params: { h_id: 3 } }, 'HikayePage', { h_id: 3 }],
    ['Chat', { screen: 'RoomList' }, 'RoomList', undefined],
    [
      'Gorusme',
      { screen: 'SohbetEkrani', params: { socket_id: 's1', username: 'deniz', user_id: 7 } },
      'SohbetEkrani',
      { socket_id: 's1', username: 'deniz', user_id: 7 },
    ],
  ] as const)('opens %s directly at %j', async (route, params, nested, nestedParams) => {
    renderNavigator();
    await screen.findByText('Ruhdeniz');
    // The table mixes routes, so the typed overloads cannot follow it.
    act(() => (navigationRef.navigate as (...args: unknown[]) => void)(route, params));
    expect(stackShape()).toEqual([['Home'], [route, [nested]]]);
    expect(navigationRef.getCurrentRoute()?.params).toEqual(nestedParams);
  });

  it('hands the user the message section was opened with to its entry screen', async () => {
    renderNavigator();
    await screen.findByText('Ruhdeniz');
    const user = { target_user_id: 12, target_username: 'ayşe' };
    act(() => navigationRef.navigate('Chat', { user }));
    expect(stackShape()).toEqual([['Home'], ['Chat', ['Chat']]]);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ user });
    expect(await screen.findByText(`user: ${JSON.stringify(user)}`)).toBeTruthy();
  });

  it('leaves back at the bottom of the stack to the platform', async () => {
    renderNavigator();
    fireEvent.press(await screen.findByRole('button', { name: 'Forum' }));
    act(() => navigationRef.navigate('Profil', { user_id: 8 }));
    expect(await screen.findByText('user_id: 8')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
    fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
    expect(stackShape()).toEqual([['Home']]);
  });
});
