import { Platform } from 'react-native';

// Build-time settings. Metro inlines EXPO_PUBLIC_* variables, so each must be read by its full name.

function serverOrigin(): string {
  const configured = process.env.EXPO_PUBLIC_SERVER_ORIGIN;
  if (configured) return configured.replace(/\/+$/, '');
  // The local web build is served by the community server itself.
  if (Platform.OS === 'web' && typeof window !== 'undefined') return window.location.origin;
  return 'https://ruhdeniz.app';
}

const googleTestBanner = 'ca-app-pub-3940256099942544/6300978111';

export const config = {
  serverOrigin: serverOrigin(),
  storeListingUrl:
    process.env.EXPO_PUBLIC_STORE_LISTING_URL ??
    'https://play.google.com/store/apps/details?id=app.ruhdeniz',
  pushSenderId: process.env.EXPO_PUBLIC_PUSH_SENDER_ID ?? '',
  adUnits: {
    tests: process.env.EXPO_PUBLIC_AD_UNIT_TESTS ?? googleTestBanner,
    forum: process.env.EXPO_PUBLIC_AD_UNIT_FORUM ?? googleTestBanner,
    articles: process.env.EXPO_PUBLIC_AD_UNIT_ARTICLES ?? googleTestBanner,
    recommendations: process.env.EXPO_PUBLIC_AD_UNIT_RECOMMENDATIONS ?? googleTestBanner,
  },
  /** Sent as `surum_kodu` to ask for the goals of the next release. */
  versionCode: 4,
} as const;
