import * as SplashScreen from 'expo-splash-screen';
import * as Updates from 'expo-updates';
import { BackHandler, DevSettings } from 'react-native';

import type { AppControl } from './types';

// The splash stays until the root view asks for it to go.
SplashScreen.preventAutoHideAsync().catch(() => {});

export const appControl: AppControl = {
  restart: async () => {
    try {
      await Updates.reloadAsync();
    } catch {
      // Development builds run without the updates service.
      DevSettings.reload();
    }
  },
  exit: () => BackHandler.exitApp(),
  hideSplash: (fadeMs) => {
    try {
      SplashScreen.setOptions({ fade: true, duration: fadeMs });
      SplashScreen.hide();
    } catch {
      // Already hidden.
    }
  },
};
