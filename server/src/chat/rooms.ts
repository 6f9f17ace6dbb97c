import { DELETED_USER_ID } from '../account/deletedMember.ts';
import {
  jsonListStatement,
  perDialect,
  type Dialect,
  type JsonField,
  type Queryable,
} from '../db/index.ts';
import { HttpError } from '../http/errors.ts';
import { parseJson, readJson, type JsonText } from '../http/jsonAnswer.ts';
import {
  MESSAGES_PAGE,
  ROOMS_PAGE,
  type ChatMessage,
  type ChatMessagesAnswer,
  type ChatRoom,
  type ChatRoomsAnswer,
} from './contract.ts';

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

const roomMissing = () => new HttpError(404, 'no such room');

const pair = (a: number, b: number): [number, number] => (a < b ? [a, b] : [b, a]);

function numbers<T extends object>(row: T, fields: (keyof T)[]): T {
  const copy = { ...row };
  for (const field of fields) copy[field] = Number(copy[field]) as T[keyof T];
  return copy;
}

const ROW_NUMBERS: (keyof ChatRoom)[] = [
  'cr_id',
  'cr_user_one',
  'cr_user_two',
  'cr_new_message',
  'cm_id',
  'cm_created_at',
  'cm_user_id',
];

/** Where a page of rooms starts: after the room of this activity time and id, or at the newest. */
export interface RoomsPage {
  before?: { at: number; id: number };
  limit: number;
}

/**
 * One side of the pair: the rooms where the member is `side`, joined to the other member, in
 * the order of that side's index. The newest message is the room's own copy of it.
 */
function roomsOnSide(side: 'cr_user_one' | 'cr_user_two', after: boolean): string {
  const other = side === 'cr_user_one' ? 'cr_user_two' : 'cr_user_one';
  const cursor = after ? ' AND r.cr_updated_at <= ? AND (r.cr_updated_at < ? OR r.cr_id < ?)' : '';
  return `SELECT r.cr_id, r.cr_user_one, r.cr_user_two, u.username, r.cr_new_message,
            r.cr_last_message_id AS cm_id, r.cr_last_created_at AS cm_created_at,
            r.cr_last_text AS cm_text, r.cr_last_user_id AS cm_user_id, r.cr_updated_at
       FROM chat_rooms r JOIN users u ON u.user_id = r.${other}
      WHERE r.${side} = ?${cursor} AND r.cr_last_text IS NOT NULL`;
}

const NEWEST_FIRST = 'ORDER BY cr_updated_at DESC, cr_id DESC';
const SIDE_NEWEST_FIRST = 'ORDER BY r.cr_updated_at DESC, r.cr_id DESC';

/** A room of the list as its answer's record, from a row of the page (`r`). */
const ROOM_JSON: Record<keyof ChatRoom, JsonField> = {
  cr_id: 'r.cr_id',
  cr_user_one: 'r.cr_user_one',
  cr_user_two: 'r.cr_user_two',
  username: 'r.username',
  cr_new_message: 'r.cr_new_message',
  cm_id: 'r.cm_id',
  cm_text: 'r.cm_text',
  cm_created_at: 'r.cm_created_at',
  cm_user_id: 'r.cm_user_id',
};

/**
 * The two sides merged in the list's order, and the page built as JSON by the database (a full
 * page's rows would otherwise become objects only to be serialised again). SQLite merges the
 * two index-ordered reads and stops at the limit; PostgreSQL is given the limit on each side
 * too, so that it merges the two sides (rather than sorting all of the member's rooms, as it
 * may when it expects few).
 */
function roomsPageText(dialect: Dialect, after: boolean): string {
  const one = roomsOnSide('cr_user_one', after);
  const two = roomsOnSide('cr_user_two', after);
  const side = (sql: string) => `(${sql} ${SIDE_NEWEST_FIRST} LIMIT ?)`;
  const page =
    dialect.name === 'sqlite'
      ? `${one} UNION ALL ${two} ${NEWEST_FIRST} LIMIT ?`
      : `${side(one)} UNION ALL ${side(two)} ${NEWEST_FIRST} LIMIT ?`;
  return jsonListStatement(dialect, ROOM_JSON, page, 'r', 'r.cr_updated_at DESC, r.cr_id DESC');
}

const roomsFirstPageSql = perDialect((d) => roomsPageText(d, false));
const roomsAfterSql = perDialect((d) => roomsPageText(d, true));

/**
 * A page of the user's rooms, the latest activity (the newest message) first, as JSON text.
 * The member is on one side of each pair: each side is read from its own index in the list's
 * order and the two are merged, so a page reads about `limit` rooms, however many rooms the
 * user has.
 */
