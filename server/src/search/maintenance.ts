import type { Queryable } from '../db/index.ts';
import { SOURCES } from './search.ts';

/**
 * Folds into each index what writes have added since: SQLite's FTS5 merges its segments into one
 * (a lookup reads one b-tree per segment), PostgreSQL moves the GIN index's pending entries into
 * the index. Each index is locked while it is merged, so this belongs to a quiet hour.
 */
export async function mergeSearchIndexes(db: Queryable): Promise<void> {
  for (const { table, titled } of Object.values(SOURCES)) {
    const index = `${table}_search`;
    if (db.dialect.name === 'sqlite') {
      for (const fts of titled ? [index, `${table}_title_search`] : [index]) {
        await db.run(`INSERT INTO ${fts} (${fts}) VALUES ('optimize')`);
      }
    } else {
      await db.query(`SELECT gin_clean_pending_list('${index}'::regclass)`);
    }
  }
}
