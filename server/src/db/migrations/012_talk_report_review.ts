import type { Migration } from '../migrate.ts';

/** A talk report stays in the makers' queue until one of them closes it. */
const migration: Migration = {
  statements: (d) => [
    `ALTER TABLE talk_reports ADD COLUMN tr_closed_at ${d.timestamp}`,
    `CREATE INDEX talk_reports_open ON talk_reports (tr_closed_at, tr_created_at)`,
  ],
};

export default migration;
