import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import type { Pair } from '../auth/signInData.ts';
import { signedInUser } from '../auth/guard.ts';
import { placeholders, type Queryable } from '../db/index.ts';
import { badRequest, notFound } from '../http/errors.ts';
import { visible, type HideableTable } from '../moderation/visible.ts';
import { LikeAnswer, LikeQuery, type LikeBranch } from './contract.ts';

/**
 * Likes of user-written items (forum entries, article comments), one table for every kind. A
 * branch names the kind; the section that owns the items registers its table once, at module
 * load, and removes the likes with its items:
 *
 *   addLikeTarget({ branch: 'comments_yazilar', table: 'comments_yazilar', idColumn: 'cy_id',
 *                   countColumn: 'cy_like_count' });
 *
 * A branch without a table answers as an unknown item (404). The item's count column moves in
 * the transaction of the like, by its last statement, so concurrent likes never lose a count
 * and hold the item's row only for it.
 */
export interface LikeTarget {
  branch: LikeBranch;
  /** A hidden item takes no new like. */
  table: HideableTable;
  idColumn: string;
  countColumn: string;
}

const IDENTIFIER = /^[a-z_][a-z0-9_]*$/;
const targets = new Map<LikeBranch, LikeTarget>();

export function addLikeTarget(target: LikeTarget): void {
  for (const name of [target.table, target.idColumn, target.countColumn]) {
    if (!IDENTIFIER.test(name)) throw new Error(`like target ${target.branch}: bad name ${name}`);
  }
  targets.set(target.branch, target);
}

const noItem = () => notFound('no such item');

function targetOf(branch: LikeBranch): LikeTarget {
  const target = targets.get(branch);
  if (!target) throw noItem();
  return target;
}

/** An unknown item is a 404, and so is a hidden one unless `hiddenToo`. */
async function itemExists(
  tx: Queryable,
  target: LikeTarget,
  itemId: number,
  hiddenToo: boolean,
): Promise<void> {
  const shown = hiddenToo ? '' : ` AND ${visible(target.table)}`;
  const item = await tx.one(
    `SELECT ${target.idColumn} FROM ${target.table} WHERE ${target.idColumn} = ?${shown}`,
    [itemId],
  );
  if (!item) throw noItem();
}

/**
 * Moves the item's count by `by`, the last statement of a like's transaction, so the item's row
 * is held only for the count. An item deleted (or, for a new like, hidden) meanwhile is a 404,
 * which undoes the like.
 */
async function count(tx: Queryable, target: LikeTarget, itemId: number, by: 1 | -1): Promise<void> {
  const shown = by > 0 ? ` AND ${visible(target.table)}` : '';
  const counted = await tx.one(
    `UPDATE ${target.table} SET ${target.countColumn} = ${target.countColumn} ${by > 0 ? '+' : '-'} 1
      WHERE ${target.idColumn} = ?${shown} RETURNING ${target.idColumn}`,
    [itemId],
  );
  if (!counted) throw noItem();
}

/** Tries of a like whose held row a concurrent take-back deletes between insert and read. */
const LIKE_TRIES = 5;

/** The user's like of the item (made now, or the one they had). */
export async function like(
  db: Queryable,
  branch: LikeBranch,
  itemId: number,
  userId: number,
  now: number,
): Promise<number> {
  const target = targetOf(branch);
  return db.transaction(async (tx) => {
    await itemExists(tx, target, itemId, false);
    for (let tried = 0; tried < LIKE_TRIES; tried++) {
      const inserted = await tx.one<{ b_id: number }>(
        `INSERT INTO likes (b_branch, b_item_id, b_user_id, b_created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (b_branch, b_item_id, b_user_id) DO NOTHING RETURNING b_id`,
        [branch, itemId, userId, now],
      );
      if (inserted) {
        await count(tx, target, itemId, 1);
        return inserted.b_id;
      }
      const held = await tx.one<{ b_id: number }>(
        'SELECT b_id FROM likes WHERE b_branch = ? AND b_item_id = ? AND b_user_id = ?',
        [branch, itemId, userId],
      );
      if (held) return held.b_id;
    }
    throw new Error(`like of ${branch} ${itemId}: taken back under every try`);
  });
}

