import type { Migration } from '../migrate.ts';

/**
 * Each shown entry carries its position among its topic's shown entries (0 for the oldest, in id
 * order; hidden entries have none), so a page at any offset starts with one index seek instead of
 * a walk over every entry before it. The forum's writes keep it (forum/positions.ts).
 */
const migration: Migration = {
  statements: () => [
    `ALTER TABLE forum_entries ADD COLUMN fe_position INTEGER`,
    `UPDATE forum_entries SET fe_position = r.n
       FROM (SELECT fe_id, ROW_NUMBER() OVER (PARTITION BY fe_form_topic_id ORDER BY fe_id) - 1 AS n
               FROM forum_entries WHERE fe_hidden_at IS NULL) r
      WHERE forum_entries.fe_id = r.fe_id`,
    `CREATE INDEX forum_entries_topic_position ON forum_entries (fe_form_topic_id, fe_position)
       WHERE fe_hidden_at IS NULL`,
    // The positions of one writer's entries in a topic: what a reader's blocks leave out. A
    // position is held by shown entries only, so the index needs no other column to stay covering.
    `CREATE INDEX forum_entries_writer_position ON forum_entries
       (fe_user_id, fe_form_topic_id, fe_position) WHERE fe_position IS NOT NULL`,
  ],
};

export default migration;
