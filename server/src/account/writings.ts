import type { Queryable } from '../db/index.ts';
import { deleteEntriesIn } from '../forum/entries.ts';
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

type DeleteOwn = (tx: Queryable, id: number, userId: number) => Promise<unknown>;

/**
 * Each kind of writing: the ids of the account's own (or of the topics holding its entries), and
 * the section's delete of one.
 */
const OWN_WRITINGS: [sql: string, remove: DeleteOwn][] = [
  // Topics go first, with the entries of everybody in them.
  ['SELECT ft_id AS id FROM forum_topics WHERE ft_user_id = ?', deleteTopic],
  // Entries by topic: a topic's positions are numbered again once for all of them.
  [
    'SELECT DISTINCT fe_form_topic_id AS id FROM forum_entries WHERE fe_user_id = ? ORDER BY 1',
    deleteEntriesIn,
  ],
  ['SELECT cy_id AS id FROM comments_yazilar WHERE cy_user_id = ?', deleteComment],
  ['SELECT tn_id AS id FROM tavsiye_notlari WHERE tn_user_id = ?', deleteNote],
  ['SELECT h_id AS id FROM hikayeler WHERE h_user_id = ?', deleteStory],
];

/**
 * Deletes every writing of the account through the sections' own delete functions, so that
 * counts, likes and whatever else a section keeps beside its rows go the way a single delete
 * takes them.
 */
export async function deleteWritings(tx: Queryable, userId: number): Promise<void> {
  for (const [sql, remove] of OWN_WRITINGS) {
    for (const row of await tx.query<{ id: number }>(sql, [userId])) {
      await remove(tx, Number(row.id), userId);
    }
  }
  await tx.run('DELETE FROM hikaye_yorumlar WHERE hy_user_id = ?', [userId]);
  await tx.run('DELETE FROM gunun_sozleri WHERE soz_user_id = ?', [userId]);
}
