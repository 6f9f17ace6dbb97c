import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { RaisedButton } from '../../core/ui/RaisedButton';
import { Send } from '../../core/ui/icons';

interface Props {
  /** Sends the text as it is; the field is emptied when this resolves and kept when it rejects. */
  onGonder: (text: string) => Promise<unknown>;
  disabled?: boolean;
}

/** The composer under a room's messages: a multi-line field and the send button. */
export function MesajYazmaAlani({ onGonder, disabled = false }: Props) {
  const [text, setText] = useState('');
  const gonder = (release: () => void) => {
    onGonder(text).then(() => {
      setText('');
      release();
    }, release);
  };
  return (
    <View style={styles.bar}>
      <TextInput
        accessibilityLabel="Mesaj"
        style={styles.input}
        value={text}
        onChangeText={setText}
        multiline
      />
      <RaisedButton
        progress
        disabled={disabled}
        width={40}
        height={40}
        raiseLevel={4}
        borderRadius={20}
        backgroundColor="#18ACFF"
        backgroundDarker="#0f6da2"
        accessibilityLabel="Gönder"
        onPress={gonder}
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
  input: {
    flex: 1,
    maxHeight: 120,
    minHeight: 40,
    marginRight: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: '#f1f3f5',
    fontSize: 15,
    color: '#222',
  },
});
