import { forUpdate, type Queryable } from '../db/index.ts';
import { forbidden, notFound } from '../http/errors.ts';
import { removeLikes } from '../genel/likes.ts';
import { readerParams, visible, type Reader } from '../moderation/visible.ts';
import type { ActivityRow } from '../profil/contract.ts';
import type { LatestEntry, Subheading, TopicRow } from './contract.ts';
import { TOPICS_PAGE } from './limits.ts';

/** How many rows the home's two lists hold. */
export const HOME_LIST = 20;
/** Busy topics are those with the most entries in this window. */
export const BUSY_WINDOW_MS = 7 * 24 * 60 * 60 * 1000;
/** The latest-entries list shows the start of each entry. */
export const PREVIEW_CHARS = 400;

export const topicMissing = () => notFound('no such topic');

export async function subheadings(db: Queryable): Promise<Subheading[]> {
  return db.query<Subheading>(
    'SELECT fs_id, fs_title, fs_description FROM forum_subheadings ORDER BY fs_order, fs_id',
  );
}

const topicRowColumns = `t.ft_id, t.ft_title, t.ft_entry_count,
  t.ft_last_activity_at AS last_activity_time, u.username`;

/** One page of a subheading's topics, the newest activity first. */
export async function topicsOf(db: Queryable, fsId: number, offset: number): Promise<TopicRow[]> {
  const known = await db.one('SELECT fs_id FROM forum_subheadings WHERE fs_id = ?', [fsId]);
  if (!known) throw notFound('no such subheading');
  return db.query<TopicRow>(
    `SELECT ${topicRowColumns}
       FROM forum_topics t JOIN users u ON u.user_id = t.ft_user_id
      WHERE t.ft_subheading_id = ? AND ${visible('forum_topics', 't')}
      ORDER BY t.ft_last_activity_at DESC, t.ft_id DESC
      LIMIT ? OFFSET ?`,
    [fsId, TOPICS_PAGE, offset],
  );
}

/** The topics with the most entries of the last week, then the most recently active. */
export async function busyTopics(db: Queryable, now: number): Promise<TopicRow[]> {
  return db.query<TopicRow>(
    `SELECT ${topicRowColumns}
       FROM forum_topics t
       JOIN users u ON u.user_id = t.ft_user_id
       LEFT JOIN (SELECT fe_form_topic_id AS topic_id, COUNT(*) AS recent
                    FROM forum_entries WHERE fe_created_at >= ? AND ${visible('forum_entries')}
                   GROUP BY fe_form_topic_id) r ON r.topic_id = t.ft_id
      WHERE ${visible('forum_topics', 't')}
      ORDER BY COALESCE(r.recent, 0) DESC, t.ft_last_activity_at DESC, t.ft_id DESC
      LIMIT ?`,
    [now - BUSY_WINDOW_MS, HOME_LIST],
  );
}

/** The newest entries of the whole forum with their topics; long texts are cut. */
export async function latestEntries(db: Queryable, reader?: Reader): Promise<LatestEntry[]> {
  const rows = await db.query<LatestEntry>(
    `SELECT e.fe_id, e.fe_text, u.username, e.fe_created_at, e.fe_liked_count,
            t.ft_id, t.ft_title, t.ft_entry_count
       FROM forum_entries e
       JOIN forum_topics t ON t.ft_id = e.fe_form_topic_id
       JOIN users u ON u.user_id = e.fe_user_id
      WHERE ${visible('forum_entries', 'e', reader)} AND ${visible('forum_topics', 't')}
      ORDER BY e.fe_created_at DESC, e.fe_id DESC
      LIMIT ?`,
    [...readerParams(reader), HOME_LIST],
  );
  return rows.map((row) => ({ ...row, fe_text: preview(row.fe_text) }));
}

/** Topics the user opened, newest first (a profile's list). */
export async function writtenTopics(
  db: Queryable,
  userId: number,
  limit: number,
): Promise<ActivityRow[]> {
  return db.query<ActivityRow>(
    `SELECT ft_id AS id, ft_title AS title FROM forum_topics
      WHERE ft_user_id = ? AND ${visible('forum_topics')} ORDER BY ft_id DESC LIMIT ?`,
    [userId, limit],
  );
}

function preview(text: string): string {
  const chars = [...text];
  return chars.length <= PREVIEW_CHARS ? text : `${chars.slice(0, PREVIEW_CHARS).join('')}…`;
}

export interface NewTopic {
  userId: number;
  /** Null files the topic under the first subheading. */
  subheadingId: number | null;
  title: string;
  text: string;
  now: number;
}

export async function createTopic(db: Queryable, topic: NewTopic): Promise<number> {
  return db.transaction(async (tx) => {
    const subheading = await tx.one<{ fs_id: number }>(
      topic.subheadingId === null
        ? 'SELECT fs_id FROM forum_subheadings ORDER BY fs_order, fs_id LIMIT 1'
        : 'SELECT fs_id FROM forum_subheadings WHERE fs_id = ?',
      topic.subheadingId === null ? [] : [topic.subheadingId],
    );
    if (!subheading) throw notFound('no such subheading');
    const row = await tx.one<{ ft_id: number }>(
      `INSERT INTO forum_topics (ft_subheading_id, ft_user_id, ft_title, ft_text, ft_created_at,
                                 ft_last_activity_at)
       VALUES (?, ?, ?, ?, ?, ?) RETURNING ft_id`,
      [subheading.fs_id, topic.userId, topic.title, topic.text, topic.now, topic.now],
    );
    return row!.ft_id;
  });
}

/**
 * The topic's row, locked for the change, when it is the user's (404 when missing, else 403). A
 * hidden topic is missing for an edit, so what the makers review stays as it was reported; its
 * writer may still delete it.
 */
async function ownTopic(
  tx: Queryable,
  ftId: number,
  userId: number,
  editing: boolean,
): Promise<void> {
  const row = await tx.one<{ ft_user_id: number; ft_hidden_at: number | null }>(
    `SELECT ft_user_id, ft_hidden_at FROM forum_topics WHERE ft_id = ?${forUpdate(tx)}`,
    [ftId],
  );
  if (!row || (editing && row.ft_hidden_at !== null)) throw topicMissing();
  if (row.ft_user_id !== userId) throw forbidden('not your topic');
}

export async function editTopic(
  db: Queryable,
  edit: { ftId: number; userId: number; title: string; text: string; now: number },
): Promise<void> {
  await db.transaction(async (tx) => {
    await ownTopic(tx, edit.ftId, edit.userId, true);
    await tx.run(
      `UPDATE forum_topics SET ft_title = ?, ft_text = ?, ft_is_updated = 1, ft_updated_at = ?
        WHERE ft_id = ?`,
      [edit.title, edit.text, edit.now, edit.ftId],
    );
  });
}

/**
 * Deletes the topic with its entries, the likes of those entries and its follows. The entries go
 * before their likes, so that a like made meanwhile is either waited for and removed or refused.
 */
export async function deleteTopic(db: Queryable, ftId: number, userId: number): Promise<void> {
  await db.transaction(async (tx) => {
    await ownTopic(tx, ftId, userId, false);
    const entries = await tx.query<{ fe_id: number }>(
      'DELETE FROM forum_entries WHERE fe_form_topic_id = ? RETURNING fe_id',
      [ftId],
    );
    await removeLikes(
      tx,
      'forum_entries',
      entries.map((entry) => entry.fe_id),
    );
    await tx.run('DELETE FROM forum_abonelik WHERE fa_topic_id = ?', [ftId]);
    await tx.run('DELETE FROM forum_topics WHERE ft_id = ?', [ftId]);
  });
}
