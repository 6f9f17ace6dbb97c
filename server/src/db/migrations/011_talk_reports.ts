import type { Migration } from '../migrate.ts';

/**
 * Reports one side of a talk conversation makes about the other, for the makers' review. A
 * conversation is the pair of connection ids; each side reports the other at most once. The
 * accounts' names are copied, as the talk showed them, and `tr_messages` holds the last messages
 * of the conversation as JSON text: a list, oldest first, of {user_id, username, mesaj,
 * created_at}.
 */
const migration: Migration = {
  statements: (d) => [
    `CREATE TABLE talk_reports (
      tr_id ${d.idPrimaryKey},
      tr_reporter_user_id ${d.bigint} REFERENCES users (user_id) ON DELETE SET NULL,
      tr_reporter_username ${d.text} NOT NULL,
      tr_reported_user_id ${d.bigint} REFERENCES users (user_id) ON DELETE SET NULL,
      tr_reported_username ${d.text} NOT NULL,
      tr_topic ${d.text} NOT NULL,
      tr_messages ${d.text} NOT NULL,
      tr_reporter_socket_id ${d.text} NOT NULL,
      tr_reported_socket_id ${d.text} NOT NULL,
      tr_created_at ${d.timestamp} NOT NULL,
      UNIQUE (tr_reporter_socket_id, tr_reported_socket_id)
    )`,
    `CREATE INDEX talk_reports_created ON talk_reports (tr_created_at)`,
    `CREATE INDEX talk_reports_reported ON talk_reports (tr_reported_user_id)`,
  ],
};

export default migration;
