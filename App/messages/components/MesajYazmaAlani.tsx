import { useState } from 'react';

import { MESSAGE_MAX } from '../../../server/src/chat/limits';
import { useGentleWord } from '../../core/safety/useGentleWord';
import { ComposerBar } from '../../core/ui/ComposerBar';

interface Props {
  /** Sends the text as it is; the field is emptied when this resolves and kept when it rejects. */
  onSend: (text: string) => Promise<unknown>;
  disabled?: boolean;
  /** The room: the gentle card shows once in it. */
  conversation?: string;
}

/**
 * The composer under a room's messages; the button stays busy until the message is sent. The field
 * takes no more than the server keeps of a message.
 */
export function MesajYazmaAlani({ onSend, disabled = false, conversation }: Props) {
  const [text, setText] = useState('');
  const gentle = useGentleWord(conversation);
  const send = (release: () => void) =>
    gentle.guardPress(text, release, (done) => {
      onSend(text).then(() => {
        setText('');
        done();
      }, done);
    });
  return (
    <>
      <ComposerBar
        value={text}
        onChangeText={setText}
        onSend={send}
        progress
        disabled={disabled}
        maxLength={MESSAGE_MAX}
      />
      {gentle.card}
    </>
  );
}
