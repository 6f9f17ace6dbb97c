import type { Migration } from '../migrate.ts';

/** Recommendations of films, series and books, their types, and the readers' notes on them. */
const migration: Migration = {
  statements: (d) => [
    `CREATE TABLE tavsiye_turleri (
      tt_id ${d.idPrimaryKey},
      tt_name ${d.text} NOT NULL UNIQUE,
      color_hex_code ${d.text} NOT NULL
    )`,
    `INSERT INTO tavsiye_turleri (tt_name, color_hex_code) VALUES
      ('Film', '#db0065'), ('Dizi', '#7e18ff'), ('Kitap', '#ff8a00')`,

    // `t_image_name` is a name of the image store.
    `CREATE TABLE tavsiyeler (
      t_id ${d.idPrimaryKey},
      t_type_id ${d.bigint} NOT NULL REFERENCES tavsiye_turleri (tt_id),
      t_title ${d.text} NOT NULL,
      t_text ${d.text} NOT NULL,
      t_image_name ${d.text} NOT NULL,
      t_created_at ${d.timestamp} NOT NULL
    )`,
    `CREATE INDEX tavsiyeler_created ON tavsiyeler (t_created_at DESC, t_id DESC)`,

    `CREATE TABLE tavsiye_notlari (
      tn_id ${d.idPrimaryKey},
      tn_tavsiye_id ${d.bigint} NOT NULL REFERENCES tavsiyeler (t_id) ON DELETE CASCADE,
      tn_user_id ${d.bigint} NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
      tn_text ${d.text} NOT NULL,
      tn_created_at ${d.timestamp} NOT NULL
    )`,
    `CREATE INDEX tavsiye_notlari_tavsiye ON tavsiye_notlari (tn_tavsiye_id, tn_id DESC)`,
    `CREATE INDEX tavsiye_notlari_user ON tavsiye_notlari (tn_user_id)`,

    // Recommendations now come from their own table in the latest strip.
    `DELETE FROM son_icerikler WHERE si_activity_id = 5`,
  ],
};

export default migration;
