import { DELETED_USER_ID } from '../account/deletedMember.ts';
import type { Queryable } from '../db/index.ts';

export interface ProfileUserRow {
  user_id: number;
  username: string;
  user_rank_id: number;
  user_image_name: string | null;
  user_register_at: number;
}

/** The public fields of a user, or undefined for an unknown id. */
export function findProfileUser(db: Queryable, userId: number) {
  return db.one<ProfileUserRow>(
    `SELECT user_id, username, user_rank_id, user_image_name, user_register_at
       FROM users WHERE user_id = ? AND user_id <> ?`,
    [userId, DELETED_USER_ID],
  );
}

/** Whether `imageName` was uploaded by the user as a profile photo. */
export async function isOwnProfileImage(
  db: Queryable,
  userId: number,
  imageName: string,
): Promise<boolean> {
  const row = await db.one(
    `SELECT image_name FROM images
      WHERE image_name = ? AND image_user_id = ? AND image_field = 'profil'`,
    [imageName, userId],
  );
  return row !== undefined;
}

export async function setProfileImage(
  db: Queryable,
  userId: number,
  imageName: string,
): Promise<void> {
  await db.run(`UPDATE users SET user_image_name = ? WHERE user_id = ?`, [imageName, userId]);
}
