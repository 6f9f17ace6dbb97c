// Wire records of private messages (/api/chat): each a TypeBox schema, its type beside it. The
// app reads the types with `import type` and the limits from limits.ts. Times are milliseconds
// since the epoch.
import { Type, type Static } from 'typebox';

import { Id, Ok, PageLimit, Text, Time, TimeCursor } from '../http/schemas.ts';
import { MESSAGE_MAX, MESSAGES_PAGE, ROOMS_PAGE } from './limits.ts';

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

/**
 * GET rooms: a page of rooms, the newest message first, `limit` of them (at most ROOMS_PAGE).
 * The next page starts after the last row: `before_at` is its `cm_created_at` (a room's activity
 * time is its newest message's) and `before_id` its `cr_id`; the two come together or not at all.
 */
export const RoomsQuery = Type.Object(
  {
    before_at: Type.Optional(TimeCursor),
    before_id: Type.Optional(Id),
    limit: Type.Optional(PageLimit(ROOMS_PAGE)),
  },
  { dependentRequired: { before_at: ['before_id'], before_id: ['before_at'] } },
);
export type RoomsQuery = Static<typeof RoomsQuery>;

/** GET rooms: fewer than `limit` rows means the list has ended. */
export const ChatRoomsAnswer = Type.Array(ChatRoom);
export type ChatRoomsAnswer = Static<typeof ChatRoomsAnswer>;

/** GET messages_received. */
export const RoomQuery = Type.Object({ cr_id: Id });
export type RoomQuery = Static<typeof RoomQuery>;

/**
 * GET room: a page of the room's messages, newest first, `limit` of them (at most
 * MESSAGES_PAGE); `before_id` asks for the messages older than that `cm_id`.
 */
export const RoomPageQuery = Type.Object({
  cr_id: Id,
  before_id: Type.Optional(Id),
  limit: Type.Optional(PageLimit(MESSAGES_PAGE)),
});
export type RoomPageQuery = Static<typeof RoomPageQuery>;

/** GET room: newest first; fewer than `limit` messages means the room's first one is in it. */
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
