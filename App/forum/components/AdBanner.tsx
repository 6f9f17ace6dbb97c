import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { config } from '../../core/config';
import { areEqual } from '../../core/helpers/areEqual';
import { width } from '../../core/helpers/window';
import { ADS_SHOWN, AdBanner as BannerView } from '../../core/platform/AdBanner';

export const AD_BLOCK_HEIGHT = 140;

/** A full-width block of fixed height with one large banner ad in its centre. */
export const AdBanner = memo(function AdBanner() {
  if (!ADS_SHOWN) return null;
  return (
    <View style={styles.block} testID="ad-block">
      <BannerView unitId={config.adUnits.forum} size="LARGE_BANNER" />
    </View>
  );
}, areEqual);

const styles = StyleSheet.create({
  block: { height: AD_BLOCK_HEIGHT, width, alignItems: 'center', justifyContent: 'center' },
});
