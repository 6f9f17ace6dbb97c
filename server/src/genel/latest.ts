import type { Queryable } from '../db/index.ts';
import type { LatestItem } from './contract.ts';

/**
 * The latest-content strip of the home screen (GET /api/genel/transactions) is a union over
 * sources, newest first. A source is one SELECT, written in code, giving the columns
 * `activity_id`, `id`, `title` and `created_at` (milliseconds) of its table, newest first and
 * without LIMIT. A section whose content should appear in the strip registers its table once,
 * at module load:
 *
 *   addLatestSource({
 *     name: 'yazilar',
 *     select: `SELECT 1 AS activity_id, y_id AS id, y_title AS title, y_created_at AS created_at
 *                FROM yazilar ORDER BY y_created_at DESC`,
 *   });
 *
 * Deleted content then leaves the strip by itself. Content without a table of its own can use
 * the `son_icerikler` table instead, writing it in the same transaction as the content:
 * `recordLatest(tx, …)` on create, `removeLatest(tx, …)` on delete. A section that moves from the
 * table to its own source deletes its rows from `son_icerikler`, so that nothing shows twice.
 *
 * Kinds (`activity_id`) the app shows: 1 article, 5 recommendation, 7 forum topic, 10 story.
 */
export interface LatestSource {
  /** Unique; a second registration under the same name replaces the first. */
  name: string;
  select: string;
}

export type { LatestItem };

/** How many rows the strip gets. */
export const LATEST_LIMIT = 20;

const sources = new Map<string, string>([
  [
    'son_icerikler',
    `SELECT si_activity_id AS activity_id, si_item_id AS id, si_title AS title,
            si_created_at AS created_at
       FROM son_icerikler ORDER BY si_created_at DESC`,
  ],
]);

export function addLatestSource(source: LatestSource): void {
  if (/;|\bLIMIT\b/i.test(source.select)) {
    throw new Error(`latest source ${source.name}: one SELECT without LIMIT expected`);
  }
  sources.set(source.name, source.select);
}

export function removeLatestSource(name: string): void {
  sources.delete(name);
}

/** The newest content across every source, newest first. */
export async function latestContent(db: Queryable, limit = LATEST_LIMIT): Promise<LatestItem[]> {
  const parts = [...sources.values()].map(
    (select, i) =>
      `SELECT activity_id, id, title, created_at FROM (${select} LIMIT ?) AS kaynak_${i}`,
  );
  const rows = await db.query<LatestItem>(
    `SELECT activity_id, id, title, created_at FROM (${parts.join(' UNION ALL ')}) AS hepsi
      ORDER BY created_at DESC, activity_id, id DESC LIMIT ?`,
    [...parts.map(() => limit), limit],
  );
  return rows.map((row) => ({
    activity_id: Number(row.activity_id),
    id: Number(row.id),
    title: row.title,
    created_at: Number(row.created_at),
  }));
}

export interface LatestRecord {
  activity_id: number;
  id: number;
  title: string;
  created_at: number;
}

/** Puts (or updates) one item of content in the `son_icerikler` table. */
export async function recordLatest(tx: Queryable, item: LatestRecord): Promise<void> {
  await tx.run(
    `INSERT INTO son_icerikler (si_activity_id, si_item_id, si_title, si_created_at)
     VALUES (?, ?, ?, ?)
     ON CONFLICT (si_activity_id, si_item_id)
     DO UPDATE SET si_title = excluded.si_title, si_created_at = excluded.si_created_at`,
    [item.activity_id, item.id, item.title, item.created_at],
  );
}

export async function removeLatest(tx: Queryable, activity_id: number, id: number): Promise<void> {
  await tx.run('DELETE FROM son_icerikler WHERE si_activity_id = ? AND si_item_id = ?', [
    activity_id,
    id,
  ]);
}
