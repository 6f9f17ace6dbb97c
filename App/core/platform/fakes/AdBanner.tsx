import { View } from 'react-native';

import type { AdBannerProps } from '../adSizes';

/** Tests draw the ad slots as Android does. */
export const ADS_SHOWN = true;

/** A plain View in place of the ad, labelled "reklam", with its props for assertions. */
export function AdBanner(props: AdBannerProps) {
  return <View accessibilityLabel="reklam" testID="ad-banner" {...props} />;
}
