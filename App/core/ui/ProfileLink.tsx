import { useNavigation } from '@react-navigation/native';

import { DELETED_USER_ID } from '../../../server/src/account/standIn';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

interface Props {
  username: string;
  user_id: number;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** The other user's name in a conversation's header: a link to their profile. */
export function ProfileLink({ username, user_id, style, textStyle }: Props) {
  const navigation = useNavigation();
  // A deleted member ("silinmiş üye") has no profile to open.
  if (user_id === DELETED_USER_ID) {
    return (
      <View style={style}>
        <Text style={[styles.name, styles.plain, textStyle]} numberOfLines={1}>
          {username}
        </Text>
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="link"
      hitSlop={8}
      style={style}
      onPress={() => navigation.navigate('Profil', { user_id })}
    >
      <Text style={[styles.name, textStyle]} numberOfLines={1}>
        {username}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  name: { fontSize: 17, fontWeight: 'bold', color: '#0d6ba0' },
  plain: { color: '#666' },
});
