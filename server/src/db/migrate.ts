import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import type { Dialect } from './dialect.ts';
import type { Db, Queryable } from './types.ts';

/**
 * One step of the schema. A module in `migrations/` named `NNN_what.ts` exports one as its
 * default; steps run once each, in the order of their numbers (then names), and are recorded in
 * `schema_migrations`. Never edit a step that has shipped: add the next one.
 */
export interface Migration {
  /** SQL statements, one per string, built from the dialect's column types. */
  statements?(d: Dialect): string[];
  /** Work that needs code; runs after `statements`, in the same transaction. */
  up?(tx: Queryable, d: Dialect): Promise<void>;
}

export interface NamedMigration {
  name: string;
  migration: Migration;
}

const FILE = /^(\d+)_[a-z0-9_]+\.(ts|js)$/;

export const migrationsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');

/** The steps found in `dir`, in running order. */
export async function loadMigrations(dir = migrationsDir): Promise<NamedMigration[]> {
  const files = (await readdir(dir)).filter((file) => FILE.test(file) && !file.endsWith('.d.ts'));
  files.sort((a, b) => Number(FILE.exec(a)![1]) - Number(FILE.exec(b)![1]) || a.localeCompare(b));
  const loaded: NamedMigration[] = [];
  for (const file of files) {
    const module = (await import(pathToFileURL(path.join(dir, file)).href)) as {
      default?: Migration;
    };
    if (!module.default || (!module.default.statements && !module.default.up)) {
      throw new Error(`migration ${file} has no default export with statements or up`);
    }
    loaded.push({ name: file.replace(/\.(ts|js)$/, ''), migration: module.default });
  }
  return loaded;
}

/** Any number; several processes starting together take turns on it. */
const MIGRATION_LOCK = 72_617_001;

/** Applies the steps not yet recorded, all in one transaction. Returns the names applied. */
export async function migrate(db: Db, migrations: readonly NamedMigration[]): Promise<string[]> {
  return db.transaction(async (tx) => {
    if (tx.dialect.name === 'postgres') {
      await tx.query('SELECT pg_advisory_xact_lock(?)', [MIGRATION_LOCK]);
    }
    await tx.run(
      `CREATE TABLE IF NOT EXISTS schema_migrations (
        name ${tx.dialect.text} PRIMARY KEY,
        applied_at ${tx.dialect.timestamp} NOT NULL
      )`,
    );
    const rows = await tx.query<{ name: string }>('SELECT name FROM schema_migrations');
    const done = new Set(rows.map((row) => row.name));
    const applied: string[] = [];
    for (const { name, migration } of migrations) {
      if (done.has(name)) continue;
      for (const statement of migration.statements?.(tx.dialect) ?? []) {
        await tx.run(statement);
      }
      await migration.up?.(tx, tx.dialect);
      await tx.run('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)', [
        name,
        Date.now(),
      ]);
      applied.push(name);
    }
    return applied;
  });
}
