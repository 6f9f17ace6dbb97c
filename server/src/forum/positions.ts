import type { Queryable } from '../db/index.ts';
import { visible } from '../moderation/visible.ts';

// An entry's position: how many shown entries of its topic come before it in id order (hidden
// entries have none). The topic page reads offset k as one index seek on (topic, position).
// Every write that adds, removes, hides or shows an entry moves the positions after it, in its
// own transaction, while it holds the topic's row: writers of one topic take that row before
// they touch positions, so positions within a topic are written one transaction at a time.

const SHOWN = visible('forum_entries');

/** The position the entry `fe_id` (second parameter) takes in topic (first): after the last shown one before it. */
const PLACE = `COALESCE((SELECT b.fe_position + 1 FROM forum_entries b
                          WHERE b.fe_form_topic_id = ? AND ${visible('forum_entries', 'b')}
                            AND b.fe_id < ?
                          ORDER BY b.fe_id DESC LIMIT 1), 0)`;

/**
 * Moves the shown entries of the topic after `feId` by `by` (+1 when one comes in before them,
 * -1 when one leaves). A write at the topic's end moves none. They are the shown entries from
 * `feId`'s place on, so the range is sought on (topic, position) rather than filtered out of
 * all the topic's entries.
 */
async function shiftAfter(tx: Queryable, ftId: number, feId: number, by: 1 | -1): Promise<void> {
  await tx.run(
    `UPDATE forum_entries SET fe_position = fe_position ${by > 0 ? '+' : '-'} 1
      WHERE fe_form_topic_id = ? AND ${SHOWN} AND fe_position >= ${PLACE} AND fe_id > ?`,
    [ftId, ftId, feId, feId],
  );
}

/**
 * A new or newly shown entry takes its place; those after it move up by one. The entry's row is
 * written only when its position is not already the right one.
 */
export async function placeEntry(tx: Queryable, ftId: number, feId: number): Promise<void> {
  await shiftAfter(tx, ftId, feId, 1);
  await tx.run(
    `UPDATE forum_entries SET fe_position = ${PLACE}
      WHERE fe_id = ? AND fe_position IS DISTINCT FROM ${PLACE}`,
    [ftId, feId, feId, ftId, feId],
  );
}

/**
 * A deleted or newly hidden entry leaves its place; those after it move down by one. An entry
 * already hidden (or gone) has no place to leave.
 */
export async function vacateEntry(tx: Queryable, ftId: number, feId: number): Promise<void> {
  const left = await tx.run(
    'UPDATE forum_entries SET fe_position = NULL WHERE fe_id = ? AND fe_position IS NOT NULL',
    [feId],
  );
  if (left.changes > 0) await shiftAfter(tx, ftId, feId, -1);
}

/**
 * Numbers the topic's shown entries from `fromFeId` on again, in one statement: for writes of
 * many entries at once (an account's deletion, bulk loads). Hidden entries keep none.
 */
export async function renumberEntries(tx: Queryable, ftId: number, fromFeId = 0): Promise<void> {
  await tx.run(
    `UPDATE forum_entries SET fe_position = r.n
       FROM (SELECT fe_id, ${PLACE} + ROW_NUMBER() OVER (ORDER BY fe_id) - 1 AS n
               FROM forum_entries
              WHERE fe_form_topic_id = ? AND ${SHOWN} AND fe_id >= ?) r
      WHERE forum_entries.fe_id = r.fe_id AND forum_entries.fe_position IS DISTINCT FROM r.n`,
    [ftId, fromFeId, ftId, fromFeId],
  );
}

/**
 * Numbers every topic's shown entries in one statement, for bulk loads written without it. Like
 * renumberEntries, it writes only the rows whose position changes.
 */
export const NUMBER_ALL_ENTRIES = `UPDATE forum_entries SET fe_position = r.n
  FROM (SELECT fe_id, ROW_NUMBER() OVER (PARTITION BY fe_form_topic_id ORDER BY fe_id) - 1 AS n
          FROM forum_entries WHERE ${SHOWN}) r
 WHERE forum_entries.fe_id = r.fe_id AND forum_entries.fe_position IS DISTINCT FROM r.n`;
