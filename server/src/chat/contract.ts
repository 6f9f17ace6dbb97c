// Wire records of private messages (/api/chat): each a TypeBox schema, its type beside it. The
// app reads the types with `import type` and the limits from limits.ts. Times are milliseconds
// since the epoch.
import { Type, type Static } from 'typebox';

import { Id, Ok, Text, Time } from '../http/schemas.ts';
import { MESSAGE_MAX } from './limits.ts';

export * from './limits.ts';

/** A message of a room. */
export const ChatMessage = Type.Object(
  {
    cm_id: Type.Integer(),
    cm_text: Type.String(),
    cm_created_at: Time,
    cm_user_id: Type.Integer(),
  },
  { $id: 'ChatMessage' },
);
export type ChatMessage = Static<typeof ChatMessage>;

/**
 * GET rooms: one of the signed-in user's rooms with its newest message flattened in. `username`
 * is the other member's; `cr_new_message` counts the messages the newest author's partner has
 * not read.
 */
export const ChatRoom = Type.Object(
  {
    cr_id: Type.Integer(),
    cr_user_one: Type.Integer(),
    cr_user_two: Type.Integer(),
    username: Type.String(),
    cr_new_message: Type.Integer(),
    ...ChatMessage.properties,
  },
  { $id: 'ChatRoom' },
);
export type ChatRoom = Static<typeof ChatRoom>;

export const ChatRoomsAnswer = Type.Array(ChatRoom);
export type ChatRoomsAnswer = Static<typeof ChatRoomsAnswer>;

/** GET room and GET messages_received. */
export const RoomQuery = Type.Object({ cr_id: Id });
export type RoomQuery = Static<typeof RoomQuery>;

/** GET room: the room's messages, oldest first. */
export const ChatMessagesAnswer = Type.Array(ChatMessage);
export type ChatMessagesAnswer = Static<typeof ChatMessagesAnswer>;

const messageText = Text(MESSAGE_MAX);

/** POST first_message: opens the room with `target_user_id`, or writes into the one there is. */
export const FirstMessageBody = Type.Object({ target_user_id: Id, cm_text: messageText });
export type FirstMessageBody = Static<typeof FirstMessageBody>;

export const FirstMessageAnswer = Ok({ cr_id: Type.Integer(), cm_id: Type.Integer() });
export type FirstMessageAnswer = Static<typeof FirstMessageAnswer>;

/** POST message. `last_is_me` is accepted and not trusted. */
export const MessageBody = Type.Object({
  text: messageText,
  cr_id: Id,
  target_user_id: Id,
  last_is_me: Type.Optional(Type.Boolean()),
});
export type MessageBody = Static<typeof MessageBody>;

export const MessageAnswer = Ok({ cm_id: Type.Integer() });
export type MessageAnswer = Static<typeof MessageAnswer>;
