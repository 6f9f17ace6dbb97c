import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { showToastWithGravity } from '../../core/helpers/toast';
import { useAppDispatch } from '../../core/store/hooks';
import { RaisedButton } from '../../core/ui/RaisedButton';
import { hesapSilAction, WRONG_CREDENTIALS_TEXT } from '../accountActions';
import { DELETE_WRITINGS, PASSWORD_RULE, USERNAME_RULE } from '../accountTexts';
import { isValidPassword, isValidUsername } from '../validation';
import { AccountInput } from './AccountInput';
import { CheckRow } from './CheckRow';

interface Props {
  /** The signed-in user's name; without one the form asks for it (the web page). */
  username?: string;
  buttonLabel: string;
  /** After the account is gone. */
  onDeleted: () => void;
}

/** The password (and the name, signed out), "Yazdıklarımı da sil" and the deleting button. */
export function DeletionForm({ username: own, buttonLabel, onDeleted }: Props) {
  const dispatch = useAppDispatch();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [withWritings, setWithWritings] = useState(false);

  const submit = (release: () => void) => {
    const name = own ?? username;
    const refuse = (text: string) => {
      showToastWithGravity(text);
      release();
    };
    if (!isValidUsername(name)) return refuse(USERNAME_RULE);
    if (!isValidPassword(password)) return refuse(PASSWORD_RULE);
    dispatch(hesapSilAction({ username: name, password, yazilarimi_sil: withWritings })).then(
      () => {
        release();
        onDeleted();
      },
      () => {
        // Refused like a sign-in: the client has shown its toast, the reason follows.
        showToastWithGravity(WRONG_CREDENTIALS_TEXT);
        release();
      },
    );
  };

  return (
    <View>
      {own === undefined && (
        <AccountInput
          placeholder="kullanıcı adı"
          accessibilityLabel="username"
          value={username}
          onChangeText={setUsername}
          autoComplete="username"
        />
      )}
      <AccountInput
        placeholder="şifre"
        accessibilityLabel="password"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoComplete="current-password"
      />
      <CheckRow label={DELETE_WRITINGS} checked={withWritings} onChange={setWithWritings} />
      <Text style={styles.hint}>
        {withWritings
          ? 'Herkese açık yazılarınız da silinecek.'
          : 'Herkese açık yazılarınız kalacak; yazarları "silinmiş üye" olarak görünecek.'}
      </Text>
      <View style={styles.submit}>
        <RaisedButton
          label={buttonLabel}
          progress
          width={260}
          backgroundColor="#c0392b"
          backgroundDarker="#962d22"
          backgroundShadow="#6b1f18"
          textColor="#fff"
          onPress={submit}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  hint: { fontSize: 14, color: '#666', lineHeight: 20 },
  submit: { alignItems: 'center', marginTop: 28 },
});
