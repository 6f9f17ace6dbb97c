import type { Pair } from '../auth/signInData.ts';
import type { Queryable } from '../db/index.ts';
import { notFound } from '../http/errors.ts';
import { visible } from '../moderation/visible.ts';
import { topicMissing } from './topics.ts';

/**
 * Follows of topics: a follower is told of every new entry by others. Writing an entry makes
 * its writer a follower.
 */

/**
 * The user's follow of the topic, made now or the one they had. One statement: on a conflict the
 * no-op update takes the held row and answers it, also when a concurrent unfollow is deleting
 * it (PostgreSQL then inserts anew), where a separate read could find no row.
 */
export async function followIn(
  tx: Queryable,
  ftId: number,
  userId: number,
  now: number,
): Promise<number> {
  const row = await tx.one<{ fa_id: number }>(
    `INSERT INTO forum_abonelik (fa_topic_id, fa_user_id, fa_created_at) VALUES (?, ?, ?)
     ON CONFLICT (fa_topic_id, fa_user_id) DO UPDATE SET fa_created_at = forum_abonelik.fa_created_at
     RETURNING fa_id`,
    [ftId, userId, now],
  );
  return row!.fa_id;
}

async function topicExists(tx: Queryable, ftId: number): Promise<void> {
  const row = await tx.one(
    `SELECT ft_id FROM forum_topics WHERE ft_id = ? AND ${visible('forum_topics')}`,
    [ftId],
  );
  if (!row) throw topicMissing();
}

export async function follow(
  db: Queryable,
  ftId: number,
  userId: number,
  now: number,
): Promise<number> {
  return db.transaction(async (tx) => {
    await topicExists(tx, ftId);
    return followIn(tx, ftId, userId, now);
  });
}

/**
 * Ends the user's follow of the topic. `faId` is the follow the app holds; one of another user
 * or topic is refused (404). A stale `faId` (the follow was ended or made again elsewhere)
 * still ends the user's current follow of the topic, if any.
 */
export async function unfollow(
  db: Queryable,
  ftId: number,
  faId: number,
  userId: number,
): Promise<void> {
  await db.transaction(async (tx) => {
    const named = await tx.one<{ fa_topic_id: number; fa_user_id: number }>(
      'SELECT fa_topic_id, fa_user_id FROM forum_abonelik WHERE fa_id = ?',
      [faId],
    );
    if (named && (named.fa_user_id !== userId || named.fa_topic_id !== ftId)) {
      throw notFound('no such follow');
    }
    await topicExists(tx, ftId);
    await tx.run('DELETE FROM forum_abonelik WHERE fa_topic_id = ? AND fa_user_id = ?', [
      ftId,
      userId,
    ]);
  });
}

/** The user's follows as sign-in pairs: topic id, follow id. */
export async function followsOf(db: Queryable, userId: number): Promise<Pair[]> {
  return db.query<Pair>(
    'SELECT fa_topic_id AS anahtar, fa_id AS deger FROM forum_abonelik WHERE fa_user_id = ? ORDER BY fa_id',
    [userId],
  );
}

/** Who is told of a new entry: the topic's followers but its writer, by user id. */
export async function forumPushRecipients(
  tx: Queryable,
  ftId: number,
  writerId: number,
): Promise<number[]> {
  const rows = await tx.query<{ fa_user_id: number }>(
    'SELECT fa_user_id FROM forum_abonelik WHERE fa_topic_id = ? AND fa_user_id <> ? ORDER BY fa_user_id',
    [ftId, writerId],
  );
  return rows.map((row) => row.fa_user_id);
}
