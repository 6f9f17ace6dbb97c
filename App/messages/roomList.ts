import dayjs from 'dayjs';

import { type ChatState, lastIsOwn, type RoomSummary } from '../core/store/chatSlice';

/** A room of the list with the other member's account id, the room's key in the slice. */
export interface RoomEntry {
  target_user_id: number;
  room: RoomSummary;
}

/** A message time (date text or milliseconds) as milliseconds; an unreadable one counts as oldest. */
export function messageTime(time: string | number | undefined): number {
  const value = dayjs(time).valueOf();
  return Number.isFinite(value) ? value : -Infinity;
}

/** The rooms of the slice, the one with the newest message first. */
export function roomsNewestFirst(chat: ChatState): RoomEntry[] {
  return Object.entries(chat)
    .map(([key, room]) => ({ target_user_id: Number(key), room }))
    .sort(
      (a, b) =>
        messageTime(b.room.last_message?.cm_created_at) -
          messageTime(a.room.last_message?.cm_created_at) || b.room.cr_id - a.room.cr_id,
    );
}

/** Unread for the user: new messages whose newest one is not the user's own. */
export function isUnread(room: RoomSummary, user_id: unknown): boolean {
  const count = Number(room.cr_new_message);
  return Number.isFinite(count) && count !== 0 && !lastIsOwn(room, user_id);
}
