import { useState } from 'react';

import { MESSAGE_MAX } from '../../../server/src/chat/limits';
import { ComposerBar } from '../../core/ui/ComposerBar';

interface Props {
  /** Sends the text as it is; the field is emptied when this resolves and kept when it rejects. */
  onGonder: (text: string) => Promise<unknown>;
  disabled?: boolean;
}

/**
 * The composer under a room's messages; the button stays busy until the message is sent. The field
 * takes no more than the server keeps of a message.
 */
export function MesajYazmaAlani({ onGonder, disabled = false }: Props) {
  const [text, setText] = useState('');
  const gonder = (release: () => void) => {
    onGonder(text).then(() => {
      setText('');
      release();
    }, release);
  };
  return (
    <ComposerBar
      value={text}
      onChangeText={setText}
      onSend={gonder}
      progress
      disabled={disabled}
      maxLength={MESSAGE_MAX}
    />
  );
}