/**
 * Takes back the user's like of the item. `bId` is the like the app holds; one that belongs to
 * another user or item is refused (404). When the app's `bId` is stale (the like was taken back
 * elsewhere, or made again under a new id) the user's current like of the item, if any, goes.
 */
export async function unlike(
  db: Queryable,
  branch: LikeBranch,
  itemId: number,
  bId: number,
  userId: number,
): Promise<void> {
  const target = targetOf(branch);
  await db.transaction(async (tx) => {
    const named = await tx.one<{ b_branch: string; b_item_id: number; b_user_id: number }>(
      'SELECT b_branch, b_item_id, b_user_id FROM likes WHERE b_id = ?',
      [bId],
    );
    if (
      named &&
      (named.b_user_id !== userId || named.b_branch !== branch || named.b_item_id !== itemId)
    ) {
      throw notFound('no such like');
    }
    // A like of an item hidden since can still be taken back.
    await itemExists(tx, target, itemId, true);
    const removed = await tx.run(
      'DELETE FROM likes WHERE b_branch = ? AND b_item_id = ? AND b_user_id = ?',
      [branch, itemId, userId],
    );
    if (removed.changes > 0) await count(tx, target, itemId, -1);
  });
}

/** The user's likes of one branch as sign-in pairs: item id, like id. */
export async function likesOf(db: Queryable, branch: LikeBranch, userId: number): Promise<Pair[]> {
  return db.query<Pair>(
    `SELECT b_item_id AS anahtar, b_id AS deger FROM likes
      WHERE b_user_id = ? AND b_branch = ? ORDER BY b_id`,
    [userId, branch],
  );
}

/** Removes the likes of deleted items, in the transaction that deletes them. */
export async function removeLikes(
  tx: Queryable,
  branch: LikeBranch,
  itemIds: readonly number[],
): Promise<void> {
  for (let start = 0; start < itemIds.length; start += 500) {
    const chunk = itemIds.slice(start, start + 500);
    await tx.run(
      `DELETE FROM likes WHERE b_branch = ? AND b_item_id IN (${placeholders(chunk.length)})`,
      [branch, ...chunk],
    );
  }
}

/**
 * Removes every like of a user and takes each off its item's count, in the transaction that
 * deletes the account.
 */
export async function removeUserLikes(tx: Queryable, userId: number): Promise<void> {
  for (const target of targets.values()) {
    await tx.run(
      `UPDATE ${target.table} SET ${target.countColumn} = ${target.countColumn} - 1
        WHERE ${target.idColumn} IN (SELECT b_item_id FROM likes WHERE b_branch = ? AND b_user_id = ?)`,
      [target.branch, userId],
    );
  }
  await tx.run('DELETE FROM likes WHERE b_user_id = ?', [userId]);
}

const likeSchema = {
  summary: 'Like an item, or take the like back',
  operationId: 'setLike',
  querystring: LikeQuery,
  response: { 200: LikeAnswer },
};

/** GET /api/genel/begeni_islemleri: like (`begenildi` 1) or take back (`begenildi` 0, `b_id`). */
export default async function likeRoutes(app: FastifyInstance): Promise<void> {
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get(
      '/begeni_islemleri',
      { schema: likeSchema, config: { requireUser: true } },
      async (request) => {
        // The liker is the signed-in user; the query's `user_id` is not used.
        const user = signedInUser(request);
        const { item_id, branch, begenildi: liked, b_id } = request.query;
        if (liked === 1) {
          return { ok: true, b_id: await like(app.db, branch, item_id, user.user_id, app.now()) };
        }
        if (b_id === undefined) throw badRequest('b_id is required to take a like back');
        await unlike(app.db, branch, item_id, b_id, user.user_id);
        return { ok: true };
      },
    );
}
