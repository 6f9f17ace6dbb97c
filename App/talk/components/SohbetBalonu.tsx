import { memo } from 'react';

import { ChatBubble } from '../../core/ui/ChatBubble';
import type { GorusmeMesaji } from '../gorusmeSlice';

/** One message: own ones carry the sent mark in black (the talk has no seen reports). */
export const SohbetBalonu = memo(function SohbetBalonu({ mesaj }: { mesaj: GorusmeMesaji }) {
  return (
    <ChatBubble
      text={mesaj.mesaj}
      created_at={mesaj.created_at}
      own={!mesaj.remote}
      markColor="#000"
    />
  );
});
