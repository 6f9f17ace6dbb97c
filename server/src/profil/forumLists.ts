import type { Queryable } from '../db/index.ts';
import type { ActivityRow } from './contract.ts';

/** Topics the user opened, newest first. */
export function forumTopicsOf(db: Queryable, userId: number, limit: number) {
  return db.query<ActivityRow>(
    `SELECT ft_id AS id, ft_title AS title FROM forum_topics
      WHERE ft_user_id = ? AND ft_hidden_at IS NULL ORDER BY ft_id DESC LIMIT ?`,
    [userId, limit],
  );
}

/** Topics the user wrote entries in, once each, the one with the user's newest entry first. */
export function forumEntryTopicsOf(db: Queryable, userId: number, limit: number) {
  return db.query<ActivityRow>(
    `SELECT t.ft_id AS id, t.ft_title AS title
       FROM (SELECT fe_form_topic_id, MAX(fe_id) AS newest FROM forum_entries
              WHERE fe_user_id = ? AND fe_hidden_at IS NULL GROUP BY fe_form_topic_id) e
       JOIN forum_topics t ON t.ft_id = e.fe_form_topic_id
      WHERE t.ft_hidden_at IS NULL
      ORDER BY e.newest DESC LIMIT ?`,
    [userId, limit],
  );
}
