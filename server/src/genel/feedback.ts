import type { Queryable } from '../db/index.ts';
import { HttpError } from '../http/errors.ts';
import type { ReleaseGoal } from './contract.ts';

export { FEEDBACK_MAX } from './limits.ts';

export async function storeFeedback(
  db: Queryable,
  feedbackText: string,
  userId: number | null,
  now: number,
): Promise<number> {
  const row = await db.one<{ gb_id: number }>(
    `INSERT INTO geri_bildirimler (gb_metin, gb_user_id, gb_created_at) VALUES (?, ?, ?)
     RETURNING gb_id`,
    [feedbackText, userId, now],
  );
  return Number(row!.gb_id);
}

export interface FeedbackRow {
  gb_id: number;
  gb_metin: string;
  username: string | null;
  gb_created_at: number;
}

/** The newest feedback first. */
export async function listFeedback(db: Queryable, limit = 50): Promise<FeedbackRow[]> {
  const rows = await db.query<FeedbackRow>(
    `SELECT g.gb_id, g.gb_metin, u.username, g.gb_created_at
       FROM geri_bildirimler g LEFT JOIN users u ON u.user_id = g.gb_user_id
      ORDER BY g.gb_id DESC LIMIT ?`,
    [limit],
  );
  return rows.map((row) => ({
    ...row,
    gb_id: Number(row.gb_id),
    gb_created_at: Number(row.gb_created_at),
  }));
}

/** The goals of the next release after `versionCode`: the smallest version code above it that has any. */
export async function nextReleaseGoals(db: Queryable, versionCode: number): Promise<ReleaseGoal[]> {
  const rows = await db.query<{ id_surum_hedef: number; hedef_metin: string; tamamlandi: number }>(
    `SELECT id_surum_hedef, hedef_metin, tamamlandi FROM surum_hedefleri
      WHERE sh_surum_kodu = (SELECT MIN(sh_surum_kodu) FROM surum_hedefleri WHERE sh_surum_kodu > ?)
      ORDER BY sh_sira, id_surum_hedef`,
    [versionCode],
  );
  return rows.map((row) => ({
    id_surum_hedef: Number(row.id_surum_hedef),
    hedef_metin: row.hedef_metin,
    tamamlandi: Number(row.tamamlandi) === 1,
  }));
}

export interface GoalRow extends ReleaseGoal {
  sh_surum_kodu: number;
  sh_sira: number;
}

export async function listGoals(db: Queryable, versionCode?: number): Promise<GoalRow[]> {
  const select = `SELECT id_surum_hedef, sh_surum_kodu, sh_sira, hedef_metin, tamamlandi
                    FROM surum_hedefleri`;
  const order = 'ORDER BY sh_surum_kodu, sh_sira, id_surum_hedef';
  const rows =
    versionCode === undefined
      ? await db.query<GoalRow>(`${select} ${order}`)
      : await db.query<GoalRow>(`${select} WHERE sh_surum_kodu = ? ${order}`, [versionCode]);
  return rows.map((row) => ({
    id_surum_hedef: Number(row.id_surum_hedef),
    sh_surum_kodu: Number(row.sh_surum_kodu),
    sh_sira: Number(row.sh_sira),
    hedef_metin: row.hedef_metin,
    tamamlandi: Number(row.tamamlandi) === 1,
  }));
}

/** Adds a goal at the end of its release's list. */
export async function addGoal(
  db: Queryable,
  versionCode: number,
  goalText: string,
  done = false,
): Promise<number> {
  return db.transaction(async (tx) => {
    const last = await tx.one<{ sira: number | null }>(
      'SELECT MAX(sh_sira) AS sira FROM surum_hedefleri WHERE sh_surum_kodu = ?',
      [versionCode],
    );
    const row = await tx.one<{ id_surum_hedef: number }>(
      `INSERT INTO surum_hedefleri (sh_surum_kodu, hedef_metin, tamamlandi, sh_sira)
       VALUES (?, ?, ?, ?) RETURNING id_surum_hedef`,
      [versionCode, goalText, done, Number(last?.sira ?? 0) + 1],
    );
    return Number(row!.id_surum_hedef);
  });
}

export interface GoalChange {
  hedef_metin?: string;
  tamamlandi?: boolean;
}

export async function changeGoal(db: Queryable, id: number, change: GoalChange): Promise<void> {
  const result = await db.run(
    `UPDATE surum_hedefleri
        SET hedef_metin = COALESCE(?, hedef_metin), tamamlandi = COALESCE(?, tamamlandi)
      WHERE id_surum_hedef = ?`,
    [
      change.hedef_metin ?? null,
      change.tamamlandi === undefined ? null : change.tamamlandi ? 1 : 0,
      id,
    ],
  );
  if (result.changes === 0) throw new HttpError(404, `no goal ${id}`);
}

export async function removeGoal(db: Queryable, id: number): Promise<void> {
  const result = await db.run('DELETE FROM surum_hedefleri WHERE id_surum_hedef = ?', [id]);
  if (result.changes === 0) throw new HttpError(404, `no goal ${id}`);
}
