import type { Queryable } from '../db/index.ts';
import { badRequest, forbidden, notFound } from '../http/errors.ts';
import type { Reader } from '../moderation/visible.ts';
import { BLOCKED_MESSAGE_TEXT, type BlockedUser } from './contract.ts';

// Blocks are kept per account on the server: one row per blocker and blocked account.

/** Blocks `blockedId` for `blockerId`; a repeat changes nothing. */
export async function block(
  db: Queryable,
  blockerId: number,
  blockedId: number,
  now: number,
): Promise<void> {
  if (blockerId === blockedId) throw badRequest('cannot block oneself');
  await db.transaction(async (tx) => {
    const target = await tx.one('SELECT user_id FROM users WHERE user_id = ?', [blockedId]);
    if (!target) throw notFound('no such user');
    await tx.run(
      `INSERT INTO user_blocks (ub_blocker_id, ub_blocked_id, ub_created_at) VALUES (?, ?, ?)
       ON CONFLICT (ub_blocker_id, ub_blocked_id) DO NOTHING`,
      [blockerId, blockedId, now],
    );
  });
}

/** Ends the block, if there is one. */
export async function unblock(db: Queryable, blockerId: number, blockedId: number): Promise<void> {
  await db.run('DELETE FROM user_blocks WHERE ub_blocker_id = ? AND ub_blocked_id = ?', [
    blockerId,
    blockedId,
  ]);
}

export async function blocks(
  db: Queryable,
  blockerId: number,
  blockedId: number,
): Promise<boolean> {
  const row = await db.one(
    'SELECT 1 AS one FROM user_blocks WHERE ub_blocker_id = ? AND ub_blocked_id = ?',
    [blockerId, blockedId],
  );
  return row !== undefined;
}

/** The accounts `userId` blocks, with their names, the newest block first. */
export async function blockedUsers(db: Queryable, userId: number): Promise<BlockedUser[]> {
  const rows = await db.query<BlockedUser>(
    `SELECT u.user_id, u.username, b.ub_created_at
       FROM user_blocks b JOIN users u ON u.user_id = b.ub_blocked_id
      WHERE b.ub_blocker_id = ? ORDER BY b.ub_created_at DESC, u.user_id DESC`,
    [userId],
  );
  return rows.map((row) => ({ ...row, user_id: Number(row.user_id) }));
}

/** What the data export holds of the user's blocks: whom, and since when. */
export async function blocksOf(
  db: Queryable,
  userId: number,
): Promise<{ ub_blocked_id: number; username: string; ub_created_at: number }[]> {
  const rows = await blockedUsers(db, userId);
  return rows.map((row) => ({
    ub_blocked_id: row.user_id,
    username: row.username,
    ub_created_at: row.ub_created_at,
  }));
}

/**
 * The accounts that `userId` should not meet: those it blocks and those that block it. The talk
 * keeps them apart in both directions.
 */
export async function avoidedBy(db: Queryable, userId: number): Promise<number[]> {
  const rows = await db.query<{ other: number }>(
    `SELECT ub_blocked_id AS other FROM user_blocks WHERE ub_blocker_id = ?
     UNION SELECT ub_blocker_id AS other FROM user_blocks WHERE ub_blocked_id = ?`,
    [userId, userId],
  );
  return rows.map((row) => Number(row.other));
}

/** Each request's reader, looked up once however many steps of the request ask for it. */
const readers = new WeakMap<object, Promise<Reader>>();

/**
 * The reader for `visible()`: the request's signed-in user when they block someone, else
 * undefined.
 */
export function readerOf(
  db: Queryable,
  request: { user?: { user_id: number } | null },
): Promise<Reader> {
  let reader = readers.get(request);
  if (!reader) {
    reader = blockerOf(db, request.user);
    readers.set(request, reader);
  }
  return reader;
}

async function blockerOf(
  db: Queryable,
  user: { user_id: number } | null | undefined,
): Promise<Reader> {
  if (!user) return undefined;
  const row = await db.one('SELECT 1 AS one FROM user_blocks WHERE ub_blocker_id = ? LIMIT 1', [
    user.user_id,
  ]);
  return row ? { blocker: user.user_id } : undefined;
}

/**
 * For a cached read's `skipFor`: a reader who blocks someone reads past the cache, since their
 * answer leaves the blocked writers out; the cached answer stays what a visitor sees.
 */
export const readsPastBlocks =
  (db: Queryable) =>
  async (request: { user?: { user_id: number } | null }): Promise<boolean> =>
    (await readerOf(db, request)) !== undefined;

/**
 * Refuses a private message between two accounts when either blocks the other. Called inside
 * the write's transaction, before anything is stored or a push queued.
 */
export async function assertNotBlocked(db: Queryable, fromId: number, toId: number): Promise<void> {
  const row = await db.one(
    `SELECT 1 AS one FROM user_blocks
      WHERE (ub_blocker_id = ? AND ub_blocked_id = ?) OR (ub_blocker_id = ? AND ub_blocked_id = ?)`,
    [toId, fromId, fromId, toId],
  );
  if (row) throw forbidden(BLOCKED_MESSAGE_TEXT);
}
