import { roomsForExport } from '../chat/accountRemoval.ts';
import type { Queryable, Row } from '../db/index.ts';
import { notFound } from '../http/errors.ts';
import { identifier, schemaColumns, type CatalogueColumn } from './catalogue.ts';
import { DELETED_USER_ID } from './deletedMember.ts';

/** Columns never exported: password hashes, session and device tokens, worker claims. */
export const SECRET_COLUMN = /(hash|token|claim)/;

/**
 * Columns that name the account but whose rows are somebody else's: a talk report made about
 * the account belongs to the reporter, whose name it holds, and a block of the account is the
 * blocker's own choice, which the blocked one is never told.
 */
const NOT_THEIRS = new Set(['talk_reports.tr_reported_user_id', 'user_blocks.ub_blocked_id']);

/** The columns of a table that name a user: keys to `users`, or integer columns called so. */
export function namesUser(column: CatalogueColumn): boolean {
  if (column.table === 'users') return column.column === 'user_id';
  if (column.referencesUsers) return true;
  return /user_(id|one|two)$/.test(column.column) && /INT/.test(column.type);
}

export interface DataExport {
  bicim: 'ruhdeniz-verilerim/1';
  olusturuldu: number;
  hesap: Row;
  oturumlar: { session_created_at: number }[];
  ozel_mesajlar: Awaited<ReturnType<typeof roomsForExport>>;
  /** Every row of every table that names the account, secrets left out, by table. */
  tablolar: Record<string, Row[]>;
}

/**
 * Everything the server keeps about the account. The tables come from the schema's catalogue,
 * so a table added later is in the export without a change here.
 */
export async function exportAccount(
  db: Queryable,
  userId: number,
  now: number,
): Promise<DataExport> {
  if (userId === DELETED_USER_ID) throw notFound('no such user');
  const columns = await schemaColumns(db);
  const byTable = new Map<string, CatalogueColumn[]>();
  for (const column of columns)
    byTable.set(column.table, [...(byTable.get(column.table) ?? []), column]);

  const shownColumns = (table: string) =>
    byTable
      .get(table)!
      .filter((c) => !SECRET_COLUMN.test(c.column))
      .map((c) => identifier(c.column))
      .join(', ');
  /** The condition that picks a table's rows of the account, when the table names users. */
  const owned = new Map<string, string>();
  for (const [table, tableColumns] of byTable) {
    const keys = tableColumns.filter(
      (c) => namesUser(c) && !NOT_THEIRS.has(`${c.table}.${c.column}`),
    );
    if (keys.length > 0) {
      owned.set(table, keys.map((c) => `${identifier(c.column)} = ?`).join(' OR '));
    }
  }

  const tablolar: Record<string, Row[]> = {};
  const add = async (table: string, where: string, params: number[]) => {
    const rows = await db.query<Row>(
      `SELECT ${shownColumns(table)} FROM ${identifier(table)} WHERE ${where} ORDER BY 1`,
      params,
    );
    if (rows.length > 0) tablolar[table] = rows.map(plain);
  };
  const times = (where: string) => where.split('?').length - 1;
  for (const [table, where] of owned) {
    await add(
      table,
      where,
      Array.from({ length: times(where) }, () => userId),
    );
  }
  // A table that names nobody holds the account's rows through a key to one of its rows (the
  // chapters of its stories).
  for (const [table, tableColumns] of byTable) {
    if (owned.has(table)) continue;
    const through = tableColumns.filter(
      (c) => c.references && c.references.column !== '' && owned.has(c.references.table),
    );
    if (through.length === 0) continue;
    const parts = through.map((c) => {
      const target = c.references!;
      const ownerWhere = owned.get(target.table)!;
      return {
        sql: `${identifier(c.column)} IN (SELECT ${identifier(target.column)} FROM ${identifier(target.table)} WHERE ${ownerWhere})`,
        count: times(ownerWhere),
      };
    });
    await add(
      table,
      parts.map((part) => part.sql).join(' OR '),
      parts.flatMap((part) => Array.from({ length: part.count }, () => userId)),
    );
  }

  const hesap = tablolar.users?.[0];
  if (!hesap) throw notFound('no such user');
  const sessions = await db.query<{ session_created_at: number }>(
    'SELECT session_created_at FROM user_sessions WHERE session_user_id = ? ORDER BY session_created_at',
    [userId],
  );
  return {
    bicim: 'ruhdeniz-verilerim/1',
    olusturuldu: now,
    hesap,
    oturumlar: sessions.map((s) => ({ session_created_at: Number(s.session_created_at) })),
    ozel_mesajlar: await roomsForExport(db, userId),
    tablolar,
  };
}

/** 64-bit integers as numbers, binary values as base64, the rest as read. */
function plain(row: Row): Row {
  return Object.fromEntries(
    Object.entries(row).map(([key, value]) => {
      if (typeof value === 'bigint') return [key, Number(value)];
      if (value instanceof Uint8Array) return [key, Buffer.from(value).toString('base64')];
      return [key, value];
    }),
  );
}
