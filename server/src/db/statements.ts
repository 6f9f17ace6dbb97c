import type { Dialect } from './dialect.ts';

// Statements that run on every request of a hot read. SQLite keeps every statement prepared
// anyway; PostgreSQL prepares these once per connection under a name of their own, so that
// each run skips parsing and planning (for a page built as JSON, planning took 0.2–0.6 ms,
// several times the execution).

const names = new Map<string, string>();

/** `build(dialect)`, built once per dialect and kept as a prepared statement. */
export function perDialect(build: (d: Dialect) => string): (d: Dialect) => string {
  const built = new Map<Dialect['name'], string>();
  return (d) => {
    let sql = built.get(d.name);
    if (sql === undefined) {
      sql = build(d);
      built.set(d.name, sql);
      if (!names.has(sql)) names.set(sql, `hot_${names.size + 1}`);
    }
    return sql;
  };
}

/** The name a statement is prepared under, or undefined for one that is not kept. */
export function preparedName(sql: string): string | undefined {
  return names.get(sql);
}
