import type { StoredUser } from '../auth/users.ts';
import type { Queryable } from '../db/index.ts';
import { HttpError } from '../http/errors.ts';
import { recordAudit } from './audit.ts';

/**
 * Bans the account: it can no longer sign in, and its sessions end at once (every token stops
 * resolving; the talk channel closes the account's open connections on its next check). What it
 * wrote stays unless hidden. Answers how many sessions ended.
 */
export async function banUser(db: Queryable, user: StoredUser, now: number): Promise<number> {
  return db.transaction(async (tx) => {
    const banned = await tx.run(
      'UPDATE users SET user_banned_at = ? WHERE user_id = ? AND user_banned_at IS NULL',
      [now, user.user_id],
    );
    if (banned.changes === 0) throw new HttpError(409, `${user.username} is already banned`);
    const ended = await tx.run('DELETE FROM user_sessions WHERE session_user_id = ?', [
      user.user_id,
    ]);
    await recordAudit(tx, {
      action: 'ban',
      actor: 'maker',
      userId: user.user_id,
      note: user.username,
      now,
    });
    return ended.changes;
  });
}

/** Lifts a ban; the account signs in again (its old sessions stay ended). */
export async function unbanUser(db: Queryable, user: StoredUser, now: number): Promise<void> {
  await db.transaction(async (tx) => {
    const lifted = await tx.run(
      'UPDATE users SET user_banned_at = NULL WHERE user_id = ? AND user_banned_at IS NOT NULL',
      [user.user_id],
    );
    if (lifted.changes === 0) throw new HttpError(409, `${user.username} is not banned`);
    await recordAudit(tx, {
      action: 'unban',
      actor: 'maker',
      userId: user.user_id,
      note: user.username,
      now,
    });
  });
}
