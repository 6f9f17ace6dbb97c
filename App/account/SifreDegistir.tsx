import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { showToastWithGravity } from '../core/helpers/toast';
import type { RootScreenProps } from '../core/navigation/types';
import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import { HesapUyarisi } from '../core/ui/HesapUyarisi';
import { RaisedButton } from '../core/ui/RaisedButton';
import { sifreDegistirAction } from './accountActions';
import { PASSWORD_RULE, PASSWORDS_DIFFER } from './accountTexts';
import { AccountFrame } from './components/AccountFrame';
import { AccountInput } from './components/AccountInput';
import { isValidPassword } from './validation';

export const PASSWORD_CHANGED = 'Şifreniz değiştirildi.';
export const WRONG_PASSWORD = 'Mevcut şifreniz yanlış!';

const WARNING_COLOURS = { ust: '#18ACFF', orta: '#0d6ba0', alt: '#0a4f77' };

/** The old password and the new one twice, under the registration's rules and texts. */
export function SifreDegistir({ navigation }: RootScreenProps<'SifreDegistir'>) {
  const dispatch = useAppDispatch();
  const signedIn = useAppSelector((state) => state.oturum !== null);
  const [old, setOld] = useState('');
  const [fresh, setFresh] = useState('');
  const [again, setAgain] = useState('');
  const back = () => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Home'));

  const submit = (release: () => void) => {
    const refuse = (text: string) => {
      showToastWithGravity(text);
      release();
    };
    if (!isValidPassword(old) || !isValidPassword(fresh)) return refuse(PASSWORD_RULE);
    if (fresh !== again) return refuse(PASSWORDS_DIFFER);
    dispatch(sifreDegistirAction({ eski_sifre: old, yeni_sifre: fresh })).then(
      () => {
        release();
        showToastWithGravity(PASSWORD_CHANGED);
        if (navigation.isFocused()) back();
      },
      () => {
        showToastWithGravity(WRONG_PASSWORD);
        release();
      },
    );
  };

  return (
    <AccountFrame title="Şifremi değiştir" onBack={back}>
      {signedIn ? (
        <>
          <AccountInput
            placeholder="mevcut şifre"
            accessibilityLabel="oldPassword"
            value={old}
            onChangeText={setOld}
            secureTextEntry
            autoComplete="current-password"
          />
          <AccountInput
            placeholder="yeni şifre"
            accessibilityLabel="newPassword"
            value={fresh}
            onChangeText={setFresh}
            secureTextEntry
            autoComplete="new-password"
          />
          <AccountInput
            placeholder="tekrar yeni şifre"
            accessibilityLabel="repeatNewPassword"
            value={again}
            onChangeText={setAgain}
            secureTextEntry
            autoComplete="new-password"
          />
          <View style={styles.submit}>
            <RaisedButton label="Şifremi değiştir" progress width={200} onPress={submit} />
          </View>
        </>
      ) : (
        <HesapUyarisi renkler={WARNING_COLOURS} />
      )}
    </AccountFrame>
  );
}

const styles = StyleSheet.create({
  submit: { alignItems: 'flex-end', marginTop: 28 },
});
