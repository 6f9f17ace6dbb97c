import type { Queryable } from '../db/index.ts';

/** `delete`: the makers deleted an account (kind 'user', the id it had as the item). */
export type AuditAction = 'hide' | 'unhide' | 'dismiss' | 'ban' | 'unban' | 'delete';

export interface AuditInput {
  action: AuditAction;
  /** 'auto' for a hide by the report threshold. */
  actor: 'maker' | 'auto';
  kind?: string | null;
  itemId?: number | null;
  /** The account a ban names. */
  userId?: number | null;
  note?: string;
  now: number;
}

export interface AuditRow {
  ma_id: number;
  ma_action: AuditAction;
  ma_actor: 'maker' | 'auto';
  ma_kind: string | null;
  ma_item_id: number | null;
  ma_user_id: number | null;
  ma_note: string;
  ma_created_at: number;
}

/** Records one moderation step, in the transaction of the step. */
export async function recordAudit(tx: Queryable, entry: AuditInput): Promise<void> {
  await tx.run(
    `INSERT INTO moderation_audit (ma_action, ma_actor, ma_kind, ma_item_id, ma_user_id, ma_note,
                                   ma_created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [
      entry.action,
      entry.actor,
      entry.kind ?? null,
      entry.itemId ?? null,
      entry.userId ?? null,
      entry.note ?? '',
      entry.now,
    ],
  );
}

/** The newest steps first. */
export async function listAudit(db: Queryable, limit: number): Promise<AuditRow[]> {
  const rows = await db.query<AuditRow>(
    `SELECT ma_id, ma_action, ma_actor, ma_kind, ma_item_id, ma_user_id, ma_note, ma_created_at
       FROM moderation_audit ORDER BY ma_id DESC LIMIT ?`,
    [limit],
  );
  return rows.map((row) => ({
    ...row,
    ma_id: Number(row.ma_id),
    ma_item_id: row.ma_item_id === null ? null : Number(row.ma_item_id),
    ma_user_id: row.ma_user_id === null ? null : Number(row.ma_user_id),
    ma_created_at: Number(row.ma_created_at),
  }));
}

/** Whether the item's current hide was the threshold's (its last hide or unhide step). */
export async function hiddenAutomatically(
  db: Queryable,
  kind: string,
  itemId: number,
): Promise<boolean> {
  const last = await db.one<{ ma_action: string; ma_actor: string }>(
    `SELECT ma_action, ma_actor FROM moderation_audit
      WHERE ma_kind = ? AND ma_item_id = ? AND ma_action IN ('hide', 'unhide')
      ORDER BY ma_id DESC LIMIT 1`,
    [kind, itemId],
  );
  return last?.ma_action === 'hide' && last.ma_actor === 'auto';
}
