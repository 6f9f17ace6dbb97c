import type { Queryable } from '../db/index.ts';

/** The tables with a full-text index, each named `<table>_search`. */
export const SEARCHED_TABLES = [
  'forum_topics',
  'forum_entries',
  'yazilar',
  'hikayeler',
  'hikaye_bolumleri',
  'tavsiyeler',
] as const;

/**
 * Folds into each index what writes have added since: SQLite's FTS5 merges its segments into one
 * (a lookup reads one b-tree per segment), PostgreSQL moves the GIN index's pending entries into
 * the index. Each index is locked while it is merged, so this belongs to a quiet hour.
 */
export async function mergeSearchIndexes(db: Queryable): Promise<void> {
  for (const table of SEARCHED_TABLES) {
    const index = `${table}_search`;
    if (db.dialect.name === 'sqlite') {
      await db.run(`INSERT INTO ${index} (${index}) VALUES ('optimize')`);
    } else {
      await db.query(`SELECT gin_clean_pending_list('${index}'::regclass)`);
    }
  }
}
