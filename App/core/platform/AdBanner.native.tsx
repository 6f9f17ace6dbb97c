import { BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';

import type { AdBannerProps } from './adSizes';

export function AdBanner({ unitId, size }: AdBannerProps) {
  return <BannerAd unitId={unitId} size={BannerAdSize[size]} />;
}
