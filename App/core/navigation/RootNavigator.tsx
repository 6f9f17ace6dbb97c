import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  Ara,
  ChatStack,
  Engellediklerim,
  ForumStack,
  Gizlilik,
  HesabimiSil,
  HesapAyarlari,
  HesapSilme,
  GorusmeStack,
  StoriesStack,
  Home,
  Kayit_Giris,
  Oneri,
  Page,
  Profil,
  PsikolojiTestleri,
  SifreDegistir,
  Tavsiyeler,
  Yazilar,
} from './screens';
import type { RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Each top-level screen is the page's main region (nested stacks included). */
function MainRegion({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.main}>
      {children}
    </View>
  );
}

/** The top-level routes; every screen draws its own top bar. */
export function RootNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Home"
      screenOptions={{ headerShown: false }}
      screenLayout={({ children }) => <MainRegion>{children}</MainRegion>}
    >
      <Stack.Screen name="Home" component={Home} />
      <Stack.Screen name="Gorusme" component={GorusmeStack} />
      <Stack.Screen name="PsikolojiTestleri" component={PsikolojiTestleri} />
      <Stack.Screen name="Forum" component={ForumStack} />
      <Stack.Screen name="Yazilar" component={Yazilar} />
      <Stack.Screen name="Hikayeler" component={StoriesStack} />
      <Stack.Screen name="Page" component={Page} />
      <Stack.Screen name="Tavsiyeler" component={Tavsiyeler} />
      <Stack.Screen name="Oneri" component={Oneri} />
      <Stack.Screen name="Kayit_Giris" component={Kayit_Giris} />
      <Stack.Screen name="Profil" component={Profil} />
      <Stack.Screen name="Chat" component={ChatStack} />
      <Stack.Screen name="Engellediklerim" component={Engellediklerim} />
      <Stack.Screen name="Ara" component={Ara} />
      <Stack.Screen name="HesapAyarlari" component={HesapAyarlari} />
      <Stack.Screen name="HesabimiSil" component={HesabimiSil} />
      <Stack.Screen name="SifreDegistir" component={SifreDegistir} />
      <Stack.Screen name="Gizlilik" component={Gizlilik} />
      <Stack.Screen name="HesapSilme" component={HesapSilme} />
    </Stack.Navigator>
  );
}

/**
 * Without flex the wrapper would shrink to its content, and screens that fill their parent would
 * lose their height.
 */
const styles = StyleSheet.create({ main: { flex: 1 } });
