import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { signedInUser } from '../auth/guard.ts';
import { HttpError } from '../http/errors.ts';
import { sendJson } from '../http/jsonAnswer.ts';
import { OkAnswer } from '../http/schemas.ts';
import {
  ChatMessagesAnswer,
  ChatRoomsAnswer,
  FirstMessageAnswer,
  FirstMessageBody,
  MessageAnswer,
  MessageBody,
  RoomPageQuery,
  RoomQuery,
  RoomsQuery,
  MESSAGES_PAGE,
  ROOMS_PAGE,
} from './contract.ts';
import { markRead, roomPageJson, roomsPageJson } from './rooms.ts';
import { writeMessage } from './send.ts';

const roomsSchema = {
  summary: "A page of the signed-in user's rooms with their newest message",
  operationId: 'listChatRooms',
  querystring: RoomsQuery,
  response: { 200: ChatRoomsAnswer },
};

const roomSchema = {
  summary: 'A page of the messages of a room, newest first',
  operationId: 'getChatRoom',
  querystring: RoomPageQuery,
  response: { 200: ChatMessagesAnswer },
};

const receivedSchema = {
  summary: "Mark a room's messages as read",
  operationId: 'markChatRoomRead',
  querystring: RoomQuery,
  response: { 200: OkAnswer },
};

const firstMessageSchema = {
  summary: 'Open a room with a first message',
  operationId: 'startChat',
  body: FirstMessageBody,
  response: { 200: FirstMessageAnswer },
};

const messageSchema = {
  summary: 'Send a message in a room',
  operationId: 'sendChatMessage',
  body: MessageBody,
  response: { 200: MessageAnswer },
};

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
 * Each message queues the push message "chat" to the receiver's devices in its own transaction,
 * and, once stored, reaches the receiver's open connections (live.ts).
 */
export default async function chatRoutes(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/rooms', { schema: roomsSchema, config: signedIn }, async (request, reply) => {
    const { before_at, before_id, limit = ROOMS_PAGE } = request.query;
    const before =
      before_at !== undefined && before_id !== undefined
        ? { at: before_at, id: before_id }
        : undefined;
    const user = signedInUser(request).user_id;
    return sendJson(reply, await roomsPageJson(app.db, user, { before, limit }));
  });

  app.get('/room', { schema: roomSchema, config: signedIn }, async (request, reply) => {
    const { cr_id, before_id, limit = MESSAGES_PAGE } = request.query;
    const page = { before: before_id, limit };
    return sendJson(reply, await roomPageJson(app.db, cr_id, signedInUser(request).user_id, page));
  });

  app.post('/first_message', { schema: firstMessageSchema }, async (request) => {
    const author = signedInUser(request);
    const { cr_id, cm_id } = await writeMessage(app, {
      author,
      targetId: request.body.target_user_id,
      text: messageText(request.body.cm_text),
    });
    return { ok: true, cr_id, cm_id };
  });

  app.post('/message', { schema: messageSchema }, async (request) => {
    const author = signedInUser(request);
    const { cm_id } = await writeMessage(app, {
      author,
      targetId: request.body.target_user_id,
      text: messageText(request.body.text),
      roomId: request.body.cr_id,
    });
    return { ok: true, cm_id };
  });

  app.get('/messages_received', { schema: receivedSchema, config: signedIn }, async (request) => {
    await markRead(app.db, request.query.cr_id, signedInUser(request).user_id);
    return { ok: true };
  });
}
