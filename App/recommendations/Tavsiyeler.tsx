import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { config } from '../core/config';
import type { RootScreenProps } from '../core/navigation/types';
import { ADS_SHOWN, AdBanner } from '../core/platform/AdBanner';
import { BackButton } from '../core/ui/BackButton';
import { TavsiyeKaruseli } from './components/TavsiyeKaruseli';

/**
 * A fixed height, so the carousel's room does not depend on whether a banner has loaded.
 */
export const AD_STRIP_HEIGHT = 80;

/** Films, series and books: the carousel between a back arrow and the section's banner. */
export function Tavsiyeler({ navigation }: RootScreenProps<'Tavsiyeler'>) {
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <View style={styles.top}>
        <BackButton
          color="#fff"
          onPress={() =>
            navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Home')
          }
        />
      </View>
      <TavsiyeKaruseli />
      {ADS_SHOWN ? (
        <View style={styles.ad}>
          <AdBanner unitId={config.adUnits.recommendations} size="BANNER" />
        </View>
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000', overflow: 'hidden' },
  top: { height: 48, justifyContent: 'center', paddingHorizontal: 16 },
  ad: { height: AD_STRIP_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
