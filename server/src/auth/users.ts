import type { Queryable } from '../db/index.ts';
import { usernameKey } from './names.ts';

export interface NewUser {
  username: string;
  passwordHash: string;
  about: string;
  rankId?: number;
  notificationToken?: string | null;
  registeredAt: number;
}

export interface StoredUser {
  user_id: number;
  username: string;
  user_password_hash: string;
  user_about: string;
  user_rank_id: number;
  /** Set while the account is banned. */
  user_banned_at: number | null;
}

/** Inserts a user; a name already taken (in any case) throws a unique violation. */
export async function insertUser(
  tx: Queryable,
  user: NewUser,
): Promise<{ user_id: number; user_rank_id: number }> {
  const row = await tx.one<{ user_id: number; user_rank_id: number }>(
    `INSERT INTO users (username, username_key, user_password_hash, user_about, user_rank_id,
                        user_register_at)
     VALUES (?, ?, ?, ?, ?, ?)
     RETURNING user_id, user_rank_id`,
    [
      user.username,
      usernameKey(user.username),
      user.passwordHash,
      user.about,
      user.rankId ?? 1,
      user.registeredAt,
    ],
  );
  if (!row) throw new Error('insert returned no row');
  if (user.notificationToken) await setNotificationToken(tx, row.user_id, user.notificationToken);
  return row;
}

export async function findUserByName(
  db: Queryable,
  username: string,
): Promise<StoredUser | undefined> {
  return db.one<StoredUser>(
    `SELECT user_id, username, user_password_hash, user_about, user_rank_id, user_banned_at
       FROM users WHERE username_key = ?`,
    [usernameKey(username)],
  );
}

/**
 * Records the push token of the device the user signed in on. A device serves one account at a
 * time, so the token is taken away from any other user who had it.
 */
export async function setNotificationToken(
  tx: Queryable,
  userId: number,
  token: string | null,
): Promise<void> {
  const value = token ? token : null;
  if (value) {
    await tx.run(
      `UPDATE users SET user_notification_token = NULL
        WHERE user_notification_token = ? AND user_id <> ?`,
      [value, userId],
    );
  }
  await tx.run('UPDATE users SET user_notification_token = ? WHERE user_id = ?', [value, userId]);
}
