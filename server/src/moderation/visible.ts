/**
 * What a reader may see of user-written content, written once for every list, count and check.
 * Today an item is visible unless the makers hid it. A later rule (deleted accounts, say) goes
 * into `visible` and reaches every query at once.
 *
 * Table and column names come from the fixed table below, never from input; an alias must be a
 * plain identifier. The fragment is exactly the predicate of the partial indexes that skip
 * hidden rows, so both planners keep reading pages in index order.
 */
const HIDDEN_COLUMNS = {
  forum_topics: 'ft_hidden_at',
  forum_entries: 'fe_hidden_at',
  comments_yazilar: 'cy_hidden_at',
  tavsiye_notlari: 'tn_hidden_at',
  hikayeler: 'h_hidden_at',
  hikaye_yorumlar: 'hy_hidden_at',
} as const;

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
 * The condition that a row of `table` (read as `alias`, when the query names it so) is visible,
 * to put after WHERE, AND or ON.
 */
export function visible(table: HideableTable, alias?: string): string {
  const column = hiddenColumn(table);
  if (alias === undefined) return `${column} IS NULL`;
  if (!ALIAS.test(alias)) throw new Error(`bad alias for ${table}: ${alias}`);
  return `${alias}.${column} IS NULL`;
}
