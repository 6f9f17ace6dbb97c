import { useState } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';

import { TEXT_MAX } from '../../../server/src/forum/limits';
import { request_forum_entry_ekle } from '../../core/api/requests';
import { showToastWithGravity } from '../../core/helpers/toast';
import { FORUM_TAKIP } from '../../core/store/begeniler';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { RaisedButton } from '../../core/ui/RaisedButton';
import { HesapUyarisi } from '../../core/ui/HesapUyarisi';
import { oturum_selector } from '../../core/store/oturum';
import { FORUM_BUTTON_COLOURS } from './forumButtonColours';
import { HINT_COLOUR } from '../../core/ui/hintColour';
import { Quill } from './icons';
import { useGentleWord } from '../../core/safety/useGentleWord';

export const COMPOSER_MS = 1000;
/** How long after a new entry its follow is stored. */
export const FOLLOW_DELAY_MS = 300;
const useNativeDriver = Platform.OS !== 'web';

const WARNING_COLOURS = {
  ust: FORUM_BUTTON_COLOURS.backgroundColor,
  orta: FORUM_BUTTON_COLOURS.backgroundDarker,
  alt: FORUM_BUTTON_COLOURS.backgroundShadow,
};

interface Props {
  ft_id: number;
  /** Told the topic's entry count after a new entry. */
  onNewCount: (ft_entry_count: number) => void;
}

/** The floating button and box for writing a new entry. */
export function EntryComposer({ ft_id, onNewCount }: Props) {
  const dispatch = useAppDispatch();
  const oturum = useAppSelector(oturum_selector);
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  const [progress] = useState(() => new Animated.Value(0));

  const move = (next: boolean) => {
    setOpen(next);
    Animated.timing(progress, {
      toValue: next ? 1 : 0,
      duration: COMPOSER_MS,
      easing: Easing.out(Easing.exp),
      useNativeDriver,
    }).start();
  };

  const gentle = useGentleWord();
  const send = (release: () => void) => gentle.guardPress(text, release, sendNow);
  const sendNow = (release: () => void) => {
    if (text === '') {
      showToastWithGravity('boş yollama.');
      release();
      return;
    }
    request_forum_entry_ekle(ft_id, text)
      .then((answer) => {
        if (answer?.ok !== true) return;
        Keyboard.dismiss();
        move(false);
        if (answer.fa_id !== undefined && answer.fa_id !== null) {
          const fa_id = answer.fa_id;
          setTimeout(() => dispatch(FORUM_TAKIP({ ft_id, fa_id })), FOLLOW_DELAY_MS);
        }
        setText('');
        onNewCount(answer.ft_entry_count);
      })
      .catch(() => undefined)
      .finally(release);
  };

  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.1, 1] });
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [0, -150] });
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [0, -100] });

  return (
    <View style={styles.corner} pointerEvents="box-none">
      <Animated.View
        testID="entry-composer"
        pointerEvents={open ? 'auto' : 'none'}
        aria-hidden={!open}
        accessibilityElementsHidden={!open}
        importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
        style={[
          styles.box,
          { opacity: progress, transform: [{ translateX }, { translateY }, { scale }] },
        ]}
      >
        {oturum ? (
          <>
            <TextInput
              accessibilityLabel="Giriş"
              style={styles.input}
              placeholder="yaz.."
              placeholderTextColor={HINT_COLOUR}
              multiline
              autoCapitalize="none"
              autoCorrect={false}
              maxLength={TEXT_MAX}
              value={text}
              onChangeText={setText}
              textAlignVertical="top"
            />
            <RaisedButton
              label="Ekle"
              progress
              width={90}
              height={36}
              raiseLevel={4}
              {...FORUM_BUTTON_COLOURS}
              onPress={send}
              style={styles.add}
            />
          </>
        ) : (
          <HesapUyarisi
            renkler={WARNING_COLOURS}
            title="entry girebilmek için bir hesabınız olmalı"
          />
        )}
      </Animated.View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Giriş yaz"
        aria-expanded={open}
        hitSlop={10}
        onPress={() => move(!open)}
        style={styles.button}
      >
        <Quill />
      </Pressable>
      {gentle.card}
    </View>
  );
}

const styles = StyleSheet.create({
  corner: { position: 'absolute', right: 16, bottom: 16, width: 50, height: 50 },
  // Unfolds from the button's corner and comes to rest above it, right edges aligned.
  box: {
    position: 'absolute',
    right: -150,
    bottom: -50,
    width: 300,
    height: 200,
    borderRadius: 12,
    backgroundColor: '#fff',
    borderWidth: 1,
    borderColor: '#cfeed4',
    padding: 10,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
  },
  input: {
    flex: 1,
    fontSize: 14,
    color: '#333',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#ddd',
    borderRadius: 6,
    padding: 8,
  },
  add: { alignSelf: 'flex-end', marginTop: 8 },
  button: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: '#18d631',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
});
