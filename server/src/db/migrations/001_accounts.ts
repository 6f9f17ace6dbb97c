import type { Migration } from '../migrate.ts';

/** Users, their sign-in sessions and the images they upload. */
const migration: Migration = {
  statements: (d) => [
    `CREATE TABLE users (
      user_id ${d.idPrimaryKey},
      username ${d.text} NOT NULL,
      username_key ${d.text} NOT NULL UNIQUE,
      user_password_hash ${d.text} NOT NULL,
      user_about ${d.text} NOT NULL DEFAULT '',
      user_rank_id INTEGER NOT NULL DEFAULT 1,
      user_register_at ${d.timestamp} NOT NULL,
      user_image_name ${d.text},
      user_notification_token ${d.text}
    )`,
    `CREATE INDEX users_notification_token ON users (user_notification_token)`,
    `CREATE TABLE user_sessions (
      session_id ${d.idPrimaryKey},
      session_user_id ${d.bigint} NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
      session_token_hash ${d.text} NOT NULL UNIQUE,
      session_created_at ${d.timestamp} NOT NULL
    )`,
    `CREATE INDEX user_sessions_user ON user_sessions (session_user_id)`,
    `CREATE TABLE images (
      image_name ${d.text} PRIMARY KEY,
      image_user_id ${d.bigint} NOT NULL REFERENCES users (user_id),
      image_field ${d.text} NOT NULL,
      image_created_at ${d.timestamp} NOT NULL
    )`,
    `CREATE INDEX images_user ON images (image_user_id)`,
  ],
};

export default migration;
