import type { Queryable } from '../db/index.ts';
import { forbidden, notFound } from '../http/errors.ts';
import { readerParams, visible, type Reader } from '../moderation/visible.ts';
import type { RecommendationNote } from './contract.ts';
import { NOTES_PAGE } from './limits.ts';

async function recommendationExists(db: Queryable, tId: number): Promise<void> {
  const found = await db.one('SELECT t_id FROM tavsiyeler WHERE t_id = ?', [tId]);
  if (!found) throw notFound('no such recommendation');
}

/** One page of a recommendation's notes, newest first; 404 for an unknown recommendation. */
export async function notesPage(
  db: Queryable,
  tId: number,
  offset: number,
  reader?: Reader,
): Promise<RecommendationNote[]> {
  await recommendationExists(db, tId);
  return db.query<RecommendationNote>(
    `SELECT n.tn_id, n.tn_text, n.tn_created_at, u.user_id, u.username, u.user_rank_id
       FROM tavsiye_notlari n JOIN users u ON u.user_id = n.tn_user_id
      WHERE n.tn_tavsiye_id = ? AND ${visible('tavsiye_notlari', 'n', reader)}
      ORDER BY n.tn_id DESC
      LIMIT ? OFFSET ?`,
    [tId, ...readerParams(reader), NOTES_PAGE, offset],
  );
}

export interface NewNote {
  tId: number;
  userId: number;
  text: string;
  now: number;
}

/** Adds a note by `userId`; 404 for an unknown recommendation. */
export async function addNote(db: Queryable, note: NewNote): Promise<number> {
  return db.transaction(async (tx) => {
    await recommendationExists(tx, note.tId);
    const row = await tx.one<{ tn_id: number }>(
      `INSERT INTO tavsiye_notlari (tn_tavsiye_id, tn_user_id, tn_text, tn_created_at)
       VALUES (?, ?, ?, ?) RETURNING tn_id`,
      [note.tId, note.userId, note.text, note.now],
    );
    return row!.tn_id;
  });
}

/** Deletes a note of `userId` (404 when missing, 403 when another user's). */
export async function deleteNote(db: Queryable, tnId: number, userId: number): Promise<void> {
  const removed = await db.run('DELETE FROM tavsiye_notlari WHERE tn_id = ? AND tn_user_id = ?', [
    tnId,
    userId,
  ]);
  if (removed.changes > 0) return;
  const other = await db.one('SELECT tn_id FROM tavsiye_notlari WHERE tn_id = ?', [tnId]);
  throw other ? forbidden('not your note') : notFound('no such note');
}
