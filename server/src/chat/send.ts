import type { FastifyInstance } from 'fastify';

import { assertNotBlocked } from '../blocks/blocks.ts';
import type { ChatRoom } from './contract.ts';
import { chatPush } from './push.ts';
import { firstMessage, roomRowFor, sendMessage } from './rooms.ts';

export interface Outgoing {
  author: { user_id: number; username: string };
  targetId: number;
  text: string;
  /** The room to write into; without it the pair's room is opened, or found. */
  roomId?: number;
}

/**
 * Every private message is written here, a first one or a later one: in one transaction the
 * message, the room's newest-message copy and count, and the receiver's push message; after the
 * commit, the receiver's open connections are told.
 */
export async function writeMessage(
  app: FastifyInstance,
  { author, targetId, text, roomId }: Outgoing,
): Promise<{ cr_id: number; cm_id: number }> {
  const now = app.now();
  const { sent, row } = await app.db.transaction(async (tx) => {
    // Between two accounts where one blocks the other nothing is written, either way.
    await assertNotBlocked(tx, author.user_id, targetId);
    const sent =
      roomId === undefined
        ? await firstMessage(tx, author.user_id, targetId, text, now)
        : {
            cr_id: roomId,
            // sendMessage checks that the receiver is the room's other member.
            cm_id: await sendMessage(tx, roomId, author.user_id, targetId, text, now),
          };
    await app.push.toUser(
      tx,
      targetId,
      chatPush(author.username, text, sent.cr_id),
      author.user_id,
    );
    const row: ChatRoom | null = await roomRowFor(tx, sent.cr_id, targetId);
    return { sent, row };
  });
  if (row) app.chatLive?.messageStored(targetId, row);
  return sent;
}
