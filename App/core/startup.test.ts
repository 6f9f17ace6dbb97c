import { DefaultTheme } from '@react-navigation/native';
import dayjs from 'dayjs';
import { enableScreens } from 'react-native-screens';

import { localNotifications } from './platform/localNotifications';
import { applyStartupSettings, navigationTheme } from './startup';

// The test renderer has no native screen containers to switch on.
jest.mock('react-native-screens', () => ({
  ...jest.requireActual('react-native-screens'),
  enableScreens: jest.fn(),
}));

describe('start-up settings', () => {
  it('are applied once, with relative times in Turkish', () => {
    applyStartupSettings();
    applyStartupSettings();
    expect(enableScreens).toHaveBeenCalledTimes(1);
    expect(localNotifications.configure).toHaveBeenCalledTimes(1);
    expect(dayjs().subtract(5, 'minute').fromNow()).toBe('5 dakika önce');
    expect(dayjs().add(2, 'hour').fromNow()).toBe('2 saat sonra');
  });

  it('use the default navigation theme on white', () => {
    expect(navigationTheme.colors).toEqual({ ...DefaultTheme.colors, background: '#fff' });
    expect(navigationTheme.fonts).toBe(DefaultTheme.fonts);
  });
});
