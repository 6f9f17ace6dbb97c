import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { TALK_MESSAGE_MAX } from '../../../server/src/talk/contract';
import { showToastWithGravity } from '../../core/helpers/toast';
import { ComposerBar } from '../../core/ui/ComposerBar';

interface Props {
  onGonder: (text: string) => void;
}

/** From this length on the composer shows how much room is left. */
const SAYAC_ESIGI = TALK_MESSAGE_MAX - 200;

/**
 * The composer: sending empties the field at once. A text longer than the channel relays is not
 * sent: the writer is told the limit and keeps the text.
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
  const sayac =
    text.length >= SAYAC_ESIGI ? (
      <Text
        accessibilityLabel={`${text.length} / ${TALK_MESSAGE_MAX} karakter`}
        style={[styles.sayac, fazla && styles.fazla]}
      >
        {`${text.length}/${TALK_MESSAGE_MAX}`}
      </Text>
    ) : null;
  return <ComposerBar value={text} onChangeText={setText} onSend={gonder} note={sayac} />;
}

const styles = StyleSheet.create({
  sayac: { alignSelf: 'flex-end', marginBottom: 2, marginRight: 12, fontSize: 12, color: '#777' },
  fazla: { color: '#c62828', fontWeight: 'bold' },
});
