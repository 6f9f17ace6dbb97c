import { forUpdate, type Queryable } from '../db/index.ts';
import { HttpError } from '../http/errors.ts';
import { hiddenAutomatically, recordAudit } from './audit.ts';
import { kindOfBranch, type Kind } from './kinds.ts';

export interface ItemState {
  authorId: number | null;
  /** The writer's name; null for the makers' content. */
  authorName: string | null;
  text: string;
  hidden: boolean;
}

/** The item as the makers see it (hidden or not), or undefined when it does not exist. */
export async function itemState(
  db: Queryable,
  kind: Kind,
  itemId: number,
): Promise<ItemState | undefined> {
  const hidden = kind.hiddenColumn ?? 'NULL';
  const writer = kind.authorColumn
    ? `${kind.authorColumn} AS author, (SELECT username FROM users WHERE user_id = ${kind.authorColumn}) AS author_name`
    : 'NULL AS author, NULL AS author_name';
  const row = await db.one<{
    author: number | null;
    author_name: string | null;
    text: string;
    hidden_at: number | null;
  }>(
    `SELECT ${writer}, ${kind.textColumn} AS text, ${hidden} AS hidden_at
       FROM ${kind.table} WHERE ${kind.idColumn} = ?`,
    [itemId],
  );
  if (!row) return undefined;
  return {
    authorId: row.author === null ? null : Number(row.author),
    authorName: row.author_name,
    text: row.text,
    hidden: row.hidden_at !== null,
  };
}

async function lockItem(tx: Queryable, kind: Kind, itemId: number): Promise<void> {
  if (kind.lock) return kind.lock(tx, itemId);
  await tx.one(
    `SELECT ${kind.idColumn} FROM ${kind.table} WHERE ${kind.idColumn} = ?${forUpdate(tx)}`,
    [itemId],
  );
}

/**
 * Hides or shows the item inside the caller's transaction; false when it already was so.
 * Counts that include the item move with it.
 */
async function setHidden(
  tx: Queryable,
  kind: Kind,
  itemId: number,
  hidden: boolean,
  now: number,
): Promise<boolean> {
  const column = kind.hiddenColumn;
  if (!column) throw new HttpError(409, `${kind.name}s cannot be hidden`);
  await lockItem(tx, kind, itemId);
  const state = await itemState(tx, kind, itemId);
  if (!state) throw new HttpError(404, `no ${kind.name} #${itemId}`);
  if (state.hidden === hidden) return false;
  await kind.onHidden?.(tx, itemId, hidden);
  await tx.run(`UPDATE ${kind.table} SET ${column} = ? WHERE ${kind.idColumn} = ?`, [
    hidden ? now : null,
    itemId,
  ]);
  return true;
}

/** Closes the item's open reports; answers how many there were. */
export async function closeReports(
  tx: Queryable,
  kind: Kind,
  itemId: number,
  now: number,
): Promise<number> {
  if (!kind.branch) return 0;
  const closed = await tx.run(
    `UPDATE reports SET r_closed_at = ? WHERE r_branch = ? AND r_item_id = ? AND r_closed_at IS NULL`,
    [now, kind.branch, itemId],
  );
  return closed.changes;
}

/**
 * A maker hides or shows an item again. Either way the maker has looked at it, so its open
 * reports are closed. Refused (409) when the item already is in that state.
 */
export async function makerSetHidden(
  db: Queryable,
  kind: Kind,
  itemId: number,
  hidden: boolean,
  now: number,
): Promise<void> {
  await db.transaction(async (tx) => {
    if (!(await setHidden(tx, kind, itemId, hidden, now))) {
      throw new HttpError(
        409,
        `${kind.name} #${itemId} is ${hidden ? 'already hidden' : 'not hidden'}`,
      );
    }
    const closed = await closeReports(tx, kind, itemId, now);
    await recordAudit(tx, {
      action: hidden ? 'hide' : 'unhide',
      actor: 'maker',
      kind: kind.name,
      itemId,
      note: closed > 0 ? `${closed} reports closed` : '',
      now,
    });
  });
}

/**
 * A maker finds the item's open reports unfounded: they are closed, and an item the threshold
 * hid is shown again. Answers how many reports were closed and whether the item came back.
 */
export async function dismissReports(
  db: Queryable,
  kind: Kind,
  itemId: number,
  now: number,
): Promise<{ closed: number; shown: boolean }> {
  return db.transaction(async (tx) => {
    const closed = await closeReports(tx, kind, itemId, now);
    if (closed === 0) throw new HttpError(404, `no open reports of ${kind.name} #${itemId}`);
    const shown =
      kind.hiddenColumn !== null &&
      (await hiddenAutomatically(tx, kind.name, itemId)) &&
      (await setHidden(tx, kind, itemId, false, now));
    await recordAudit(tx, {
      action: 'dismiss',
      actor: 'maker',
      kind: kind.name,
      itemId,
      note: `${closed} reports closed${shown ? ', shown again' : ''}`,
      now,
    });
    return { closed, shown };
  });
}

/**
 * Hides a reported item once `threshold` distinct signed-in readers have open reports on it.
 * Runs in the transaction of the report; the item's row is taken first, so concurrent reports
 * are counted one after the other.
 */
export async function hideIfReported(
  tx: Queryable,
  branch: string,
  itemId: number,
  threshold: number,
  now: number,
): Promise<boolean> {
  const kind = kindOfBranch(branch);
  if (!kind?.hiddenColumn || threshold < 1) return false;
  await lockItem(tx, kind, itemId);
  const row = await tx.one<{ reporters: number }>(
    `SELECT COUNT(DISTINCT r_user_id) AS reporters FROM reports
      WHERE r_branch = ? AND r_item_id = ? AND r_closed_at IS NULL`,
    [branch, itemId],
  );
  const reporters = Number(row?.reporters ?? 0);
  if (reporters < threshold) return false;
  if (!(await setHidden(tx, kind, itemId, true, now))) return false;
  await recordAudit(tx, {
    action: 'hide',
    actor: 'auto',
    kind: kind.name,
    itemId,
    note: `${reporters} reporters`,
    now,
  });
  return true;
}
