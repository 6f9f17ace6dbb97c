import type { Dialect } from './dialect.ts';

/**
 * JSON answers built by the database, for reads whose rows would otherwise become objects only
 * to be serialised again. The SQL below returns the answer's text; keys are our own constants,
 * values are columns, so nothing from input reaches the SQL.
 *
 * SQLite: `json_object` and `json_quote`; a scalar subquery loses the JSON mark of its value, so
 * nested lists are joined into the text rather than parsed again. PostgreSQL: `json_build_object`
 * and `json_agg` (json, not jsonb: keys keep their order), read back as text.
 *
 * Fixed page sizes go into the SQL as numbers. SQLite used to plan a statement again on every
 * run when a parameter (a LIMIT, one compared with a column) might change the plan; its
 * placeholders are now sent value-blind (valueBlindPlaceholders), so parameters cost no
 * re-planning there.
 */

/** A field of an object: a column or expression, a 0/1 column answered as a boolean, or JSON. */
export type JsonField = string | { boolean: string } | { json: string };

/** A JSON object of `fields` in their order, as an SQL expression. */
export function jsonObject(d: Dialect, fields: Record<string, JsonField>): string {
  const entries = Object.entries(fields);
  const nested = entries.some(([, field]) => typeof field === 'object' && 'json' in field);
  if (d.name === 'postgres') {
    const pairs = entries.map(([key, field]) => `${quoteKey(key)}, ${postgresValue(field)}`);
    return `json_build_object(${pairs.join(', ')})`;
  }
  if (!nested) {
    const pairs = entries.map(([key, field]) => `${quoteKey(key)}, ${sqliteValue(field)}`);
    return `json_object(${pairs.join(', ')})`;
  }
  const parts = entries.map(([key, field], index) => {
    const name = `'${index === 0 ? '{' : ','}${JSON.stringify(key)}:'`;
    return `${name} || ${sqliteText(field)}`;
  });
  return `(${parts.join(' || ')} || '}')`;
}

/**
 * The JSON list of the rows of `select`, `[]` when there are none, as a scalar subquery.
 * `select` answers a column `j` (a jsonObject) and the columns `orderBy` sorts by.
 */
export function jsonList(d: Dialect, select: string, orderBy: string): string {
  if (d.name === 'postgres') {
    return `(SELECT COALESCE(json_agg(j ORDER BY ${orderBy}), '[]'::json) FROM (${select}) list)`;
  }
  return `(SELECT '[' || COALESCE(group_concat(j, ',' ORDER BY ${orderBy}), '') || ']'
             FROM (${select}) list)`;
}

/**
 * The statement of a page's answer: the list of the objects of `fields`, made from the rows
 * `from` (named `alias`) in `orderBy`'s order, `[]` when there are none, in a column `body`
 * (as jsonText gives it). The objects are aggregated where they are built: on SQLite
 * `json_group_array` takes them as JSON (a subquery would hand them on as text) and writes the
 * list once, with no scalar subquery and no text joined around a `group_concat`.
 */
export function jsonListStatement(
  d: Dialect,
  fields: Record<string, JsonField>,
  from: string,
  alias: string,
  orderBy: string,
): string {
  const object = jsonObject(d, fields);
  const list =
    d.name === 'postgres'
      ? `COALESCE(json_agg(${object} ORDER BY ${orderBy}), '[]'::json)`
      : object.startsWith('json_object(')
        ? `json_group_array(${object} ORDER BY ${orderBy})`
        : `'[' || COALESCE(group_concat(${object}, ',' ORDER BY ${orderBy}), '') || ']'`;
  return `SELECT ${jsonText(d, list)} AS body FROM (${from}) ${alias}`;
}

/**
 * The expression as the answer's bytes: UTF-8 bytes from SQLite (read as a blob, the text is not
 * decoded into a string to be encoded again on the way out), text from PostgreSQL (whose driver
 * would parse a json column, and would send a bytea as hex).
 */
export function jsonText(d: Dialect, expression: string): string {
  return d.name === 'postgres' ? `(${expression})::text` : `CAST(${expression} AS BLOB)`;
}

function quoteKey(key: string): string {
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(key)) throw new Error(`unexpected JSON key ${key}`);
  return `'${key}'`;
}

function postgresValue(field: JsonField): string {
  if (typeof field === 'string') return field;
  if ('boolean' in field) return `(${field.boolean} = 1)`;
  return field.json;
}

function sqliteValue(field: JsonField): string {
  if (typeof field === 'string') return field;
  if ('boolean' in field)
    return `json(CASE WHEN ${field.boolean} = 1 THEN 'true' ELSE 'false' END)`;
  return `json(${field.json})`;
}

/** A value as its JSON text, for objects SQLite joins as text. */
function sqliteText(field: JsonField): string {
  if (typeof field === 'string') return `json_quote(${field})`;
  if ('boolean' in field) return `(CASE WHEN ${field.boolean} = 1 THEN 'true' ELSE 'false' END)`;
  return field.json;
}
