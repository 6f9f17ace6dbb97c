import { StyleSheet, View } from 'react-native';

import { AD_SIZES, type AdBannerProps } from './adSizes';

/** The web build shows no ads: an empty frame of the banner's size keeps the layout. */
export function AdBanner({ size }: AdBannerProps) {
  return <View role="img" accessibilityLabel="reklam" style={[styles.frame, AD_SIZES[size]]} />;
}

const styles = StyleSheet.create({
  frame: { borderWidth: StyleSheet.hairlineWidth, borderColor: '#ddd', backgroundColor: '#fafafa' },
});
