/**
 * What a reader may see of user-written content, written once for every list, count and check.
 * An item is visible unless the makers hid it, and, for a reader who blocks someone, unless its
 * writer is one the reader blocks. A later rule (deleted accounts, say) goes into `visible` and
 * reaches every query at once.
 *
 * Table and column names come from the fixed table below, never from input; an alias must be a
 * plain identifier. The fragment is exactly the predicate of the partial indexes that skip
 * hidden rows, so both planners keep reading pages in index order.
 */
import type { SqlParam } from '../db/index.ts';

const HIDDEN_COLUMNS = {
  forum_topics: 'ft_hidden_at',
  forum_entries: 'fe_hidden_at',
  comments_yazilar: 'cy_hidden_at',
  tavsiye_notlari: 'tn_hidden_at',
  hikayeler: 'h_hidden_at',
  hikaye_yorumlar: 'hy_hidden_at',
} as const;

/** The writer of each row, for the reader's blocks. */
const WRITER_COLUMNS: Record<keyof typeof HIDDEN_COLUMNS, string> = {
  forum_topics: 'ft_user_id',
  forum_entries: 'fe_user_id',
  comments_yazilar: 'cy_user_id',
  tavsiye_notlari: 'tn_user_id',
  hikayeler: 'h_user_id',
  hikaye_yorumlar: 'hy_user_id',
};

/**
 * A signed-in reader who blocks at least one account (see `readerOf` in blocks/); a visitor, or
 * a reader who blocks nobody, is `undefined` and reads the same statement as everyone.
 */
export type Reader = { readonly blocker: number } | undefined;

/** The tables whose rows the makers can hide. */
export type HideableTable = keyof typeof HIDDEN_COLUMNS;

export const HIDEABLE_TABLES = Object.keys(HIDDEN_COLUMNS) as HideableTable[];

const ALIAS = /^[a-z][a-z0-9_]{0,30}$/;

export function isHideableTable(table: string): table is HideableTable {
  return Object.hasOwn(HIDDEN_COLUMNS, table);
}

/** The column a hide sets; the makers' tool alone writes it. */
export function hiddenColumn(table: HideableTable): string {
  if (!isHideableTable(table)) throw new Error(`not a hideable table: ${String(table)}`);
  return HIDDEN_COLUMNS[table];
}

/**
 * The condition that a row of `table` (read as `alias`, when the query names it so) is visible
 * to `reader`, to put after WHERE, AND or ON. With a reader the fragment holds one `?`, bound to
 * `readerParams(reader)` at the fragment's place among the statement's parameters.
 */
export function visible(table: HideableTable, alias?: string, reader?: Reader): string {
  const column = hiddenColumn(table);
  if (alias !== undefined && !ALIAS.test(alias))
    throw new Error(`bad alias for ${table}: ${alias}`);
  const row = alias === undefined ? '' : `${alias}.`;
  const shown = `${row}${column} IS NULL`;
  if (reader === undefined) return shown;
  // Unqualified, the writer column can only name the outer row: user_blocks has none of them.
  const writer = `${row}${WRITER_COLUMNS[table]}`;
  return `${shown} AND NOT EXISTS (SELECT 1 FROM user_blocks rb
                WHERE rb.ub_blocker_id = ? AND rb.ub_blocked_id = ${writer})`;
}

/**
 * The rows of `table` (as `alias`) whose writer the reader blocks, which `visible(…, reader)`
 * leaves out beside the hidden ones: a FROM list and its condition, read from the reader's
 * blocks (SQLite keeps a CROSS JOIN's order), so only the blocked writers' rows are reached, by
 * an index on the writer. The condition holds one `?`, bound to `readerParams(reader)`.
 */
export function blockedWritersRows(
  table: HideableTable,
  alias: string,
): { from: string; where: string } {
  hiddenColumn(table);
  if (!ALIAS.test(alias)) throw new Error(`bad alias for ${table}: ${alias}`);
  return {
    from: `user_blocks rb CROSS JOIN ${table} ${alias}`,
    where: `rb.ub_blocker_id = ? AND ${alias}.${WRITER_COLUMNS[table]} = rb.ub_blocked_id`,
  };
}

/** Any reader, for building the text of a statement kept prepared; the id itself is bound. */
export const SOME_READER: Reader = { blocker: 0 };

/** The parameters of `visible(…, reader)`: the reader's id, or none. */
export function readerParams(reader: Reader): SqlParam[] {
  return reader === undefined ? [] : [reader.blocker];
}
