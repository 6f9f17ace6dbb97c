import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { ChatScreenProps } from '../core/navigation/types';
import { useAppStore } from '../core/store/hooks';
import { roomOf } from '../core/store/chatSlice';
import { usableUser } from './chatUser';

/**
 * The section's entry: goes on to the room with the user when the `chat` slice holds one, and to
 * the first message otherwise. An address that names no usable user leads to the room list.
 */
export function Chat({ route, navigation }: ChatScreenProps<'Chat'>) {
  const store = useAppStore();
  const user = route.params?.user;

  useEffect(() => {
    // After this commit: a stack mounted late (the web build loads it on demand) handles actions
    // only once its own effects have run, which come after those of its first screen.
    const timer = setTimeout(() => {
      if (!usableUser(user)) {
        navigation.replace('RoomList');
        return;
      }
      const room = roomOf(store.getState().chat, user.target_user_id);
      navigation.replace(room ? 'Messages' : 'FirstMessage', { user });
    }, 0);
    return () => clearTimeout(timer);
    // Decided once, when the screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.screen}>
      <ActivityIndicator accessibilityLabel="Yükleniyor" size="small" color="#18ACFF" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
