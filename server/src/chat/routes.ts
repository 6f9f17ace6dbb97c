import type { FastifyInstance } from 'fastify';

import { signedInUser } from '../auth/guard.ts';
import { HttpError } from '../http/errors.ts';
import {
  answer,
  boolean,
  id,
  integer,
  list,
  okAnswer,
  okRecord,
  record,
  string,
  text,
} from '../http/schemas.ts';
import { MESSAGE_MAX } from './contract.ts';
import { chatPush } from './push.ts';
import { firstMessage, markRead, roomMessages, roomsOf, sendMessage } from './rooms.ts';

const message = text(MESSAGE_MAX);

const roomsSchema = {
  summary: "The signed-in user's rooms with their newest message",
  operationId: 'listChatRooms',

  response: answer(
    list(
      record({
        cr_id: integer,
        cr_user_one: integer,
        cr_user_two: integer,
        username: string,
        cr_new_message: integer,
        cm_id: integer,
        cm_created_at: integer,
        cm_text: string,
        cm_user_id: integer,
      }),
    ),
  ),
} as const;

const roomQuery = { querystring: record({ cr_id: id }) } as const;

const roomSchema = {
  summary: 'The messages of a room',
  operationId: 'getChatRoom',

  ...roomQuery,
  response: answer(
    list(record({ cm_id: integer, cm_text: string, cm_created_at: integer, cm_user_id: integer })),
  ),
} as const;

const receivedSchema = {
  summary: "Mark a room's messages as read",
  operationId: 'markChatRoomRead',
  ...roomQuery,
  response: okAnswer,
} as const;

const firstMessageSchema = {
  summary: 'Open a room with a first message',
  operationId: 'startChat',

  body: record({ target_user_id: id, cm_text: message }),
  response: answer(okRecord({ cr_id: integer, cm_id: integer })),
} as const;

const messageSchema = {
  summary: 'Send a message in a room',
  operationId: 'sendChatMessage',

  body: record({ text: message, cr_id: id, target_user_id: id, last_is_me: boolean }, [
    'last_is_me',
  ]),
  response: answer(okRecord({ cm_id: integer })),
} as const;

/** A message needs something to say. */
function messageText(value: string): string {
  if (value.trim() === '') throw new HttpError(400, 'empty message');
  return value;
}

const signedIn = { requireUser: true };

/**
 * Private messages, mounted at /api/chat. Every route needs a session, and only the two members
 * of a room can read it, write into it or mark it read.
 *
 * `last_is_me` of POST /message (whether the newest message the sender saw was their own) is
 * accepted but not trusted: the server counts unread messages from its own record of the newest
 * author, which a stale screen cannot get wrong.
 *
 * Each message queues the push message "chat" to the receiver's devices in its own transaction.
 */
export default async function chatRoutes(app: FastifyInstance): Promise<void> {
  app.get('/rooms', { schema: roomsSchema, config: signedIn }, async (request) =>
    roomsOf(app.db, signedInUser(request).user_id),
  );

  app.get<{ Querystring: { cr_id: number } }>(
    '/room',
    { schema: roomSchema, config: signedIn },
    async (request) => roomMessages(app.db, request.query.cr_id, signedInUser(request).user_id),
  );

  app.post<{ Body: { target_user_id: number; cm_text: string } }>(
    '/first_message',
    { schema: firstMessageSchema },
    async (request) => {
      const user = signedInUser(request);
      const { target_user_id } = request.body;
      const cmText = messageText(request.body.cm_text);
      const { cr_id, cm_id } = await app.db.transaction(async (tx) => {
        const sent = await firstMessage(tx, user.user_id, target_user_id, cmText, app.now());
        const push = chatPush(user.username, cmText, sent.cr_id);
        await app.push.toUser(tx, target_user_id, push, user.user_id);
        return sent;
      });
      return { ok: true, cr_id, cm_id };
    },
  );

  app.post<{ Body: { text: string; cr_id: number; target_user_id: number; last_is_me?: boolean } }>(
    '/message',
    { schema: messageSchema },
    async (request) => {
      const user = signedInUser(request);
      const { cr_id, target_user_id } = request.body;
      const text = messageText(request.body.text);
      const cm_id = await app.db.transaction(async (tx) => {
        // sendMessage checks that the receiver is the room's other member.
        const id = await sendMessage(tx, cr_id, user.user_id, target_user_id, text, app.now());
        await app.push.toUser(
          tx,
          target_user_id,
          chatPush(user.username, text, cr_id),
          user.user_id,
        );
        return id;
      });
      return { ok: true, cm_id };
    },
  );

  app.get<{ Querystring: { cr_id: number } }>(
    '/messages_received',
    { schema: receivedSchema, config: signedIn },
    async (request) => {
      await markRead(app.db, request.query.cr_id, signedInUser(request).user_id);
      return { ok: true };
    },
  );
}
