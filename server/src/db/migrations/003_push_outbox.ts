import type { Migration } from '../migrate.ts';

/**
 * Push messages waiting for delivery or delivered, one row per device token or topic. A row is
 * 'pending' until a worker claims it ('sending', with `po_due_at` as the end of its lease), then
 * 'delivered' or 'failed'; a transient failure makes it 'pending' again with a later
 * `po_due_at`. Finished rows are removed after a while.
 */
const migration: Migration = {
  statements: (d) => [
    `CREATE TABLE push_outbox (
      po_id ${d.idPrimaryKey},
      po_token ${d.text},
      po_topic ${d.text},
      po_user_id ${d.bigint} REFERENCES users (user_id) ON DELETE CASCADE,
      po_body ${d.text} NOT NULL,
      po_data ${d.text} NOT NULL,
      po_state ${d.text} NOT NULL DEFAULT 'pending'
        CHECK (po_state IN ('pending', 'sending', 'delivered', 'failed')),
      po_attempts INTEGER NOT NULL DEFAULT 0,
      po_due_at ${d.timestamp} NOT NULL,
      po_claim ${d.text},
      po_error ${d.text},
      po_created_at ${d.timestamp} NOT NULL,
      po_done_at ${d.timestamp},
      CHECK ((po_token IS NULL) <> (po_topic IS NULL))
    )`,
    `CREATE INDEX push_outbox_due ON push_outbox (po_due_at)
      WHERE po_state IN ('pending', 'sending')`,
    `CREATE INDEX push_outbox_done ON push_outbox (po_done_at) WHERE po_done_at IS NOT NULL`,
  ],
};
export default migration;
