import { DefaultTheme, type Theme } from '@react-navigation/native';
import dayjs from 'dayjs';
import 'dayjs/locale/tr';
import relativeTime from 'dayjs/plugin/relativeTime';
import { enableScreens } from 'react-native-screens';

import { appControl } from './platform/appControl';
import { localNotifications } from './platform/localNotifications';

/** The navigator's default theme on a white background. */
export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: '#fff' },
};

export const SPLASH_FADE_MS = 250;

let settingsApplied = false;

/** Process-wide settings, applied once before the root view is first drawn. */
export function applyStartupSettings(): void {
  if (settingsApplied) return;
  settingsApplied = true;
  // Relative times in Turkish, in the device's local time (dayjs's default zone).
  dayjs.extend(relativeTime);
  dayjs.locale('tr');
  enableScreens();
  localNotifications.configure();
}

let splashHidden = false;

/** Hides the launch splash the first time the root view shows; later calls do nothing. */
export function hideSplashOnFirstShow(): void {
  if (splashHidden) return;
  splashHidden = true;
  appControl.hideSplash(SPLASH_FADE_MS);
}

/** Hides the splash after the current work, as the restore placeholder does when it goes. */
export function scheduleSplashHide(): void {
  setTimeout(() => appControl.hideSplash(SPLASH_FADE_MS), 0);
}
