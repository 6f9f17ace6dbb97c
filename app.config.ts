import { existsSync } from 'node:fs';

import type { ExpoConfig } from 'expo/config';

// Build-time settings come from EXPO_PUBLIC_* variables (see .env.example); the app reads the same
// variables through App/core/config.ts.
const env = process.env;

// Firebase needs the project's google-services.json (not in the repository); without it the build
// has no push messaging.
const googleServicesFile = env.GOOGLE_SERVICES_JSON ?? './google-services.json';
const withFirebase = existsSync(googleServicesFile);

const config: ExpoConfig = {
  name: 'Ruhdeniz',
  slug: 'ruhdeniz',
  scheme: 'ruhdeniz',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './App/images/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#ffffff',
  android: {
    package: 'app.ruhdeniz',
    versionCode: 4,
    ...(withFirebase ? { googleServicesFile } : {}),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './App/images/icon.png',
  },
  plugins: [
    [
      'expo-splash-screen',
      { backgroundColor: '#ffffff', image: './App/images/icon.png', imageWidth: 160 },
    ],
    'expo-secure-store',
    ['expo-notifications', { color: '#18ACFF' }],
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: env.EXPO_PUBLIC_ADMOB_APP_ID ?? 'ca-app-pub-3940256099942544~3347511713',
        iosAppId: 'ca-app-pub-3940256099942544~1458002511',
      },
    ],
    ...(withFirebase ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
  ],
  extra: {
    serverOrigin: env.EXPO_PUBLIC_SERVER_ORIGIN ?? '',
    storeListingUrl: env.EXPO_PUBLIC_STORE_LISTING_URL ?? '',
    pushSenderId: env.EXPO_PUBLIC_PUSH_SENDER_ID ?? '',
    versionCode: 4,
  },
};

export default config;
