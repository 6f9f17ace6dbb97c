import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { navigationRef } from './navigationRef';
import { RootNavigator } from './RootNavigator';
import { quietSameNameWarning } from './testing/sameNameWarning';

// The navigator is under test, not the screens: each stands in with its route name and params.
jest.mock('../../home/Home', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('Home'),
);
jest.mock('../../talk/Giris', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('Giris'),
);
jest.mock('../../talk/MesajListesi', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('MesajListesi'),
);
jest.mock('../../talk/SohbetEkrani', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('SohbetEkrani'),
);
jest.mock('../../tests/PsikolojiTestleri', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('PsikolojiTestleri'),
);
jest.mock('../../forum/Anasayfa', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('Anasayfa'),
);
jest.mock('../../forum/KonuSayfasi', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('KonuSayfasi'),
);
jest.mock('../../forum/KonuAc', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('KonuAc'),
);
jest.mock('../../articles/Yazilar', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('Yazilar'),
);
jest.mock('../../articles/Page', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('Page'),
);
jest.mock('../../stories/HikayeAnasayfa', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('HikayeAnasayfa'),
);
jest.mock('../../stories/HikayePage', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('HikayePage'),
);
jest.mock('../../stories/Editor', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('Editor'),
);
jest.mock('../../stories/Okuma', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('Okuma'),
);
jest.mock('../../recommendations/Tavsiyeler', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('Tavsiyeler'),
);
jest.mock('../../account/Oneri', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('Oneri'),
);
jest.mock('../../account/Kayit_Giris', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('Kayit_Giris'),
);
jest.mock('../../account/Profil', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('Profil'),
);
jest.mock('../../account/Engellediklerim', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('Engellediklerim'),
);
jest.mock('../../messages/Chat', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('Chat'),
);
jest.mock('../../messages/FirstMessage', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('FirstMessage'),
);
jest.mock('../../messages/Messages', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('Messages'),
);
jest.mock('../../messages/RoomList', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('RoomList'),
);
// The stand-ins need no session: the message section's sign-in gate lets them through.
jest.mock('../../messages/SignedInOnly', () => ({
  signedInOnly: <T,>(screen: T) => screen,
}));

/**
 * The container must get navigationRef, or the tests could neither navigate nor read the state.
 */
function renderNavigator() {
  render(
    <NavigationContainer ref={navigationRef}>
      <RootNavigator />
    </NavigationContainer>,
  );
}

/** Route names of the root stack, each with its nested stack's route names. */
function stackShape() {
  // A route has a state of its own only when it holds a mounted navigator; a plain screen is
  // listed by its name alone, so Home gives ['Home'].
  return navigationRef
    .getRootState()
    ?.routes.map((route) =>
      route.state ? [route.name, route.state.routes.map((nested) => nested.name)] : [route.name],
    );
}

// React Navigation warns in development about nested screens of the same name, as with the Chat
// screen inside the Chat route.
quietSameNameWarning();

describe('root navigation', () => {
  it('starts at Home', async () => {
    renderNavigator();
    expect(await screen.findByText('Home')).toBeTruthy();
    expect(stackShape()).toEqual([['Home']]);
  });

  it("opens a nested route given with screen and params as its stack's first screen", async () => {
    renderNavigator();
    await screen.findByText('Home');
    act(() =>
      navigationRef.navigate('Forum', { screen: 'KonuSayfasi', params: { ft_id: 5, offset: 10 } }),
    );
    expect(await screen.findByText('KonuSayfasi')).toBeTruthy();
    expect(screen.getByText('ft_id: 5')).toBeTruthy();
    expect(screen.getByText('offset: 10')).toBeTruthy();
    // KonuSayfasi is the only screen in the Forum stack: Anasayfa is not put beneath it.
    expect(stackShape()).toEqual([['Home'], ['Forum', ['KonuSayfasi']]]);

    // With nothing below it in its own stack, the topic hands the step back to the root stack, so
    // one press closes the whole Forum route.
    fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
    expect(stackShape()).toEqual([['Home']]);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
  });

  // None of these targets is opened through its section's entry screen. RoomList is given no
  // params and must end up with none, not with the `screen` wrapper.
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
    await screen.findByText('Home');
    // The table mixes routes, so the typed overloads cannot follow it.
    act(() => (navigationRef.navigate as (...args: unknown[]) => void)(route, params));
    expect(stackShape()).toEqual([['Home'], [route, [nested]]]);
    // The params must sit on the nested route, unwrapped from the { screen, params } pair given to
    // the root route.
    expect(navigationRef.getCurrentRoute()?.params).toEqual(nestedParams);
  });

  it('hands the user the message section was opened with to its entry screen', async () => {
    renderNavigator();
    await screen.findByText('Home');
    const user = { target_user_id: 12, target_username: 'ayşe' };
    act(() => navigationRef.navigate('Chat', { user }));
    // No `screen` is named, so the section opens at its entry screen. React Navigation does not
    // pass a parent route's params down by itself; the stack has to hand `user` on, and the next
    // check fails if it stops doing so.
    expect(stackShape()).toEqual([['Home'], ['Chat', ['Chat']]]);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ user });
    expect(await screen.findByText(`user: ${JSON.stringify(user)}`)).toBeTruthy();
  });

  it('leaves back at the bottom of the stack to the platform', async () => {
    renderNavigator();
    await screen.findByText('Home');
    act(() => navigationRef.navigate('Forum'));
    // Profil is a root route, so it lies on top of Forum rather than inside its stack.
    act(() => navigationRef.navigate('Profil', { user_id: 8 }));
    expect(await screen.findByText('user_id: 8')).toBeTruthy();
    // The first press uncovers Forum, the second leaves it for Home, which remains as the single
    // route.
    fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
    fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
    expect(stackShape()).toEqual([['Home']]);
  });
});
