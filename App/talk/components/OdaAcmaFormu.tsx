import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { characterCount, clampCharacters } from '../../core/helpers/text';
import { showToastWithGravity } from '../../core/helpers/toast';
import { RaisedButton } from '../../core/ui/RaisedButton';
import { listenForBackKey } from '../../core/ui/escapeKey';
import { useAppSelector } from '../../core/store/hooks';
import { oda_ac_action } from '../socket';
import { TALK_TOPIC_MAX, TALK_TOPIC_MIN, type TalkRole } from '../../../server/src/talk/contract';
import { MUTED_TEXT } from '../../core/ui/shades';
import { HINT_COLOUR } from '../../core/ui/hintColour';

interface Props {
  job: TalkRole;
  /** Clears the chosen role, which removes the form. */
  onClose: () => void;
}

/** The open-room form: a topic and the two buttons; it grows in when shown. */
export function OdaAcmaFormu({ job, onClose }: Props) {
  const oturum = useAppSelector((state) => state.oturum);
  const [topic, setTopic] = useState('');
  const [grow] = useState(() => new Animated.Value(0.01));
  const open = useRef(true);

  useEffect(() => {
    Animated.timing(grow, {
      toValue: 1,
      duration: 400,
      easing: Easing.out(Easing.exp),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
    return () => {
      open.current = false;
    };
  }, [grow]);

  // The device's back key closes the form and stays on the screen.
  useFocusEffect(
    useCallback(() => {
      return listenForBackKey(() => {
        onClose();
        return true;
      });
    }, [onClose]),
  );

  const openRoom = () => {
    if (characterCount(topic) < TALK_TOPIC_MIN) {
      showToastWithGravity('konu 5 karakterden kısa olamaz.');
      return;
    }
    Keyboard.dismiss();
    oda_ac_action(job, oturum?.username ?? '', topic, oturum?.user_id ?? 0).then(() => {
      if (open.current) onClose();
    });
  };

  return (
    <Animated.View style={[styles.form, { transform: [{ scale: grow }] }]}>
      <View style={styles.fieldRow}>
        <Text style={styles.label}>Konu :</Text>
        <TextInput
          accessibilityLabel="Konu"
          style={styles.input}
          value={topic}
          // The limit counts characters as typed; the field's own maxLength counts code units.
          onChangeText={(text) => setTopic(clampCharacters(text, TALK_TOPIC_MAX))}
          placeholder="gelecek kaygısı, sınav stresi, can sıkıntısı vb.."
          placeholderTextColor={HINT_COLOUR}
        />
      </View>
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" style={styles.secondary} onPress={onClose}>
          <Text style={styles.secondaryText}>vazgeç</Text>
        </Pressable>
        <RaisedButton
          width={110}
          height={40}
          raiseLevel={4}
          backgroundColor="#18ACFF"
          backgroundDarker="#0f6da2"
          backgroundShadow="#cacaca"
          onPress={openRoom}
        >
          Odayı aç
        </RaisedButton>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  form: {
    ...StyleSheet.absoluteFill,
    margin: 8,
    padding: 16,
    borderRadius: 16,
    backgroundColor: '#fff',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  // The label stands over the field, so that the whole hint fits a small phone's width.
  fieldRow: { alignItems: 'stretch' },
  label: { fontSize: 16, fontWeight: 'bold', color: '#0d6ba0', marginBottom: 2 },
  input: {
    borderBottomWidth: 1,
    borderBottomColor: '#0d6ba0',
    paddingVertical: 6,
    fontSize: 15,
    color: '#222',
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    marginTop: 12,
  },
  secondary: { paddingVertical: 10, paddingHorizontal: 16, marginRight: 8 },
  secondaryText: { fontSize: 15, color: MUTED_TEXT },
});