export async function roomsPageJson(
  db: Queryable,
  userId: number,
  page: RoomsPage = { limit: ROOMS_PAGE },
): Promise<JsonText<ChatRoomsAnswer>> {
  const { before, limit } = page;
  const sql = before ? roomsAfterSql(db.dialect) : roomsFirstPageSql(db.dialect);
  const side = [
    ...(before ? [userId, before.at, before.at, before.id] : [userId]),
    ...(db.dialect.name === 'postgres' ? [limit] : []),
  ];
  return (await readJson<ChatRoomsAnswer>(db, sql, [...side, ...side, limit])) ?? '[]';
}

/** The same page as records. */
export async function roomsOf(
  db: Queryable,
  userId: number,
  page: RoomsPage = { limit: ROOMS_PAGE },
): Promise<ChatRoom[]> {
  return parseJson(await roomsPageJson(db, userId, page));
}

/** One room as `viewerId` (one of its members) finds it in the room list. */
export async function roomRowFor(
  db: Queryable,
  roomId: number,
  viewerId: number,
): Promise<ChatRoom | null> {
  const row = await db.one<ChatRoom>(
    `SELECT r.cr_id, r.cr_user_one, r.cr_user_two, u.username, r.cr_new_message,
            r.cr_last_message_id AS cm_id, r.cr_last_created_at AS cm_created_at,
            r.cr_last_text AS cm_text, r.cr_last_user_id AS cm_user_id
       FROM chat_rooms r
       JOIN users u ON u.user_id = CASE WHEN r.cr_user_one = ? THEN r.cr_user_two ELSE r.cr_user_one END
      WHERE r.cr_id = ? AND (r.cr_user_one = ? OR r.cr_user_two = ?) AND r.cr_last_text IS NOT NULL`,
    [viewerId, roomId, viewerId, viewerId],
  );
  return row ? numbers(row, ROW_NUMBERS) : null;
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

/** Where a page of messages starts: before the message `before`, or at the newest. */
export interface MessagesPage {
  before?: number;
  limit: number;
}

const MESSAGE_JSON: Record<keyof ChatMessage, JsonField> = {
  cm_id: 'm.cm_id',
  cm_text: 'm.cm_text',
  cm_created_at: 'm.cm_created_at',
  cm_user_id: 'm.cm_user_id',
};

/**
 * The statement of a page of a room's messages, built as JSON: `? room, [? before], ? limit` on
 * SQLite, `[? before], ? limit, ? room` on PostgreSQL. Both databases would rather walk all
 * messages newest first and skip other rooms' when the room holds most of them, which reads
 * every newer message of other rooms first: SQLite is told the room's index, and PostgreSQL
 * reads the room through a lateral join, where the room is not a known value and its index is
 * the cheaper way.
 */
function roomPageText(dialect: Dialect, older: boolean): string {
  const before = older ? ' AND cm_id < ?' : '';
  const columns = 'cm_id, cm_text, cm_created_at, cm_user_id';
  const page =
    dialect.name === 'sqlite'
      ? `SELECT ${columns} FROM chat_messages INDEXED BY chat_messages_room
          WHERE cm_room_id = ?${before} ORDER BY cm_id DESC LIMIT ?`
      : `SELECT m.${columns.replace(/, /g, ', m.')}
           FROM chat_rooms r CROSS JOIN LATERAL (
             SELECT ${columns} FROM chat_messages
              WHERE cm_room_id = r.cr_id${before} ORDER BY cm_id DESC LIMIT ?) m
          WHERE r.cr_id = ?`;
  return jsonListStatement(dialect, MESSAGE_JSON, page, 'm', 'm.cm_id DESC');
}

const roomNewestSql = perDialect((d) => roomPageText(d, false));
const roomOlderSql = perDialect((d) => roomPageText(d, true));

/**
 * A page of a room's messages, newest first, read from the room's index of messages, as JSON
 * text; a room the user is not a member of is a 404.
 */
export async function roomPageJson(
  db: Queryable,
  roomId: number,
  userId: number,
  page: MessagesPage = { limit: MESSAGES_PAGE },
): Promise<JsonText<ChatMessagesAnswer>> {
  await memberRoom(db, roomId, userId);
  const { before, limit } = page;
  const cursor = before === undefined ? [] : [before];
  const params =
    db.dialect.name === 'sqlite' ? [roomId, ...cursor, limit] : [...cursor, limit, roomId];
  const sql = before === undefined ? roomNewestSql(db.dialect) : roomOlderSql(db.dialect);
  return (await readJson<ChatMessagesAnswer>(db, sql, params)) ?? '[]';
}

/** The same page as records. */
export async function roomMessages(
  db: Queryable,
  roomId: number,
  userId: number,
  page: MessagesPage = { limit: MESSAGES_PAGE },
): Promise<ChatMessage[]> {
  return parseJson(await roomPageJson(db, roomId, userId, page));
}

/**
 * Adds a message to a room whose membership is checked; counts it as unread for the other member
 * and makes it the room's newest message, which the room list reads.
 */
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
            cr_last_user_id = ?, cr_last_message_id = ?, cr_last_text = ?, cr_last_created_at = ?
      WHERE cr_id = ?`,
    [authorId, authorId, cmId, text, now, roomId],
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
