import type { Migration } from '../migrate.ts';

/**
 * Moderation: hidden items, banned accounts, the makers' review of reports and the record of
 * every moderation step.
 *
 * Hiding is a nullable `*_hidden_at` column on each table of user-written content rather than a
 * table of hidden items: every list then filters with `AND x_hidden_at IS NULL` on the row it
 * already reads (no extra join or subquery per query), and a deleted item takes its flag with it.
 */
const migration: Migration = {
  statements: (d) => [
    `ALTER TABLE forum_topics ADD COLUMN ft_hidden_at ${d.timestamp}`,
    `ALTER TABLE forum_entries ADD COLUMN fe_hidden_at ${d.timestamp}`,
    `ALTER TABLE comments_yazilar ADD COLUMN cy_hidden_at ${d.timestamp}`,
    `ALTER TABLE tavsiye_notlari ADD COLUMN tn_hidden_at ${d.timestamp}`,
    `ALTER TABLE hikayeler ADD COLUMN h_hidden_at ${d.timestamp}`,
    `ALTER TABLE hikaye_yorumlar ADD COLUMN hy_hidden_at ${d.timestamp}`,

    // A banned account cannot sign in and its tokens no longer resolve.
    `ALTER TABLE users ADD COLUMN user_banned_at ${d.timestamp}`,

    // A report is open until a maker dismisses it or hides or shows its item again.
    `ALTER TABLE reports ADD COLUMN r_closed_at ${d.timestamp}`,
    `CREATE INDEX reports_item ON reports (r_branch, r_item_id)`,

    // `ma_actor` is 'maker' for the makers' tool, 'auto' for a hide by the report threshold.
    // `ma_kind` and `ma_item_id` name an item (hide, unhide, dismiss) or are null (ban, unban).
    `CREATE TABLE moderation_audit (
      ma_id ${d.idPrimaryKey},
      ma_action ${d.text} NOT NULL,
      ma_actor ${d.text} NOT NULL CHECK (ma_actor IN ('maker', 'auto')),
      ma_kind ${d.text},
      ma_item_id ${d.bigint},
      ma_user_id ${d.bigint} REFERENCES users (user_id) ON DELETE SET NULL,
      ma_note ${d.text} NOT NULL DEFAULT '',
      ma_created_at ${d.timestamp} NOT NULL
    )`,
    `CREATE INDEX moderation_audit_item ON moderation_audit (ma_kind, ma_item_id, ma_id)`,
  ],
};

export default migration;
