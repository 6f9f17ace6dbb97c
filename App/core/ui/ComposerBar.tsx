import type { ReactNode } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { Send } from './icons';
import { RaisedButton } from './RaisedButton';

interface Props {
  value: string;
  onChangeText: (text: string) => void;
  /** As the raised button's press: in progress mode it stays busy until `release` is called. */
  onSend: (release: () => void) => void;
  progress?: boolean;
  disabled?: boolean;
  /** Shown over the field's right end, e.g. how much room is left. */
  note?: ReactNode;
  /** The most characters the field takes. */
  maxLength?: number;
}

/** The bar under a conversation: a multi-line field and the round send button. */
export function ComposerBar({
  value,
  onChangeText,
  onSend,
  progress = false,
  disabled = false,
  note,
  maxLength,
}: Props) {
  return (
    <View style={styles.bar}>
      <View style={styles.field}>
        {note}
        <TextInput
          accessibilityLabel="Mesaj"
          style={styles.input}
          value={value}
          onChangeText={onChangeText}
          maxLength={maxLength}
          multiline
        />
      </View>
      <RaisedButton
        progress={progress}
        disabled={disabled}
        width={40}
        height={40}
        raiseLevel={4}
        borderRadius={20}
        backgroundColor="#18ACFF"
        backgroundDarker="#0f6da2"
        accessibilityLabel="Gönder"
        onPress={onSend}
      >
        <Send size={20} />
      </RaisedButton>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    padding: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ccc',
    backgroundColor: '#fff',
  },
  field: { flex: 1, marginRight: 8 },
  input: {
    maxHeight: 120,
    minHeight: 40,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: '#f1f3f5',
    fontSize: 15,
    color: '#222',
  },
});
