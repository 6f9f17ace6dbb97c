import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import type { ChatScreenProps } from '../core/navigation/types';
import { useAppDispatch, useAppStore } from '../core/store/hooks';
import { KeyboardScreen } from '../core/ui/KeyboardScreen';
import { RaisedButton } from '../core/ui/RaisedButton';
import { c_first_message_action } from './actions';
import { roomOf } from '../core/store/chatSlice';
import { useRoomListWithoutUser } from './chatUser';
import { ChatHeader } from './components/ChatHeader';
import { useGentleWord } from '../core/safety/useGentleWord';
import { HINT_COLOUR } from '../core/ui/hintColour';

export const FIRST_MESSAGE_MAX = 500;

/** The first message to a user the signed-in user has no room with yet. */
export function FirstMessage({ route, navigation }: ChatScreenProps<'FirstMessage'>) {
  const { user } = route.params;
  const { target_user_id, target_username } = user;
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const [text, setText] = useState('');
  const usable = useRoomListWithoutUser(user, navigation);

  const gentle = useGentleWord(`chat:${target_user_id}`);
  const send = (release: () => void) => gentle.guardPress(text, release, sendNow);
  const sendNow = (release: () => void) => {
    dispatch(c_first_message_action(target_user_id, target_username, text)).then(
      () => {
        if (roomOf(store.getState().chat, target_user_id)) {
          navigation.replace('Messages', { user });
        } else {
          release();
        }
      },
      // The API client has shown its toast; the text stays.
      release,
    );
  };

  return (
    <KeyboardScreen>
      <ChatHeader username={target_username} user_id={target_user_id} />
      <View style={styles.form}>
        <TextInput
          accessibilityLabel="Mesaj"
          style={styles.input}
          placeholder="mesaj..."
          placeholderTextColor={HINT_COLOUR}
          value={text}
          onChangeText={setText}
          maxLength={FIRST_MESSAGE_MAX}
          multiline
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="off"
          spellCheck={false}
          textAlignVertical="top"
        />
        <RaisedButton
          progress
          label="Gönder"
          width={80}
          height={40}
          raiseLevel={5}
          textSize={14}
          backgroundColor="#18ACFF"
          backgroundDarker="#0f6da2"
          disabled={!usable}
          style={styles.send}
          onPress={send}
        />
      </View>
      {gentle.card}
    </KeyboardScreen>
  );
}

const styles = StyleSheet.create({
  form: { padding: 12 },
  input: {
    minHeight: 120,
    maxHeight: 260,
    padding: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#cfd8e0',
    backgroundColor: '#f7f9fb',
    fontSize: 15,
    color: '#222',
  },
  send: { alignSelf: 'flex-end', marginTop: 12 },
});
