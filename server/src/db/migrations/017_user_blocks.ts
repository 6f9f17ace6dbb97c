import type { Migration } from '../migrate.ts';

/**
 * Who blocks whom. A block is one account's own choice about another: it keeps the other from
 * writing to it (private messages, talk rooms) and hides the other's writings from its lists.
 * Each pair once; the second index answers "who blocks me" for the talk's lobby.
 */
const migration: Migration = {
  statements: (d) => [
    `CREATE TABLE user_blocks (
      ub_blocker_id ${d.bigint} NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
      ub_blocked_id ${d.bigint} NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
      ub_created_at ${d.timestamp} NOT NULL,
      PRIMARY KEY (ub_blocker_id, ub_blocked_id)
    )`,
    `CREATE INDEX user_blocks_blocked ON user_blocks (ub_blocked_id)`,
  ],
};

export default migration;
