import { useNavigation } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppSelector } from '../core/store/hooks';
import { BackButton } from '../core/ui/BackButton';
import { HesapUyarisi } from '../core/ui/HesapUyarisi';

const WARNING_COLORS = { ust: '#18ACFF', orta: '#0f6da2', alt: '#cacaca' };

/** Signed out, the screen asks for an account as the talk does, instead of an empty section. */
function SignInNotice() {
  const navigation = useNavigation();
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.screen}>
        <HesapUyarisi renkler={WARNING_COLORS} />
        <BackButton hitSlop={12} style={styles.back} onPress={() => navigation.goBack()} />
      </View>
    </SafeAreaView>
  );
}

/** The message screen, or the sign-in notice while there is no session. */
export function signedInOnly<Props extends object>(Screen: ComponentType<Props>) {
  function SignedInScreen(props: Props) {
    const signedIn = useAppSelector((state) => Boolean(state.oturum?.token));
    return signedIn ? <Screen {...props} /> : <SignInNotice />;
  }
  SignedInScreen.displayName = `SignedInOnly(${Screen.displayName ?? Screen.name})`;
  return SignedInScreen;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  back: { position: 'absolute', top: 0, left: 4, padding: 8 },
});
