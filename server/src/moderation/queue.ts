import type { Queryable } from '../db/index.ts';
import { itemState, type ItemState } from './hiding.ts';
import { kindLabel, kindOfBranch, type Kind } from './kinds.ts';

/** How many characters of an item the queue shows. */
export const EXCERPT_CHARS = 60;

export function excerpt(text: string, chars = EXCERPT_CHARS): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  const all = Array.from(flat);
  return all.length <= chars ? flat : `${all.slice(0, chars).join('')}…`;
}

export interface QueueItem {
  /** The makers' kind name, or the stored branch when no kind has it. */
  kind: string;
  itemId: number;
  reports: number;
  /** Distinct signed-in readers. */
  reporters: number;
  /** Reports by readers who were not signed in (they cannot be told apart). */
  signedOut: number;
  reasons: string[];
  newest: number;
  /** Null when the item is gone. */
  item: ItemState | null;
}

/** Open reports grouped by item, the item with the newest report first. */
export async function openReports(db: Queryable, limit: number): Promise<QueueItem[]> {
  const groups = await db.query<{
    r_branch: string;
    r_item_id: number;
    reports: number;
    reporters: number;
    signed_out: number;
    newest: number;
  }>(
    `SELECT r_branch, r_item_id, COUNT(*) AS reports, COUNT(DISTINCT r_user_id) AS reporters,
            SUM(CASE WHEN r_user_id IS NULL THEN 1 ELSE 0 END) AS signed_out,
            MAX(r_created_at) AS newest
       FROM reports WHERE r_closed_at IS NULL
      GROUP BY r_branch, r_item_id
      ORDER BY MAX(r_created_at) DESC, r_branch, r_item_id
      LIMIT ?`,
    [limit],
  );
  const items: QueueItem[] = [];
  for (const group of groups) {
    const itemId = Number(group.r_item_id);
    const reasons = await db.query<{ r_type: string }>(
      `SELECT DISTINCT r_type FROM reports
        WHERE r_branch = ? AND r_item_id = ? AND r_closed_at IS NULL ORDER BY r_type`,
      [group.r_branch, itemId],
    );
    const kind = kindOfBranch(group.r_branch);
    items.push({
      kind: kindLabel(group.r_branch),
      itemId,
      reports: Number(group.reports),
      reporters: Number(group.reporters),
      signedOut: Number(group.signed_out),
      reasons: reasons.map((row) => row.r_type),
      newest: Number(group.newest),
      item: kind ? ((await itemState(db, kind, itemId)) ?? null) : null,
    });
  }
  return items;
}

export interface ItemReport {
  r_id: number;
  r_type: string;
  username: string | null;
  r_created_at: number;
  r_closed_at: number | null;
}

/** Every report of the item, open and closed, newest first. */
export async function reportsOf(db: Queryable, kind: Kind, itemId: number): Promise<ItemReport[]> {
  if (!kind.branch) return [];
  const rows = await db.query<ItemReport>(
    `SELECT r_id, r_type, username, r_created_at, r_closed_at
       FROM reports LEFT JOIN users ON user_id = r_user_id
      WHERE r_branch = ? AND r_item_id = ? ORDER BY r_created_at DESC, r_id DESC`,
    [kind.branch, itemId],
  );
  return rows.map((row) => ({
    ...row,
    r_id: Number(row.r_id),
    r_created_at: Number(row.r_created_at),
    r_closed_at: row.r_closed_at === null ? null : Number(row.r_closed_at),
  }));
}
