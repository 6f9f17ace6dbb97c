import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { TALK_MESSAGE_MAX } from '../../../server/src/talk/contract';
import { showToastWithGravity } from '../../core/helpers/toast';
import { RaisedButton } from '../../core/ui/RaisedButton';

import { Send } from '../../core/ui/icons';

interface Props {
  onGonder: (text: string) => void;
}

/** From this length on the composer shows how much room is left. */
const SAYAC_ESIGI = TALK_MESSAGE_MAX - 200;

/**
 * The composer: a multi-line field and the send button; sending empties the field. A text longer
 * than the channel relays is not sent: the writer is told the limit and keeps the text.
 */
export function SohbetYazmaAlani({ onGonder }: Props) {
  const [text, setText] = useState('');
  const fazla = text.length > TALK_MESSAGE_MAX;
  const gonder = () => {
    if (fazla) {
      showToastWithGravity(`Mesaj en fazla ${TALK_MESSAGE_MAX} karakter olabilir.`);
      return;
    }
    onGonder(text);
    setText('');
  };
  return (
    <View style={styles.bar}>
      <View style={styles.field}>
        {text.length >= SAYAC_ESIGI ? (
          <Text
            accessibilityLabel={`${text.length} / ${TALK_MESSAGE_MAX} karakter`}
            style={[styles.sayac, fazla && styles.fazla]}
          >
            {`${text.length}/${TALK_MESSAGE_MAX}`}
          </Text>
        ) : null}
        <TextInput
          accessibilityLabel="Mesaj"
          style={styles.input}
          value={text}
          onChangeText={setText}
          multiline
        />
      </View>
      <RaisedButton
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
  field: { flex: 1, marginRight: 8 },
  sayac: { alignSelf: 'flex-end', marginBottom: 2, marginRight: 12, fontSize: 12, color: '#777' },
  fazla: { color: '#c62828', fontWeight: 'bold' },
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
