import type { PushMessage } from '../push/index.ts';

/** How much of a message the notification shows. */
export const PREVIEW_LENGTH = 100;

/** "<sender>: <start of the text>", on one line, cut at a character boundary. */
export function chatPush(senderName: string, text: string, roomId: number): PushMessage {
  const line = text.replace(/\s+/g, ' ').trim();
  const chars = Array.from(line);
  const preview =
    chars.length > PREVIEW_LENGTH ? `${chars.slice(0, PREVIEW_LENGTH).join('')}…` : line;
  return { body: `${senderName}: ${preview}`, data: { islem: 'chat', id: roomId } };
}
