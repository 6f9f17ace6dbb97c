import { memo } from 'react';

import { ChatBubble } from '../../core/ui/ChatBubble';
import type { ChatMessage } from '../../core/store/chatSlice';

interface Props {
  mesaj: ChatMessage;
  /** Written by the signed-in user. */
  own: boolean;
}

/** One message: own ones carry the seen mark in the accent blue. */
export const MesajBalonu = memo(function MesajBalonu({ mesaj, own }: Props) {
  return (
    <ChatBubble
      text={mesaj.cm_text}
      created_at={mesaj.cm_created_at}
      own={own}
      markColor="#18ACFF"
    />
  );
});
