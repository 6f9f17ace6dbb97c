import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BackButton } from '../../core/ui/BackButton';

interface Props {
  onBack: () => void;
  /** The other user's name at the right; pressing it opens their profile. */
  username: string;
  onUsername: () => void;
  /** Controls between the back arrow and the name. */
  children?: ReactNode;
}

/** The top row of a conversation: back at the left, the other user's name at the right. */
export function ChatHeader({ onBack, username, onUsername, children }: Props) {
  return (
    <View style={styles.header}>
      <BackButton hitSlop={12} onPress={onBack} />
      <View style={styles.controls}>{children}</View>
      <Pressable accessibilityRole="link" hitSlop={8} style={styles.nameBox} onPress={onUsername}>
        <Text style={styles.name} numberOfLines={1}>
          {username}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ccc',
    backgroundColor: '#fff',
  },
  controls: { flexDirection: 'row', alignItems: 'center', marginLeft: 16 },
  nameBox: { flex: 1, marginLeft: 12, alignItems: 'flex-end' },
  name: { fontSize: 17, fontWeight: 'bold', color: '#0d6ba0' },
});
