import type { Migration } from '../migrate.ts';

/** Stories with their chapters, the readers' stars, comments and library entries. */
const migration: Migration = {
  statements: (d) => [
    // A fork keeps its story when its source is deleted; only the link goes.
    `CREATE TABLE hikayeler (
      h_id ${d.idPrimaryKey},
      h_user_id ${d.bigint} NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
      h_title ${d.text} NOT NULL,
      h_kapak_yazisi ${d.text} NOT NULL,
      h_image_name ${d.text} NOT NULL,
      h_is_finished ${d.bool} NOT NULL DEFAULT 0,
      h_forked_id ${d.bigint} REFERENCES hikayeler (h_id) ON DELETE SET NULL,
      h_created_at ${d.timestamp} NOT NULL,
      h_updated_at ${d.timestamp} NOT NULL
    )`,
    `CREATE INDEX hikayeler_created ON hikayeler (h_created_at DESC, h_id DESC)`,
    `CREATE INDEX hikayeler_user ON hikayeler (h_user_id, h_id)`,
    `CREATE INDEX hikayeler_forked ON hikayeler (h_forked_id)`,

    // `b_order` runs 0 … n-1 within a story.
    `CREATE TABLE hikaye_bolumleri (
      b_id ${d.idPrimaryKey},
      b_hikaye_id ${d.bigint} NOT NULL REFERENCES hikayeler (h_id) ON DELETE CASCADE,
      b_title ${d.text} NOT NULL,
      b_text ${d.text} NOT NULL,
      b_order INTEGER NOT NULL,
      b_created_at ${d.timestamp} NOT NULL
    )`,
    `CREATE INDEX hikaye_bolumleri_story ON hikaye_bolumleri (b_hikaye_id, b_order)`,

    `CREATE TABLE hikaye_stars (
      s_id ${d.idPrimaryKey},
      s_hikaye_id ${d.bigint} NOT NULL REFERENCES hikayeler (h_id) ON DELETE CASCADE,
      s_user_id ${d.bigint} NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
      s_created_at ${d.timestamp} NOT NULL,
      UNIQUE (s_hikaye_id, s_user_id)
    )`,
    `CREATE INDEX hikaye_stars_user ON hikaye_stars (s_user_id)`,
    `CREATE INDEX hikaye_stars_created ON hikaye_stars (s_created_at)`,

    `CREATE TABLE hikaye_yorumlar (
      hy_id ${d.idPrimaryKey},
      hy_hikaye_id ${d.bigint} NOT NULL REFERENCES hikayeler (h_id) ON DELETE CASCADE,
      hy_user_id ${d.bigint} NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
      hy_text ${d.text} NOT NULL,
      hy_created_at ${d.timestamp} NOT NULL
    )`,
    `CREATE INDEX hikaye_yorumlar_story ON hikaye_yorumlar (hy_hikaye_id, hy_id DESC)`,
    `CREATE INDEX hikaye_yorumlar_user ON hikaye_yorumlar (hy_user_id, hy_id DESC)`,

    `CREATE TABLE hikaye_kutuphane (
      hk_id ${d.idPrimaryKey},
      hk_hikaye_id ${d.bigint} NOT NULL REFERENCES hikayeler (h_id) ON DELETE CASCADE,
      hk_user_id ${d.bigint} NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
      hk_created_at ${d.timestamp} NOT NULL,
      UNIQUE (hk_user_id, hk_hikaye_id)
    )`,
    `CREATE INDEX hikaye_kutuphane_story ON hikaye_kutuphane (hk_hikaye_id)`,

    // Stories now come from their own table in the latest strip.
    `DELETE FROM son_icerikler WHERE si_activity_id = 10`,
  ],
};

export default migration;
