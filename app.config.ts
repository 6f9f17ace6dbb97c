import { existsSync } from 'node:fs';

import type { ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// Build-time settings come from EXPO_PUBLIC_* variables (see .env.example); the app reads the same
// variables through App/core/config.ts.
const env = process.env;

// Firebase needs the project's google-services.json (not in the repository); without it the build
// has no push messaging.
const googleServicesFile = env.GOOGLE_SERVICES_JSON ?? './google-services.json';
const withFirebase = existsSync(googleServicesFile);

// The messaging library's own manifest declares the default notification channel and colour
// (empty and white unless firebase.json sets them); the app's values must replace them, or
// Gradle's manifest merge stops at the conflict.
const messagingDefaults: Record<string, string> = {
  'com.google.firebase.messaging.default_notification_channel_id': 'android:value',
  'com.google.firebase.messaging.default_notification_color': 'android:resource',
};
const withMessagingDefaultsReplaced: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    for (const item of mod.modResults.manifest.application?.[0]?.['meta-data'] ?? []) {
      const attribute = messagingDefaults[item.$['android:name']];
      if (attribute) Object.assign(item.$, { 'tools:replace': attribute });
    }
    return mod;
  });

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
    // The app asks for what it uses and nothing more: the template's and the libraries' other
    // requests are removed from the merged manifest. Photos come from the system picker, which
    // needs no storage permission; the network check needs no Wi-Fi details; notifications are
    // shown at once, never scheduled across a restart; the overlay is only for the dev menu.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './App/images/icon.png',
  },
  // The web build's lazy chunks: modules shared by some of them go into chunks fetched with those
  // only, not into one shared bundle that the page loads up front.
  experiments: { chunking: { mode: 'granular' } },
  plugins: [
    [
      'expo-splash-screen',
      { backgroundColor: '#ffffff', image: './App/images/icon.png', imageWidth: 160 },
    ],
    'expo-secure-store',
    // Pushes that arrive in the background go to the channel the app creates at start.
    ['expo-notifications', { color: '#18ACFF', defaultChannel: 'default' }],
    // Photos are picked from the library only: no camera, no microphone.
    ['expo-image-picker', { cameraPermission: false, microphonePermission: false }],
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

// Applied before the plugins of the list, so its manifest change runs after theirs.
export default withMessagingDefaultsReplaced(config);
