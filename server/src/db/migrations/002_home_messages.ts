import type { Migration } from '../migrate.ts';

/**
 * The home screen's data (quotes of the day, the latest-content registry, feedback, release
 * goals) and the private-message rooms between two users.
 */
const migration: Migration = {
  statements: (d) => [
    // A proposal waits ('bekliyor') until the makers approve ('onayli') or reject ('reddedildi')
    // it; `soz_gun` is the day (YYYY-MM-DD) it is or would be shown.
    `CREATE TABLE gunun_sozleri (
      soz_id ${d.idPrimaryKey},
      soz_metin ${d.text} NOT NULL,
      soz_sahibi ${d.text} NOT NULL,
      soz_user_id ${d.bigint} REFERENCES users (user_id) ON DELETE SET NULL,
      soz_durum ${d.text} NOT NULL CHECK (soz_durum IN ('bekliyor', 'onayli', 'reddedildi')),
      soz_gun ${d.text},
      soz_created_at ${d.timestamp} NOT NULL
    )`,
    `CREATE UNIQUE INDEX gunun_sozleri_onayli_gun ON gunun_sozleri (soz_gun)
      WHERE soz_durum = 'onayli'`,
    `CREATE INDEX gunun_sozleri_durum ON gunun_sozleri (soz_durum, soz_gun)`,

    // Content that has no table of its own yet; see genel/latest.ts.
    `CREATE TABLE son_icerikler (
      si_id ${d.idPrimaryKey},
      si_activity_id INTEGER NOT NULL,
      si_item_id ${d.bigint} NOT NULL,
      si_title ${d.text} NOT NULL,
      si_created_at ${d.timestamp} NOT NULL,
      UNIQUE (si_activity_id, si_item_id)
    )`,
    `CREATE INDEX son_icerikler_created ON son_icerikler (si_created_at)`,

    `CREATE TABLE geri_bildirimler (
      gb_id ${d.idPrimaryKey},
      gb_metin ${d.text} NOT NULL,
      gb_user_id ${d.bigint} REFERENCES users (user_id) ON DELETE SET NULL,
      gb_created_at ${d.timestamp} NOT NULL
    )`,

    // Goals of the release with version code `sh_surum_kodu`, shown in `sh_sira` order.
    `CREATE TABLE surum_hedefleri (
      id_surum_hedef ${d.idPrimaryKey},
      sh_surum_kodu INTEGER NOT NULL,
      hedef_metin ${d.text} NOT NULL,
      tamamlandi ${d.bool} NOT NULL DEFAULT 0,
      sh_sira INTEGER NOT NULL DEFAULT 0
    )`,
    `CREATE INDEX surum_hedefleri_surum ON surum_hedefleri (sh_surum_kodu, sh_sira)`,

    // One room per pair of users, the smaller id first. `cr_new_message` counts the run of
    // messages by `cr_last_user_id` that the other member has not read.
    `CREATE TABLE chat_rooms (
      cr_id ${d.idPrimaryKey},
      cr_user_one ${d.bigint} NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
      cr_user_two ${d.bigint} NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
      cr_new_message ${d.bigint} NOT NULL DEFAULT 0,
      cr_last_message_id ${d.bigint},
      cr_last_user_id ${d.bigint},
      cr_created_at ${d.timestamp} NOT NULL,
      cr_updated_at ${d.timestamp} NOT NULL,
      CHECK (cr_user_one < cr_user_two),
      UNIQUE (cr_user_one, cr_user_two)
    )`,
    `CREATE INDEX chat_rooms_user_two ON chat_rooms (cr_user_two)`,
    `CREATE TABLE chat_messages (
      cm_id ${d.idPrimaryKey},
      cm_room_id ${d.bigint} NOT NULL REFERENCES chat_rooms (cr_id) ON DELETE CASCADE,
      cm_user_id ${d.bigint} NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
      cm_text ${d.text} NOT NULL,
      cm_created_at ${d.timestamp} NOT NULL
    )`,
    `CREATE INDEX chat_messages_room ON chat_messages (cm_room_id, cm_id)`,
  ],
};

export default migration;
