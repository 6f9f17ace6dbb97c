import type { Queryable } from '../db/index.ts';
import { deleteEntry } from '../forum/entries.ts';
import { deleteTopic } from '../forum/topics.ts';
import { deleteStory } from '../hikayeler/stories.ts';
import { deleteNote } from '../tavsiyeler/notes.ts';
import { deleteComment } from '../yazilar/comments.ts';

/**
 * The public writings of an account, by table and author column: what a deletion keeps under
 * the stand-in or deletes. The one place to extend when a new kind of writing appears.
 */
const AUTHOR_COLUMNS = [
  ['forum_topics', 'ft_user_id'],
  ['forum_entries', 'fe_user_id'],
  ['comments_yazilar', 'cy_user_id'],
  ['tavsiye_notlari', 'tn_user_id'],
  ['hikayeler', 'h_user_id'],
  ['hikaye_yorumlar', 'hy_user_id'],
  ['gunun_sozleri', 'soz_user_id'],
] as const;

/** Keeps every writing of the account under another author (the deleted member's stand-in). */
export async function keepWritings(tx: Queryable, userId: number, standIn: number): Promise<void> {
  for (const [table, column] of AUTHOR_COLUMNS) {
    await tx.run(`UPDATE ${table} SET ${column} = ? WHERE ${column} = ?`, [standIn, userId]);
  }
}

const ids = async (tx: Queryable, sql: string, userId: number) =>
  (await tx.query<{ id: number }>(sql, [userId])).map((row) => Number(row.id));

/**
 * Deletes every writing of the account through the sections' own delete functions, so that
 * counts, likes and whatever else a section keeps beside its rows go the way a single delete
 * takes them. Topics go first, with the entries of everybody in them.
 */
export async function deleteWritings(tx: Queryable, userId: number): Promise<void> {
  for (const id of await ids(
    tx,
    'SELECT ft_id AS id FROM forum_topics WHERE ft_user_id = ?',
    userId,
  )) {
    await deleteTopic(tx, id, userId);
  }
  for (const id of await ids(
    tx,
    'SELECT fe_id AS id FROM forum_entries WHERE fe_user_id = ?',
    userId,
  )) {
    await deleteEntry(tx, id, userId);
  }
  for (const id of await ids(
    tx,
    'SELECT cy_id AS id FROM comments_yazilar WHERE cy_user_id = ?',
    userId,
  )) {
    await deleteComment(tx, id, userId);
  }
  for (const id of await ids(
    tx,
    'SELECT tn_id AS id FROM tavsiye_notlari WHERE tn_user_id = ?',
    userId,
  )) {
    await deleteNote(tx, id, userId);
  }
  for (const id of await ids(tx, 'SELECT h_id AS id FROM hikayeler WHERE h_user_id = ?', userId)) {
    await deleteStory(tx, id, userId);
  }
  await tx.run('DELETE FROM hikaye_yorumlar WHERE hy_user_id = ?', [userId]);
  await tx.run('DELETE FROM gunun_sozleri WHERE soz_user_id = ?', [userId]);
}
