import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BackButton } from '../../core/ui/BackButton';
import { HeaderBar } from '../../core/ui/HeaderBar';
import { ProfileLink } from '../../core/ui/ProfileLink';

interface Props {
  /** The other user's name at the right; pressing it opens their profile. */
  username: string;
  user_id: number;
  /** Controls between the back arrow and the name. */
  children?: ReactNode;
}

/** The top row of a conversation: back at the left, the other user's name at the right. */
export function ChatHeader({ username, user_id, children }: Props) {
  const navigation = useNavigation();
  return (
    <HeaderBar style={styles.header}>
      <BackButton hitSlop={12} onPress={() => navigation.goBack()} />
      <View style={styles.controls}>{children}</View>
      <ProfileLink username={username} user_id={user_id} style={styles.nameBox} />
    </HeaderBar>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: '#fff' },
  controls: { flexDirection: 'row', alignItems: 'center', marginLeft: 16 },
  nameBox: { flex: 1, marginLeft: 12, alignItems: 'flex-end' },
});
