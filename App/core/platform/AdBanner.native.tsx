import { BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';

import type { AdBannerProps } from './adSizes';

/** Whether this build shows banner ads. */
export const ADS_SHOWN = true;

export function AdBanner({ unitId, size }: AdBannerProps) {
  return <BannerAd unitId={unitId} size={BannerAdSize[size]} />;
}
