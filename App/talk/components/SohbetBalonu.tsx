import { memo } from 'react';

import { ChatBubble } from '../../core/ui/ChatBubble';
import type { ConversationMessage } from '../gorusmeSlice';

/** One message: own ones carry the sent mark in black (the talk has no seen reports). */
export const SohbetBalonu = memo(function SohbetBalonu({ mesaj }: { mesaj: ConversationMessage }) {
  return (
    <ChatBubble
      text={mesaj.mesaj}
      created_at={mesaj.created_at}
      own={!mesaj.remote}
      markColor="#000"
    />
  );
});
