import { View } from 'react-native';

import type { AdBannerProps } from '../adSizes';

/** A plain View in place of the ad, labelled "reklam", with its props for assertions. */
export function AdBanner(props: AdBannerProps) {
  return <View accessibilityLabel="reklam" testID="ad-banner" {...props} />;
}
