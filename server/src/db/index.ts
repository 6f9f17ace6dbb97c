import path from 'node:path';

import type { DatabaseConfig } from '../process/config.ts';
import { openSqlite } from './sqlite.ts';
import type { Db } from './types.ts';

export {
  forUpdate,
  placeholders,
  postgresDialect,
  sqliteDialect,
  type Dialect,
} from './dialect.ts';
export { jsonList, jsonListStatement, jsonObject, jsonText, type JsonField } from './json.ts';
export { perDialect } from './statements.ts';
export { loadMigrations, migrate, type Migration, type NamedMigration } from './migrate.ts';
export {
  isUniqueViolation,
  TransactionMisuseError,
  type Db,
  type Queryable,
  type Row,
  type RunResult,
  type SqlParam,
} from './types.ts';

/** The SQLite file of a configuration without a URL. */
export function sqliteFileOf(config: DatabaseConfig, dataDir: string): string {
  return config.sqliteFile ?? path.join(dataDir, 'ruhdeniz.db');
}

/** PostgreSQL when a URL is given, otherwise SQLite in the data folder. */
export async function openDatabase(config: DatabaseConfig, dataDir: string): Promise<Db> {
  if (config.url) {
    // Its driver is loaded only for PostgreSQL.
    const { openPostgres } = await import('./postgres.ts');
    return openPostgres({
      url: config.url,
      password: config.password,
      schema: config.schema,
      poolSize: config.poolSize,
    });
  }
  return openSqlite(sqliteFileOf(config, dataDir));
}
