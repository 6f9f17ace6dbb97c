import { forUpdate, type Queryable } from '../db/index.ts';
import { forbidden, notFound } from '../http/errors.ts';
import { removeLikes } from '../genel/likes.ts';
import { visible } from '../moderation/visible.ts';
import type { ActivityRow } from '../profil/contract.ts';
import { followIn } from './follows.ts';
import { placeEntry, renumberEntries, vacateEntry } from './positions.ts';
import { topicMissing } from './topics.ts';

export interface NewEntry {
  ftId: number;
  userId: number;
  text: string;
  now: number;
}

export interface AddedEntry {
  fe_id: number;
  /** The topic's entries with the new one. */
  ft_entry_count: number;
  /** The writer's follow of the topic. */
  fa_id: number;
}

/**
 * Adds an entry, counts it on its topic and makes its writer a follower, in one transaction.
 * `inTransaction` runs inside it with the count as read (e.g. to queue push messages), before
 * the topic's row is taken: the row is taken last, by the statement that counts the entry, so
 * writers of one topic hold it only for that statement and their commit. The entry takes its
 * id and position there too, so both follow the order in which writers reach the row: the
 * position is the count before it, read from the row as the last writer left it.
 */
export async function addEntry(
  db: Queryable,
  entry: NewEntry,
  inTransaction?: (tx: Queryable, seen: SeenTopic, topicTitle: string) => Promise<void>,
): Promise<AddedEntry> {
  return db.transaction(async (tx) => {
    const topic = await tx.one<{ ft_entry_count: number; ft_title: string }>(
      `SELECT ft_entry_count, ft_title FROM forum_topics WHERE ft_id = ? AND ${visible('forum_topics')}`,
      [entry.ftId],
    );
    if (!topic) throw topicMissing();
    const faId = await followIn(tx, entry.ftId, entry.userId, entry.now);
    // The count as read: entries of others still in flight are not in it yet.
    if (inTransaction) {
      await inTransaction(tx, { ft_entry_count: Number(topic.ft_entry_count) + 1 }, topic.ft_title);
    }
    const counted = await countAndInsert(tx, entry);
    // Hidden or deleted meanwhile: throwing undoes the follow and the push.
    if (!counted) throw topicMissing();
    return { fe_id: counted.fe_id, ft_entry_count: counted.ft_entry_count, fa_id: faId };
  });
}

/** What `inTransaction` is told of the topic: its count with the new entry, as read. */
export interface SeenTopic {
  ft_entry_count: number;
}

const COUNT_ENTRY = `UPDATE forum_topics SET ft_entry_count = ft_entry_count + 1, ft_last_activity_at = ?
  WHERE ft_id = ? AND ${visible('forum_topics')} RETURNING ft_entry_count`;

/**
 * Counts the entry on its topic and inserts it at the topic's end. On PostgreSQL this is one
 * statement: the count comes from the topic's row as the last writer left it (also when this
 * one waited for it), and the entry's id is drawn after the row is held. SQLite runs one
 * writer at a time.
 */
async function countAndInsert(
  tx: Queryable,
  entry: NewEntry,
): Promise<{ fe_id: number; ft_entry_count: number } | undefined> {
  const values = [entry.ftId, entry.userId, entry.text, entry.now];
  if (tx.dialect.name === 'postgres') {
    const row = await tx.one<{ fe_id: number; ft_entry_count: number }>(
      `WITH counted AS (${COUNT_ENTRY})
       INSERT INTO forum_entries (fe_form_topic_id, fe_user_id, fe_text, fe_created_at, fe_position)
       SELECT ?, ?, ?, ?, ft_entry_count - 1 FROM counted
       RETURNING fe_id, fe_position + 1 AS ft_entry_count`,
      [entry.now, entry.ftId, ...values],
    );
    return row && { fe_id: Number(row.fe_id), ft_entry_count: Number(row.ft_entry_count) };
  }
  const counted = await tx.one<{ ft_entry_count: number }>(COUNT_ENTRY, [entry.now, entry.ftId]);
  if (!counted) return undefined;
  const row = await tx.one<{ fe_id: number }>(
    `INSERT INTO forum_entries (fe_form_topic_id, fe_user_id, fe_text, fe_created_at, fe_position)
     VALUES (?, ?, ?, ?, ?) RETURNING fe_id`,
    [...values, Number(counted.ft_entry_count) - 1],
  );
  return { fe_id: Number(row!.fe_id), ft_entry_count: Number(counted.ft_entry_count) };
}

const entryMissing = () => notFound('no such entry');

/**
 * The entry's topic, when the entry is the user's (404 when missing, else 403). Editing takes the
 * row for the change, and finds a hidden entry missing: what the makers review stays as it was
 * reported. Its writer may still delete it.
 */
async function ownEntry(
  tx: Queryable,
  feId: number,
  userId: number,
  editing: boolean,
): Promise<number> {
  const row = await tx.one<{
    fe_user_id: number;
    fe_form_topic_id: number;
    fe_hidden_at: number | null;
  }>(
    `SELECT fe_user_id, fe_form_topic_id, fe_hidden_at
       FROM forum_entries WHERE fe_id = ?${editing ? forUpdate(tx) : ''}`,
    [feId],
  );
  if (!row || (editing && row.fe_hidden_at !== null)) throw entryMissing();
  if (row.fe_user_id !== userId) throw forbidden('not your entry');
  return row.fe_form_topic_id;
}

