import { createAction, createReducer } from '@reduxjs/toolkit';

import type { ChatMessage, ChatRoom } from '../../../server/src/chat/contract';

import { CIKIS_YAP, type Oturum } from './actions';

export type { ChatMessage };

export interface RoomSummary {
  cr_id: number;
  target_username: string;
  /** The server's unread count; unread for the user only while the newest message is not theirs. */
  cr_new_message: number;
  last_message: ChatMessage;
}

/** Room summaries keyed by the other member's account id. */
export type ChatState = Record<string, RoomSummary>;

/** One row of the room list as the server sends it; the newest message comes flattened in. */
export type RoomRow = ChatRoom;

export const initialChat: ChatState = {};

export interface RoomPayload {
  target_user_id: number;
  target_username: string;
  cr_id: number;
  last_message: ChatMessage;
}

export const DEFINE_ROOMS = createAction<ChatState>('DEFINE_ROOMS');
export const CREATE_ROOM = createAction<RoomPayload>('CREATE_ROOM');
export const CHANGE_LAST_MESSAGE = createAction<RoomPayload>('CHANGE_LAST_MESSAGE');
export const MESSAGES_RECEIVED = createAction<{ target_user_id: number }>('MESSAGES_RECEIVED');
/** Rooms read from the server or told by the live channel, added to the rooms held. */
export const ADD_ROOMS = createAction<ChatState>('ADD_ROOMS');

/** Ids come as numbers or decimal text; they are compared in their text form. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

/** The stored room under a user id, never read through the prototype. */
export function roomOf(chat: ChatState, target_user_id: unknown): RoomSummary | undefined {
  const key = String(target_user_id);
  return Object.prototype.hasOwnProperty.call(chat, key) ? chat[key] : undefined;
}

/** The other member of a room row: `cr_user_two` when the user is `cr_user_one`, else `cr_user_one`. */
export function otherMember(row: Pick<RoomRow, 'cr_user_one' | 'cr_user_two'>, user_id: unknown) {
  return sameId(row.cr_user_one, user_id) ? row.cr_user_two : row.cr_user_one;
}

/** The room map built from the server's room list. */
export function roomsFromRows(rows: readonly RoomRow[], user_id: unknown): ChatState {
  const rooms: ChatState = {};
  for (const row of rows) {
    rooms[String(otherMember(row, user_id))] = {
      cr_id: row.cr_id,
      target_username: row.username,
      cr_new_message: row.cr_new_message,
      last_message: {
        cm_id: row.cm_id,
        cm_created_at: row.cm_created_at,
        cm_text: row.cm_text,
        cm_user_id: row.cm_user_id,
      },
    };
  }
  return rooms;
}

/** Whether the room's newest message was written by the signed-in user. */
export function lastIsOwn(room: RoomSummary | undefined, user_id: unknown): boolean {
  return sameId(room?.last_message?.cm_user_id, user_id);
}

/**
 * The unread total of the messages badge: `cr_new_message` summed over the rooms whose newest
 * message is not the user's own; 0 when nobody is signed in.
 */
export function unreadTotal(chat: ChatState, oturum: Oturum | null | undefined): number {
  if (!oturum) return 0;
  let total = 0;
  for (const room of Object.values(chat)) {
    if (lastIsOwn(room, oturum.user_id)) continue;
    total += Number(room.cr_new_message) || 0;
  }
  return total;
}

/** A message's time in milliseconds (a date text or milliseconds); unreadable counts as oldest. */
function timeOf(message: ChatMessage | undefined): number {
  const time = message?.cm_created_at;
  const value = typeof time === 'number' ? time : Date.parse(String(time));
  return Number.isFinite(value) ? value : -Infinity;
}

/** Whether `a`'s newest message is newer than `b`'s: by time, then by id. */
export function newerThan(a: RoomSummary, b: RoomSummary): boolean {
  const [ta, tb] = [timeOf(a.last_message), timeOf(b.last_message)];
  if (ta !== tb) return ta > tb;
  return Number(a.last_message?.cm_id) > Number(b.last_message?.cm_id);
}

function withRoom(state: ChatState, target_user_id: number, room: RoomSummary): ChatState {
  return { ...state, [String(target_user_id)]: room };
}

export const chatReducer = createReducer(initialChat as ChatState, (builder) => {
  builder
    .addCase(DEFINE_ROOMS, (_state, action) => ({ ...action.payload }))
    .addCase(ADD_ROOMS, (state, { payload }) => {
      // A room held may have been brought up to date since the page was read: a held room with
      // a newer message stays; otherwise the page's copy (its count too) takes its place.
      const next = { ...state };
      for (const [key, room] of Object.entries(payload)) {
        const held = roomOf(state, key);
        if (!held || !newerThan(held, room)) next[key] = room;
      }
      return next;
    })
    .addCase(CREATE_ROOM, (state, { payload }) =>
      withRoom(state, payload.target_user_id, {
        target_username: payload.target_username,
        cr_id: payload.cr_id,
        cr_new_message: 0,
        last_message: payload.last_message,
      }),
    )
    .addCase(CHANGE_LAST_MESSAGE, (state, { payload }) =>
      withRoom(state, payload.target_user_id, {
        cr_id: payload.cr_id,
        target_username: payload.target_username,
        cr_new_message: 0,
        last_message: payload.last_message,
      }),
    )
    .addCase(MESSAGES_RECEIVED, (state, { payload }) => {
      const room = roomOf(state, payload.target_user_id);
      if (!room) return state;
      return withRoom(state, payload.target_user_id, { ...room, cr_new_message: 0 });
    })
    .addCase(CIKIS_YAP, () => initialChat);
});
