import type { Queryable } from '../db/index.ts';

/** One column of the schema, as the database's own catalogue lists it. */
export interface CatalogueColumn {
  table: string;
  column: string;
  /** The declared type, upper-cased ("INTEGER", "BIGINT", "TEXT" …). */
  type: string;
  /** A foreign key to `users (user_id)`. */
  referencesUsers: boolean;
  /** The column a foreign key of this column points at, if it has one. */
  references: { table: string; column: string } | null;
}

/**
 * Every column of every table of the schema, from the catalogue rather than from a list kept by
 * hand: a table added later is found without anyone naming it here.
 */
export async function schemaColumns(db: Queryable): Promise<CatalogueColumn[]> {
  if (db.dialect.name === 'sqlite') {
    const columns = await db.query<{ table_name: string; column_name: string; type: string }>(
      `SELECT m.name AS table_name, p.name AS column_name, p.type AS type
         FROM sqlite_master m, pragma_table_info(m.name) p
        WHERE m.type = 'table' AND m.name NOT LIKE 'sqlite_%'
        ORDER BY m.name, p.cid`,
    );
    const keys = await db.query<ForeignKey>(
      `SELECT m.name AS table_name, f."from" AS column_name, f."table" AS target_table,
              f."to" AS target_column
         FROM sqlite_master m, pragma_foreign_key_list(m.name) f
        WHERE m.type = 'table'`,
    );
    return withKeys(columns, keys);
  }
  const columns = await db.query<{ table_name: string; column_name: string; type: string }>(
    `SELECT c.table_name, c.column_name, c.data_type AS type
       FROM information_schema.columns c
       JOIN information_schema.tables t
         ON t.table_schema = c.table_schema AND t.table_name = c.table_name
      WHERE c.table_schema = current_schema() AND t.table_type = 'BASE TABLE'
      ORDER BY c.table_name, c.ordinal_position`,
  );
  const keys = await db.query<ForeignKey>(
    `SELECT kcu.table_name, kcu.column_name, ccu.table_name AS target_table,
            ccu.column_name AS target_column
       FROM information_schema.table_constraints tc
       JOIN information_schema.key_column_usage kcu
         ON kcu.constraint_name = tc.constraint_name AND kcu.table_schema = tc.table_schema
       JOIN information_schema.constraint_column_usage ccu
         ON ccu.constraint_name = tc.constraint_name AND ccu.table_schema = tc.table_schema
      WHERE tc.constraint_type = 'FOREIGN KEY' AND tc.table_schema = current_schema()`,
  );
  return withKeys(columns, keys);
}

interface ForeignKey {
  table_name: string;
  column_name: string;
  target_table: string;
  target_column: string | null;
}

function withKeys(
  columns: { table_name: string; column_name: string; type: string }[],
  keys: ForeignKey[],
): CatalogueColumn[] {
  const keyed = new Map(keys.map((key) => [`${key.table_name}.${key.column_name}`, key]));
  return columns.map((c) => {
    const key = keyed.get(`${c.table_name}.${c.column_name}`);
    return {
      table: c.table_name,
      column: c.column_name,
      type: String(c.type).toUpperCase(),
      referencesUsers: key?.target_table === 'users',
      // SQLite leaves the target column out of a key that names the target's primary key.
      references: key ? { table: key.target_table, column: key.target_column ?? '' } : null,
    };
  });
}

/** Names that come from the catalogue are still checked before they go into SQL. */
export function identifier(name: string): string {
  if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`unexpected name in the schema: ${name}`);
  return name;
}
