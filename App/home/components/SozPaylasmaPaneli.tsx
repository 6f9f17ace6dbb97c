import { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputInstance,
  type ViewInstance,
} from 'react-native';

import { request_gunun_sozu_ekle } from '../../core/api/requests';
import { showToastWithGravity } from '../../core/helpers';
import { useAppSelector } from '../../core/store/hooks';
import { useFocusOnOpen } from '../../core/ui/focusOnOpen';
import { RaisedButton } from '../../core/ui/RaisedButton';
import { AUTHOR_MAX, QUOTE_MAX, checkQuote } from '../checkQuote';
import { Icon } from '../../core/ui/Icon';
import { SozOnayi } from './SozOnayi';
import { HINT_COLOUR } from '../../core/ui/hintColour';

interface Props {
  onClose: () => void;
}

const inputSettings = {
  autoCapitalize: 'none',
  autoComplete: 'off',
  autoCorrect: false,
  placeholderTextColor: HINT_COLOUR,
} as const;

/** Lets a signed-in user propose a quote; covers the quote panel while open. */
export function SozPaylasmaPaneli({ onClose }: Props) {
  const oturum = useAppSelector((state) => state.oturum);
  const [text, setText] = useState('');
  const [author, setAuthor] = useState('');
  const [confirmed, setConfirmed] = useState<{ gun: string | number } | null>(null);
  // The panel takes the place of the add icon that opened it: the focus moves to its first field.
  const quoteField = useFocusOnOpen<TextInputInstance>(true);
  const form = useRef<ViewInstance>(null);

  useEffect(() => {
    // On the web the confirmation covers the form: the form leaves the tab order and the reading.
    if (Platform.OS !== 'web') return;
    const node = form.current as unknown as HTMLElement | null;
    if (node) node.inert = confirmed !== null;
  }, [confirmed]);

  const send = (release: () => void) => {
    Keyboard.dismiss();
    const error = checkQuote(oturum, text, author);
    if (error) {
      showToastWithGravity(error);
      release();
      return;
    }
    request_gunun_sozu_ekle(text, author).then(
      (answer) => {
        release();
        if (answer?.ok === true && answer.gun !== undefined) setConfirmed({ gun: answer.gun });
      },
      () => release(),
    );
  };

  return (
    <View style={styles.panel}>
      <View ref={form} style={styles.form}>
        <Text style={styles.invitation}>
          İlham aldığınız sözleri diğer insanlar ile paylaşabilirsin..
        </Text>
        <TextInput
          {...inputSettings}
          accessibilityLabel="Söz"
          ref={quoteField}
          placeholder="Söz..."
          multiline
          maxLength={QUOTE_MAX}
          value={text}
          onChangeText={setText}
          style={[styles.input, styles.quote]}
          textAlignVertical="top"
        />
        <View style={styles.row}>
          <TextInput
            {...inputSettings}
            accessibilityLabel="Sözün Sahibi"
            placeholder="Sözün Sahibi.."
            maxLength={AUTHOR_MAX}
            value={author}
            onChangeText={setAuthor}
            style={[styles.input, styles.author]}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Geri"
            hitSlop={12}
            onPress={onClose}
            style={styles.back}
          >
            <Icon name="back" size={24} color="#555" />
          </Pressable>
          <RaisedButton
            label="Gönder"
            progress
            width={90}
            height={36}
            raiseLevel={4}
            onPress={send}
          />
        </View>
      </View>
      {confirmed ? <SozOnayi gun={confirmed.gun} onOk={onClose} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { ...StyleSheet.absoluteFill, backgroundColor: '#fff', padding: 10 },
  form: { flex: 1 },
  invitation: { fontSize: 13, color: '#555', marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderColor: '#ddd',
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
    fontSize: 14,
    color: '#222',
  },
  quote: { flex: 1, marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center' },
  author: { flex: 1, height: 38 },
  back: { marginHorizontal: 10 },
});
