import type { Migration } from '../migrate.ts';

/** The articles, the readers' emoji choices (one per user and article) and article comments. */
const migration: Migration = {
  statements: (d) => [
    // The seven `e_*` counts move in the transaction of each emoji choice.
    `CREATE TABLE yazilar (
      y_id ${d.idPrimaryKey},
      y_title ${d.text} NOT NULL,
      y_text ${d.text} NOT NULL,
      y_image_name ${d.text},
      y_created_at ${d.timestamp} NOT NULL,
      e_like ${d.bigint} NOT NULL DEFAULT 0,
      e_dislike ${d.bigint} NOT NULL DEFAULT 0,
      e_face ${d.bigint} NOT NULL DEFAULT 0,
      e_bored ${d.bigint} NOT NULL DEFAULT 0,
      e_after ${d.bigint} NOT NULL DEFAULT 0,
      e_excited ${d.bigint} NOT NULL DEFAULT 0,
      e_cry ${d.bigint} NOT NULL DEFAULT 0
    )`,
    `CREATE INDEX yazilar_created ON yazilar (y_created_at DESC, y_id DESC)`,

    `CREATE TABLE yazi_emojiler (
      ye_id ${d.idPrimaryKey},
      ye_yazi_id ${d.bigint} NOT NULL REFERENCES yazilar (y_id) ON DELETE CASCADE,
      ye_user_id ${d.bigint} NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
      ye_index INTEGER NOT NULL,
      ye_updated_at ${d.timestamp} NOT NULL,
      UNIQUE (ye_yazi_id, ye_user_id)
    )`,
    `CREATE INDEX yazi_emojiler_user ON yazi_emojiler (ye_user_id)`,

    // `cy_like_count` is kept by the likes (genel/likes.ts), in their transaction.
    `CREATE TABLE comments_yazilar (
      cy_id ${d.idPrimaryKey},
      cy_yazi_id ${d.bigint} NOT NULL REFERENCES yazilar (y_id) ON DELETE CASCADE,
      cy_user_id ${d.bigint} NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
      cy_text ${d.text} NOT NULL,
      cy_like_count ${d.bigint} NOT NULL DEFAULT 0,
      cy_created_at ${d.timestamp} NOT NULL
    )`,
    `CREATE INDEX comments_yazilar_yazi ON comments_yazilar (cy_yazi_id, cy_id DESC)`,
    `CREATE INDEX comments_yazilar_user ON comments_yazilar (cy_user_id, cy_id DESC)`,

    // Articles now come from their own table in the latest strip.
    `DELETE FROM son_icerikler WHERE si_activity_id = 1`,
  ],
};

export default migration;
