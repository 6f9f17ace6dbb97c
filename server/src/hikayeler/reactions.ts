import type { SignInLibraryPair, Pair } from '../auth/signInData.ts';
import type { Queryable } from '../db/index.ts';
import type { ActivityRow } from '../profil/contract.ts';
import { readerParams, visible, type Reader } from '../moderation/visible.ts';
import type { LibraryRecord, StoryComment } from './contract.ts';
import { storyExists, storyHead } from './stories.ts';

/** Comments a story page lists at most, newest first. */
export const COMMENTS_MAX = 500;

/**
 * Stars the story for the user and answers the star's id; a second star answers the first one.
 * The unique key (story, user) keeps one star per user however many requests race.
 */
export async function addStar(db: Queryable, hId: number, userId: number, now: number) {
  return db.transaction(async (tx) => {
    await storyExists(tx, hId);
    // A no-op update on conflict answers the held row in the same statement; a separate read
    // could miss it while a concurrent take-back deletes it.
    const row = await tx.one<{ s_id: number }>(
      `INSERT INTO hikaye_stars (s_hikaye_id, s_user_id, s_created_at) VALUES (?, ?, ?)
       ON CONFLICT (s_hikaye_id, s_user_id) DO UPDATE SET s_created_at = hikaye_stars.s_created_at
       RETURNING s_id`,
      [hId, userId, now],
    );
    return row!.s_id;
  });
}

/**
 * Takes the user's star on the story back. The star id the app holds may be stale (taken back
 * on another device), so the user's star on that story goes whatever its id.
 */
export async function removeStar(db: Queryable, hId: number, userId: number): Promise<void> {
  await db.run('DELETE FROM hikaye_stars WHERE s_hikaye_id = ? AND s_user_id = ?', [hId, userId]);
}

export async function starsOf(db: Queryable, userId: number): Promise<Pair[]> {
  return db.query<Pair>(
    'SELECT s_hikaye_id AS anahtar, s_id AS deger FROM hikaye_stars WHERE s_user_id = ? ORDER BY s_id',
    [userId],
  );
}

/** Puts the story in the user's library and answers the entry's id (the same one twice). */
export async function addToLibrary(db: Queryable, hId: number, userId: number, now: number) {
  return db.transaction(async (tx) => {
    await storyExists(tx, hId);
    // A no-op update on conflict answers the held row in the same statement; a separate read
    // could miss it while a concurrent take-back deletes it.
    const row = await tx.one<{ hk_id: number }>(
      `INSERT INTO hikaye_kutuphane (hk_hikaye_id, hk_user_id, hk_created_at) VALUES (?, ?, ?)
       ON CONFLICT (hk_user_id, hk_hikaye_id) DO UPDATE SET hk_created_at = hikaye_kutuphane.hk_created_at
       RETURNING hk_id`,
      [hId, userId, now],
    );
    return row!.hk_id;
  });
}

export async function removeFromLibrary(db: Queryable, hId: number, userId: number) {
  await db.run('DELETE FROM hikaye_kutuphane WHERE hk_hikaye_id = ? AND hk_user_id = ?', [
    hId,
    userId,
  ]);
}

/** The user's library in the order of adding. */
export async function libraryOf(db: Queryable, userId: number): Promise<SignInLibraryPair[]> {
  return db.query<LibraryRecord & SignInLibraryPair>(
    `SELECT hk_id, hk_hikaye_id, hk_created_at FROM hikaye_kutuphane
      WHERE hk_user_id = ? ORDER BY hk_id`,
    [userId],
  );
}

/** Who keeps the story in a library. */
export async function libraryReaders(db: Queryable, hId: number): Promise<number[]> {
  const rows = await db.query<{ hk_user_id: number }>(
    'SELECT hk_user_id FROM hikaye_kutuphane WHERE hk_hikaye_id = ? ORDER BY hk_user_id',
    [hId],
  );
  return rows.map((row) => row.hk_user_id);
}

/** The story's comments, newest first; an unknown story is a 404. */
export async function commentsOf(
  db: Queryable,
  hId: number,
  reader?: Reader,
): Promise<StoryComment[]> {
  await storyExists(db, hId);
  return db.query<StoryComment>(
    `SELECT hy_id, hy_hikaye_id, hy_text, hy_created_at, user_id, username, user_rank_id
       FROM hikaye_yorumlar JOIN users ON user_id = hy_user_id
      WHERE hy_hikaye_id = ? AND ${visible('hikaye_yorumlar', undefined, reader)}
      ORDER BY hy_id DESC LIMIT ?`,
    [hId, ...readerParams(reader), COMMENTS_MAX],
  );
}

/**
 * Adds the user's comment to the story; `afterwards` runs in the same transaction with the
 * story's author and title (push messages). Answers the comment's id.
 */
export async function addComment(
  db: Queryable,
  input: { hId: number; userId: number; text: string; now: number },
  afterwards: (tx: Queryable, story: { userId: number; title: string }) => Promise<void>,
): Promise<number> {
  return db.transaction(async (tx) => {
    const story = await storyHead(tx, input.hId);
    const row = await tx.one<{ hy_id: number }>(
      `INSERT INTO hikaye_yorumlar (hy_hikaye_id, hy_user_id, hy_text, hy_created_at)
       VALUES (?, ?, ?, ?) RETURNING hy_id`,
      [input.hId, input.userId, input.text, input.now],
    );
    await afterwards(tx, story);
    return row!.hy_id;
  });
}

// ---- Profile lists, newest first ----

export async function writtenStories(db: Queryable, userId: number, limit: number) {
  return db.query<ActivityRow>(
    `SELECT h_id AS id, h_title AS title FROM hikayeler
      WHERE h_user_id = ? AND ${visible('hikayeler')} ORDER BY h_created_at DESC, h_id DESC LIMIT ?`,
    [userId, limit],
  );
}

/** Stories the user commented on, the latest comment first, each once. */
export async function commentedStories(db: Queryable, userId: number, limit: number) {
  return db.query<ActivityRow>(
    `SELECT h_id AS id, h_title AS title
       FROM (SELECT hy_hikaye_id, MAX(hy_id) AS last_id FROM hikaye_yorumlar
              WHERE hy_user_id = ? AND ${visible('hikaye_yorumlar')} GROUP BY hy_hikaye_id) AS mine
       JOIN hikayeler ON h_id = mine.hy_hikaye_id
      WHERE ${visible('hikayeler')}
      ORDER BY mine.last_id DESC LIMIT ?`,
    [userId, limit],
  );
}

export async function libraryStories(db: Queryable, userId: number, limit: number) {
  return db.query<ActivityRow>(
    `SELECT h_id AS id, h_title AS title FROM hikaye_kutuphane JOIN hikayeler ON h_id = hk_hikaye_id
      WHERE hk_user_id = ? AND ${visible('hikayeler')} ORDER BY hk_id DESC LIMIT ?`,
    [userId, limit],
  );
}
