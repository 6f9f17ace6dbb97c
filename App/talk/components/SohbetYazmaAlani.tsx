import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { TALK_MESSAGE_MAX } from '../../../server/src/talk/contract';
import { showToastWithGravity } from '../../core/helpers/toast';
import { useGentleWord } from '../../core/safety/useGentleWord';
import { ComposerBar } from '../../core/ui/ComposerBar';
import { MUTED_TEXT } from '../../core/ui/shades';

interface Props {
  onSend: (text: string) => void;
  /** The conversation (the peer's connection id): the gentle card shows once in it. */
  conversation?: string;
}

/** From this length on the composer shows how much room is left. */
const COUNTER_FROM = TALK_MESSAGE_MAX - 200;

/**
 * The composer: sending empties the field at once. A text longer than the channel relays is not
 * sent: the writer is told the limit and keeps the text.
 */
export function SohbetYazmaAlani({ onSend, conversation }: Props) {
  const [text, setText] = useState('');
  const gentle = useGentleWord(conversation);
  const tooLong = text.length > TALK_MESSAGE_MAX;
  const send = () => {
    if (tooLong) {
      showToastWithGravity(`Mesaj en fazla ${TALK_MESSAGE_MAX} karakter olabilir.`);
      return;
    }
    gentle.guard(text, () => {
      onSend(text);
      setText('');
    });
  };
  const counter =
    text.length >= COUNTER_FROM ? (
      <Text
        accessibilityLabel={`${text.length} / ${TALK_MESSAGE_MAX} karakter`}
        style={[styles.counterText, tooLong && styles.tooLong]}
      >
        {`${text.length}/${TALK_MESSAGE_MAX}`}
      </Text>
    ) : null;
  return (
    <>
      <ComposerBar value={text} onChangeText={setText} onSend={send} note={counter} />
      {gentle.card}
    </>
  );
}

const styles = StyleSheet.create({
  counterText: {
    alignSelf: 'flex-end',
    marginBottom: 2,
    marginRight: 12,
    fontSize: 12,
    color: MUTED_TEXT,
  },
  tooLong: { color: '#c62828', fontWeight: 'bold' },
});
