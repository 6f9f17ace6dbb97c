import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ABOUT_MAX } from '../../server/src/auth/limits';
import { showToastWithGravity } from '../core/helpers/toast';
import type { RootScreenProps } from '../core/navigation/types';
import { useAppDispatch } from '../core/store/hooks';
import { BackButton } from '../core/ui/BackButton';
import { RaisedButton } from '../core/ui/RaisedButton';
import { PASSWORD_RULE, USERNAME_RULE } from './accountTexts';
import { girisYapAction, kayitOlAction } from './actions';
import { AccountInput } from './components/AccountInput';
import { isValidPassword, isValidUsername } from './validation';
import { HINT_COLOUR } from '../core/ui/hintColour';

type Mode = 'kayit_ol' | 'giris_yap';

/** Registration and sign-in; closes itself after success. */
export function Kayit_Giris({ navigation }: RootScreenProps<'Kayit_Giris'>) {
  const dispatch = useAppDispatch();
  const [mode, setMode] = useState<Mode>('kayit_ol');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [repeatPassword, setRepeatPassword] = useState('');
  const [about, setAbout] = useState('');

  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Home');
  };

  const submit = (release: () => void) => {
    const refuse = (text: string) => {
      showToastWithGravity(text);
      release();
    };
    if (!isValidUsername(username)) return refuse(USERNAME_RULE);
    if (!isValidPassword(password)) return refuse(PASSWORD_RULE);
    if (mode === 'kayit_ol' && password !== repeatPassword) return refuse('şifreler eşleşmedi :(');

    const islem =
      mode === 'kayit_ol'
        ? dispatch(kayitOlAction({ username, password, user_about: about }))
        : dispatch(girisYapAction({ username, password }));
    islem.then(
      () => {
        release();
        // The user may have left the screen while the request ran.
        if (navigation.isFocused()) close();
      },
      (reason: unknown) => {
        if (mode === 'giris_yap') showToastWithGravity('Kullanıcı adı veya şifre yanlış!');
        else if (typeof reason === 'string') showToastWithGravity(reason);
        release();
      },
    );
  };

  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="always">
        <BackButton onPress={close} color="#000" hitSlop={20} style={styles.back} />

        <View style={styles.modes} accessibilityRole="tablist">
          <ModeHeading
            title="Kayıt Ol"
            active={mode === 'kayit_ol'}
            onPress={() => setMode('kayit_ol')}
          />
          <ModeHeading
            title="Giriş Yap"
            active={mode === 'giris_yap'}
            onPress={() => setMode('giris_yap')}
          />
        </View>

        <AccountInput
          placeholder="kullanıcı adı"
          accessibilityLabel="username"
          value={username}
          onChangeText={setUsername}
          autoComplete="username"
        />
        <AccountInput
          placeholder="şifre"
          accessibilityLabel="password"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoComplete={mode === 'kayit_ol' ? 'new-password' : 'current-password'}
        />
        {mode === 'kayit_ol' && (
          <>
            <AccountInput
              placeholder="tekrar şifre"
              accessibilityLabel="repeatPassword"
              value={repeatPassword}
              onChangeText={setRepeatPassword}
              secureTextEntry
              autoComplete="new-password"
            />
            <TextInput
              style={[styles.input, styles.about]}
              accessibilityLabel="hakkında"
              placeholder="hakkında"
              placeholderTextColor={HINT_COLOR}
              value={about}
              onChangeText={setAbout}
              maxLength={ABOUT_MAX}
              multiline
              numberOfLines={3}
              textAlignVertical="top"
            />
          </>
        )}

        <View style={styles.submit}>
          <RaisedButton label="Gönder" progress width={140} onPress={submit} />
        </View>
        <Pressable
          accessibilityRole="link"
          hitSlop={10}
          style={styles.privacy}
          onPress={() => navigation.navigate('Gizlilik')}
        >
          <Text style={styles.privacyText}>Gizlilik</Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

function ModeHeading({
  title,
  active,
  onPress,
}: {
  title: string;
  active: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected: active }}
      aria-selected={active}
      onPress={onPress}
      hitSlop={10}
    >
      <Text style={[styles.modeTitle, { color: active ? '#000' : '#d3d3d3' }]}>{title}</Text>
    </Pressable>
  );
}

/** Hints are grey, as on the other forms, so that an empty form does not look filled in. */
const HINT_COLOR = HINT_COLOUR;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  form: { padding: 20 },
  back: { alignSelf: 'flex-start', paddingVertical: 6 },
  modes: { flexDirection: 'row', alignItems: 'baseline', gap: 24, marginTop: 24, marginBottom: 12 },
  modeTitle: { fontSize: 30, fontWeight: 'bold' },
  input: {
    fontSize: 16,
    color: '#222',
    borderBottomWidth: 1,
    borderBottomColor: '#ddd',
    paddingVertical: 10,
    marginTop: 12,
  },
  about: { minHeight: 84 },
  submit: { alignItems: 'flex-end', marginTop: 28 },
  privacy: { alignSelf: 'flex-start', marginTop: 24, paddingVertical: 4 },
  privacyText: { fontSize: 14, color: '#0d6ba0', textDecorationLine: 'underline' },
});