export async function editEntry(
  db: Queryable,
  edit: { feId: number; userId: number; text: string; now: number },
): Promise<void> {
  await db.transaction(async (tx) => {
    await ownEntry(tx, edit.feId, edit.userId, true);
    await tx.run(
      'UPDATE forum_entries SET fe_text = ?, fe_is_updated = 1, fe_updated_at = ? WHERE fe_id = ?',
      [edit.text, edit.now, edit.feId],
    );
  });
}

/**
 * Deletes the entry and its likes and takes it off its topic's count. Rows are taken in the
 * order topic, entry, likes, as every other write does.
 */
export async function deleteEntry(db: Queryable, feId: number, userId: number): Promise<void> {
  await db.transaction(async (tx) => {
    const ftId = await ownEntry(tx, feId, userId, false);
    // A hidden entry is already off the count.
    await tx.run(
      `UPDATE forum_topics SET ft_entry_count = ft_entry_count -
         (SELECT COUNT(*) FROM forum_entries WHERE fe_id = ? AND ${visible('forum_entries')})
        WHERE ft_id = ?`,
      [feId, ftId],
    );
    await vacateEntry(tx, ftId, feId);
    const removed = await tx.run('DELETE FROM forum_entries WHERE fe_id = ?', [feId]);
    // Deleted meanwhile: throwing undoes the count.
    if (removed.changes === 0) throw entryMissing();
    await removeLikes(tx, 'forum_entries', [feId]);
  });
}

/**
 * Deletes all of the user's entries in one topic, with their likes, off its count (an account's
 * deletion), and numbers the entries after the first of them again once, instead of moving the
 * rest of the topic once per entry.
 */
export async function deleteEntriesIn(db: Queryable, ftId: number, userId: number): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.run(
      `UPDATE forum_topics SET ft_entry_count = ft_entry_count -
         (SELECT COUNT(*) FROM forum_entries
           WHERE fe_form_topic_id = ? AND fe_user_id = ? AND ${visible('forum_entries')})
        WHERE ft_id = ?`,
      [ftId, userId, ftId],
    );
    const removed = await tx.query<{ fe_id: number }>(
      'DELETE FROM forum_entries WHERE fe_form_topic_id = ? AND fe_user_id = ? RETURNING fe_id',
      [ftId, userId],
    );
    const ids = removed.map((row) => Number(row.fe_id));
    if (ids.length === 0) return;
    await removeLikes(tx, 'forum_entries', ids);
    await renumberEntries(
      tx,
      ftId,
      ids.reduce((a, b) => Math.min(a, b)),
    );
  });
}

/**
 * Topics the user wrote entries in, once each, the one with the user's newest entry first (a
 * profile's list).
 */
export async function enteredTopics(
  db: Queryable,
  userId: number,
  limit: number,
): Promise<ActivityRow[]> {
  return db.query<ActivityRow>(
    `SELECT t.ft_id AS id, t.ft_title AS title
       FROM (SELECT fe_form_topic_id, MAX(fe_id) AS newest FROM forum_entries
              WHERE fe_user_id = ? AND ${visible('forum_entries')} GROUP BY fe_form_topic_id) e
       JOIN forum_topics t ON t.ft_id = e.fe_form_topic_id
      WHERE ${visible('forum_topics', 't')}
      ORDER BY e.newest DESC LIMIT ?`,
    [userId, limit],
  );
}

/**
 * A hide or unhide of the entry by the makers, in its transaction (after `lockEntry`, before the
 * hide itself is written): a hidden entry leaves its topic's positions and count, a shown one
 * takes its place and is counted again.
 */
export async function moveEntryCount(tx: Queryable, feId: number, hidden: boolean): Promise<void> {
  const row = await tx.one<{ ft: number }>(
    'SELECT fe_form_topic_id AS ft FROM forum_entries WHERE fe_id = ?',
    [feId],
  );
  if (row) {
    const ftId = Number(row.ft);
    await (hidden ? vacateEntry(tx, ftId, feId) : placeEntry(tx, ftId, feId));
  }
  await tx.run(
    `UPDATE forum_topics SET ft_entry_count = ft_entry_count ${hidden ? '-' : '+'} 1
      WHERE ft_id = (SELECT fe_form_topic_id FROM forum_entries WHERE fe_id = ?)`,
    [feId],
  );
}

/** Takes the rows a hide of the entry changes: the topic's, then the entry's, as entry writes do. */
export async function lockEntry(tx: Queryable, feId: number): Promise<void> {
  await tx.one(
    `SELECT ft_id FROM forum_topics
      WHERE ft_id = (SELECT fe_form_topic_id FROM forum_entries WHERE fe_id = ?)${forUpdate(tx)}`,
    [feId],
  );
  await tx.one(`SELECT fe_id FROM forum_entries WHERE fe_id = ?${forUpdate(tx)}`, [feId]);
}
