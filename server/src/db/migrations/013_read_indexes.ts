import type { Migration } from '../migrate.ts';

/**
 * The pages of what readers see skip hidden rows: partial indexes in each page's order let a
 * page be read in index order, without a sort or a filter over the hidden ones.
 */
const migration: Migration = {
  statements: () => [
    `CREATE INDEX forum_entries_topic_shown ON forum_entries (fe_form_topic_id, fe_id)
       WHERE fe_hidden_at IS NULL`,
    `CREATE INDEX forum_entries_latest_shown ON forum_entries (fe_created_at DESC, fe_id DESC)
       WHERE fe_hidden_at IS NULL`,
    `CREATE INDEX comments_yazilar_yazi_shown ON comments_yazilar (cy_yazi_id, cy_id DESC)
       WHERE cy_hidden_at IS NULL`,
  ],
};

export default migration;
