import type { Queryable } from '../db/index.ts';
import { DELETED_USER_ID, DELETED_USERNAME } from './standIn.ts';

/**
 * The one account that stands for every deleted member whose writings stay. Kept writings point
 * at it, so every answer that joins `users` for an author's name says "silinmiş üye" without a
 * query of its own, and the app links no profile for this id. The name cannot be registered or
 * signed in with (it holds a blank), and the stored hash matches no password.
 */
export { DELETED_USER_ID, DELETED_USERNAME } from './standIn.ts';

/** Makes the stand-in account when it is first needed. */
export async function ensureDeletedMember(tx: Queryable): Promise<void> {
  await tx.run(
    `INSERT INTO users (user_id, username, username_key, user_password_hash, user_about,
                        user_rank_id, user_register_at)
     VALUES (?, ?, ?, '!', '', 1, 0)
     ON CONFLICT (user_id) DO NOTHING`,
    [DELETED_USER_ID, DELETED_USERNAME, DELETED_USERNAME],
  );
}
