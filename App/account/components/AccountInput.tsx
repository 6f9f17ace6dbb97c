import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { PASSWORD_MAX, USERNAME_MAX } from '../../../server/src/auth/names';
import { HINT_COLOUR } from '../../core/ui/hintColour';

type Props = Pick<
  TextInputProps,
  | 'placeholder'
  | 'accessibilityLabel'
  | 'value'
  | 'onChangeText'
  | 'secureTextEntry'
  | 'autoComplete'
>;

/** A name or password field of the account screens: taken as typed, 20 characters at most. */
export function AccountInput(props: Props) {
  return (
    <TextInput
      style={styles.input}
      placeholderTextColor={HINT_COLOUR}
      maxLength={Math.max(USERNAME_MAX, PASSWORD_MAX)}
      autoCapitalize="none"
      autoCorrect={false}
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    fontSize: 16,
    color: '#222',
    borderBottomWidth: 1,
    borderBottomColor: '#ddd',
    paddingVertical: 10,
    marginTop: 12,
  },
});
