import { removeFromRooms } from '../chat/accountRemoval.ts';
import { forUpdate, type Db, type Queryable } from '../db/index.ts';
import { removeUserLikes } from '../genel/likes.ts';
import { notFound } from '../http/errors.ts';
import { recordAudit } from '../moderation/audit.ts';
import { removeUserEmoji } from '../yazilar/emoji.ts';
import { DELETED_USER_ID, DELETED_USERNAME, ensureDeletedMember } from './deletedMember.ts';
import { deleteWritings, keepWritings } from './writings.ts';

export interface DeletionOptions {
  /** Delete what the account wrote in public, instead of keeping it under the stand-in. */
  withWritings: boolean;
  /**
   * Called after each step with its name, inside the transaction. Only tests pass one (to fail
   * between two steps); nothing in the server's configuration reaches it.
   */
  afterStep?: (step: string) => Promise<void> | void;
  /** A deletion by the makers' tool is recorded in the moderation audit, in the same transaction. */
  byMakersAt?: number;
}

export interface DeletedAccount {
  userId: number;
  username: string;
  /** Stored images no row names any more; the caller removes them once the deletion is committed. */
  images: string[];
}

interface UserRow {
  user_id: number;
  username: string;
  user_image_name: string | null;
}

/**
 * Deletes an account in one transaction: its sessions and device token, private messages,
 * likes, emoji choices, follows, stars and library (counts move with them), feedback, the
 * identity in the reports and talk reports it made or was named in, and its public writings
 * (deleted, or kept under the stand-in "silinmiş üye"). The name is free once it commits.
 */
export async function deleteAccount(
  db: Db | Queryable,
  userId: number,
  options: DeletionOptions,
): Promise<DeletedAccount> {
  const step = async (name: string) => options.afterStep?.(name);
  return db.transaction(async (tx) => {
    const user = await tx.one<UserRow>(
      `SELECT user_id, username, user_image_name FROM users WHERE user_id = ? AND user_id <> ?${forUpdate(tx)}`,
      [userId, DELETED_USER_ID],
    );
    if (!user) throw notFound('no such user');
    const { username } = user;

    await tx.run('DELETE FROM user_sessions WHERE session_user_id = ?', [userId]);
    await tx.run('UPDATE users SET user_notification_token = NULL WHERE user_id = ?', [userId]);
    await tx.run('DELETE FROM push_outbox WHERE po_user_id = ?', [userId]);
    // Pushes to others that name the account begin "<name>: " (a private message) or "<name>, "
    // (a forum entry, a story comment or chapter); names hold no LIKE wildcards.
    await tx.run('DELETE FROM push_outbox WHERE po_body LIKE ? OR po_body LIKE ?', [
      `${username}: %`,
      `${username}, %`,
    ]);
    await step('sessions');

    await removeFromRooms(tx, userId);
    await step('messages');

    await removeUserLikes(tx, userId);
    await removeUserEmoji(tx, userId);
    await tx.run('DELETE FROM forum_abonelik WHERE fa_user_id = ?', [userId]);
    await tx.run('DELETE FROM hikaye_stars WHERE s_user_id = ?', [userId]);
    await tx.run('DELETE FROM hikaye_kutuphane WHERE hk_user_id = ?', [userId]);
    await step('reactions');

    await tx.run('DELETE FROM geri_bildirimler WHERE gb_user_id = ?', [userId]);
    await tx.run('UPDATE reports SET r_user_id = NULL WHERE r_user_id = ?', [userId]);
    await forgetInTalkReports(tx, userId);
    await tx.run(
      `UPDATE moderation_audit SET ma_note = '', ma_user_id = NULL WHERE ma_user_id = ?`,
      [userId],
    );
    await step('reports');

    if (options.withWritings) {
      await deleteWritings(tx, userId);
    } else {
      await ensureDeletedMember(tx);
      await keepWritings(tx, userId, DELETED_USER_ID);
    }
    await step('writings');

    const images = await releaseImages(tx, userId);
    await tx.run('DELETE FROM users WHERE user_id = ?', [userId]);
    if (options.byMakersAt !== undefined) {
      // The id alone: the name is free for somebody else from now on.
      await recordAudit(tx, {
        action: 'delete',
        actor: 'maker',
        kind: 'user',
        itemId: userId,
        note: options.withWritings ? 'with writings' : 'writings kept',
        now: options.byMakersAt,
      });
    }
    await step('account');
    return { userId, username, images };
  });
}

/**
 * The account's images: the profile photos and the covers no story shows any more go (their
 * names are answered for removal from the store); covers of kept stories pass to the stand-in.
 */
async function releaseImages(tx: Queryable, userId: number): Promise<string[]> {
  const rows = await tx.query<{ image_name: string; image_field: string; used: number }>(
    `SELECT image_name, image_field,
            (SELECT COUNT(*) FROM hikayeler WHERE h_image_name = image_name) AS used
       FROM images WHERE image_user_id = ? ORDER BY image_name`,
    [userId],
  );
  const gone: string[] = [];
  for (const row of rows) {
    if (row.image_field !== 'profil' && Number(row.used) > 0) {
      await ensureDeletedMember(tx);
      await tx.run('UPDATE images SET image_user_id = ? WHERE image_name = ?', [
        DELETED_USER_ID,
        row.image_name,
      ]);
    } else {
      await tx.run('DELETE FROM images WHERE image_name = ?', [row.image_name]);
      gone.push(row.image_name);
    }
  }
  return gone;
}

interface TalkLine {
  user_id?: number | null;
  username?: string;
  [field: string]: unknown;
}

/**
 * Talk reports keep a copy of the names and the last lines of a conversation. The deleted
 * account's name and id leave both; the report itself stays for the makers.
 */
async function forgetInTalkReports(tx: Queryable, userId: number): Promise<void> {
  const rows = await tx.query<{
    tr_id: number;
    tr_reporter_user_id: number | null;
    tr_reported_user_id: number | null;
    tr_messages: string;
  }>(
    `SELECT tr_id, tr_reporter_user_id, tr_reported_user_id, tr_messages FROM talk_reports
      WHERE tr_reporter_user_id = ? OR tr_reported_user_id = ?`,
    [userId, userId],
  );
  for (const row of rows) {
    let lines: TalkLine[] = [];
    try {
      const parsed: unknown = JSON.parse(row.tr_messages);
      if (Array.isArray(parsed)) lines = parsed as TalkLine[];
    } catch {
      lines = [];
    }
    const scrubbed = lines.map((line) =>
      Number(line.user_id) === userId
        ? { ...line, user_id: null, username: DELETED_USERNAME }
        : line,
    );
    const reporter = Number(row.tr_reporter_user_id) === userId;
    const reported = Number(row.tr_reported_user_id) === userId;
    await tx.run(
      `UPDATE talk_reports
          SET tr_reporter_user_id = CASE WHEN ? = 1 THEN NULL ELSE tr_reporter_user_id END,
              tr_reporter_username = CASE WHEN ? = 1 THEN ? ELSE tr_reporter_username END,
              tr_reported_user_id = CASE WHEN ? = 1 THEN NULL ELSE tr_reported_user_id END,
              tr_reported_username = CASE WHEN ? = 1 THEN ? ELSE tr_reported_username END,
              tr_messages = ?
        WHERE tr_id = ?`,
      [
        reporter,
        reporter,
        DELETED_USERNAME,
        reported,
        reported,
        DELETED_USERNAME,
        JSON.stringify(scrubbed),
        row.tr_id,
      ],
    );
  }
}
