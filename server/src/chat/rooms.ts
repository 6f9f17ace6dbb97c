import { DELETED_USER_ID } from '../account/deletedMember.ts';
import type { Queryable } from '../db/index.ts';
import { HttpError } from '../http/errors.ts';
import type { ChatMessage, ChatRoom } from './contract.ts';

/**
 * Private-message rooms between two users. A room holds its pair with the smaller id in
 * `cr_user_one`, so each pair has one room. The unread count `cr_new_message` is the number of
 * messages in the current run of the newest author (`cr_last_user_id`) that the other member has
 * not read: a message by the same author adds one, a reply starts a new run at one (whoever
 * replies has seen what they answer), and the other member marking the room read sets it to 0.
 * The app shows the count as unread only to the member who did not write the newest message.
 */

interface Room {
  cr_id: number;
  cr_user_one: number;
  cr_user_two: number;
}

/** The most messages a room answers with, newest first. */
export const ROOM_MESSAGE_LIMIT = 500;

const roomMissing = () => new HttpError(404, 'no such room');

const pair = (a: number, b: number): [number, number] => (a < b ? [a, b] : [b, a]);

function numbers<T extends object>(row: T, fields: (keyof T)[]): T {
  const copy = { ...row };
  for (const field of fields) copy[field] = Number(copy[field]) as T[keyof T];
  return copy;
}

/** The user's rooms, the one with the newest message first, each with its newest message. */
export async function roomsOf(db: Queryable, userId: number): Promise<ChatRoom[]> {
  const rows = await db.query<ChatRoom>(
    `SELECT r.cr_id, r.cr_user_one, r.cr_user_two, u.username, r.cr_new_message,
            m.cm_id, m.cm_created_at, m.cm_text, m.cm_user_id
       FROM chat_rooms r
       JOIN users u ON u.user_id = CASE WHEN r.cr_user_one = ? THEN r.cr_user_two ELSE r.cr_user_one END
       JOIN chat_messages m ON m.cm_id = r.cr_last_message_id
      WHERE r.cr_user_one = ? OR r.cr_user_two = ?
      ORDER BY r.cr_updated_at DESC, r.cr_id DESC`,
    [userId, userId, userId],
  );
  return rows.map((row) =>
    numbers(row, [
      'cr_id',
      'cr_user_one',
      'cr_user_two',
      'cr_new_message',
      'cm_id',
      'cm_created_at',
      'cm_user_id',
    ]),
  );
}

/**
 * The room, when the user is one of its two members. Anyone else gets the same 404 as for a
 * room that does not exist, so that rooms of other pairs cannot be found out.
 */
async function memberRoom(db: Queryable, roomId: number, userId: number): Promise<Room> {
  const room = await db.one<Room>(
    `SELECT cr_id, cr_user_one, cr_user_two FROM chat_rooms
      WHERE cr_id = ? AND (cr_user_one = ? OR cr_user_two = ?)`,
    [roomId, userId, userId],
  );
  if (!room) throw roomMissing();
  return numbers(room, ['cr_id', 'cr_user_one', 'cr_user_two']);
}

export async function roomMessages(
  db: Queryable,
  roomId: number,
  userId: number,
): Promise<ChatMessage[]> {
  await memberRoom(db, roomId, userId);
  const rows = await db.query<ChatMessage>(
    `SELECT cm_id, cm_text, cm_created_at, cm_user_id FROM chat_messages
      WHERE cm_room_id = ? ORDER BY cm_id DESC LIMIT ?`,
    [roomId, ROOM_MESSAGE_LIMIT],
  );
  return rows.map((row) => numbers(row, ['cm_id', 'cm_created_at', 'cm_user_id']));
}

/** Adds a message to a room whose membership is checked; counts it as unread for the other member. */
async function addMessage(
  tx: Queryable,
  roomId: number,
  authorId: number,
  text: string,
  now: number,
): Promise<number> {
  // Taking the room's row first makes concurrent messages into one room wait for each other.
  await tx.run('UPDATE chat_rooms SET cr_updated_at = ? WHERE cr_id = ?', [now, roomId]);
  const row = await tx.one<{ cm_id: number }>(
    `INSERT INTO chat_messages (cm_room_id, cm_user_id, cm_text, cm_created_at)
     VALUES (?, ?, ?, ?) RETURNING cm_id`,
    [roomId, authorId, text, now],
  );
  const cmId = Number(row!.cm_id);
  await tx.run(
    `UPDATE chat_rooms
        SET cr_new_message = CASE WHEN cr_last_user_id = ? THEN cr_new_message + 1 ELSE 1 END,
            cr_last_user_id = ?, cr_last_message_id = ?
      WHERE cr_id = ?`,
    [authorId, authorId, cmId, roomId],
  );
  return cmId;
}

/** Opens the room of a pair with a message, or writes into the pair's room when it exists. */
export async function firstMessage(
  db: Queryable,
  authorId: number,
  targetId: number,
  text: string,
  now: number,
): Promise<{ cr_id: number; cm_id: number }> {
  if (authorId === targetId) throw new HttpError(400, 'a room needs another user');
  return db.transaction(async (tx) => {
    const target = await tx.one('SELECT user_id FROM users WHERE user_id = ? AND user_id <> ?', [
      targetId,
      DELETED_USER_ID,
    ]);
    if (!target) throw new HttpError(404, 'no such user');
    const [one, two] = pair(authorId, targetId);
    await tx.run(
      `INSERT INTO chat_rooms (cr_user_one, cr_user_two, cr_created_at, cr_updated_at)
       VALUES (?, ?, ?, ?) ON CONFLICT (cr_user_one, cr_user_two) DO NOTHING`,
      [one, two, now, now],
    );
    const room = await tx.one<{ cr_id: number }>(
      'SELECT cr_id FROM chat_rooms WHERE cr_user_one = ? AND cr_user_two = ?',
      [one, two],
    );
    const crId = Number(room!.cr_id);
    const cmId = await addMessage(tx, crId, authorId, text, now);
    return { cr_id: crId, cm_id: cmId };
  });
}

/** Writes into a room of the author's; `targetId` must be the room's other member. */
export async function sendMessage(
  db: Queryable,
  roomId: number,
  authorId: number,
  targetId: number,
  text: string,
  now: number,
): Promise<number> {
  return db.transaction(async (tx) => {
    const room = await memberRoom(tx, roomId, authorId);
    const other = room.cr_user_one === authorId ? room.cr_user_two : room.cr_user_one;
    if (other !== targetId) throw new HttpError(400, 'target_user_id is not the other member');
    // The peer's account was deleted: the room is there to read, not to write into.
    if (other === DELETED_USER_ID) throw new HttpError(404, 'no such user');
    return addMessage(tx, roomId, authorId, text, now);
  });
}

/**
 * The reader has seen the room: its count goes to 0, unless the reader wrote the newest message
 * (the count then belongs to the other member and stays).
 */
export async function markRead(db: Queryable, roomId: number, readerId: number): Promise<void> {
  await memberRoom(db, roomId, readerId);
  await db.run(
    `UPDATE chat_rooms SET cr_new_message = 0
      WHERE cr_id = ? AND (cr_last_user_id IS NULL OR cr_last_user_id <> ?)`,
    [roomId, readerId],
  );
}
