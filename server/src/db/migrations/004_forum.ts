import type { Migration } from '../migrate.ts';

/**
 * The forum (subheadings, topics, entries, follows), likes of user-written items and the reports
 * readers send to the makers.
 */
const migration: Migration = {
  statements: (d) => [
    // `fs_order` is the place of the subheading in the panel, smallest first.
    `CREATE TABLE forum_subheadings (
      fs_id ${d.idPrimaryKey},
      fs_title ${d.text} NOT NULL,
      fs_description ${d.text} NOT NULL DEFAULT '',
      fs_order INTEGER NOT NULL DEFAULT 0
    )`,

    // `ft_entry_count` is kept by the writes of entries, in their transaction;
    // `ft_last_activity_at` is the newest entry's time, or the topic's own at first.
    `CREATE TABLE forum_topics (
      ft_id ${d.idPrimaryKey},
      ft_subheading_id ${d.bigint} NOT NULL REFERENCES forum_subheadings (fs_id),
      ft_user_id ${d.bigint} NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
      ft_title ${d.text} NOT NULL,
      ft_text ${d.text} NOT NULL,
      ft_entry_count ${d.bigint} NOT NULL DEFAULT 0,
      ft_created_at ${d.timestamp} NOT NULL,
      ft_is_updated ${d.bool} NOT NULL DEFAULT 0,
      ft_updated_at ${d.timestamp},
      ft_last_activity_at ${d.timestamp} NOT NULL
    )`,
    `CREATE INDEX forum_topics_subheading
      ON forum_topics (ft_subheading_id, ft_last_activity_at DESC, ft_id DESC)`,
    `CREATE INDEX forum_topics_created ON forum_topics (ft_created_at)`,
    `CREATE INDEX forum_topics_user ON forum_topics (ft_user_id)`,

    // `fe_liked_count` is kept by the likes, in their transaction.
    `CREATE TABLE forum_entries (
      fe_id ${d.idPrimaryKey},
      fe_form_topic_id ${d.bigint} NOT NULL REFERENCES forum_topics (ft_id) ON DELETE CASCADE,
      fe_user_id ${d.bigint} NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
      fe_text ${d.text} NOT NULL,
      fe_liked_count ${d.bigint} NOT NULL DEFAULT 0,
      fe_created_at ${d.timestamp} NOT NULL,
      fe_is_updated ${d.bool} NOT NULL DEFAULT 0,
      fe_updated_at ${d.timestamp}
    )`,
    `CREATE INDEX forum_entries_topic ON forum_entries (fe_form_topic_id, fe_id)`,
    `CREATE INDEX forum_entries_created ON forum_entries (fe_created_at)`,
    `CREATE INDEX forum_entries_user ON forum_entries (fe_user_id)`,

    // One follow per user and topic.
    `CREATE TABLE forum_abonelik (
      fa_id ${d.idPrimaryKey},
      fa_topic_id ${d.bigint} NOT NULL REFERENCES forum_topics (ft_id) ON DELETE CASCADE,
      fa_user_id ${d.bigint} NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
      fa_created_at ${d.timestamp} NOT NULL,
      UNIQUE (fa_topic_id, fa_user_id)
    )`,
    `CREATE INDEX forum_abonelik_user ON forum_abonelik (fa_user_id)`,

    // Likes of items of several tables, named by `b_branch` (see genel/likes.ts); the item's
    // section removes the likes with the item. One like per user and item.
    `CREATE TABLE likes (
      b_id ${d.idPrimaryKey},
      b_branch ${d.text} NOT NULL,
      b_item_id ${d.bigint} NOT NULL,
      b_user_id ${d.bigint} NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
      b_created_at ${d.timestamp} NOT NULL,
      UNIQUE (b_branch, b_item_id, b_user_id)
    )`,
    `CREATE INDEX likes_user ON likes (b_user_id, b_branch)`,

    // Reports for the makers. A reader who was not signed in has no `r_user_id`; a signed-in
    // reader's report of one kind on one item is kept once.
    `CREATE TABLE reports (
      r_id ${d.idPrimaryKey},
      r_type ${d.text} NOT NULL,
      r_branch ${d.text} NOT NULL,
      r_item_id ${d.bigint} NOT NULL,
      r_user_id ${d.bigint} REFERENCES users (user_id) ON DELETE SET NULL,
      r_created_at ${d.timestamp} NOT NULL,
      UNIQUE (r_branch, r_item_id, r_type, r_user_id)
    )`,
    `CREATE INDEX reports_created ON reports (r_created_at)`,

    // Forum topics now come from their own table in the latest strip.
    `DELETE FROM son_icerikler WHERE si_activity_id = 7`,
  ],
};

export default migration;
