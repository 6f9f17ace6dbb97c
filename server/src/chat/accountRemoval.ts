import { DELETED_USER_ID, ensureDeletedMember } from '../account/deletedMember.ts';
import type { Queryable } from '../db/index.ts';

interface MemberRoom {
  cr_id: number;
  cr_user_one: number;
  cr_user_two: number;
}

/**
 * Takes a deleted account out of its private-message rooms, in the transaction of the deletion.
 * Its messages go; a room where the other member wrote nothing goes too; any other room stays
 * for that member with the deleted member's stand-in as the peer (one room per peer: rooms with
 * two deleted accounts are merged). The room's stored newest message follows what is left.
 */
export async function removeFromRooms(tx: Queryable, userId: number): Promise<void> {
  const rooms = await tx.query<MemberRoom>(
    `SELECT cr_id, cr_user_one, cr_user_two FROM chat_rooms
      WHERE cr_user_one = ? OR cr_user_two = ? ORDER BY cr_id`,
    [userId, userId],
  );
  for (const room of rooms) {
    const crId = Number(room.cr_id);
    const other =
      Number(room.cr_user_one) === userId ? Number(room.cr_user_two) : Number(room.cr_user_one);
    await tx.run('DELETE FROM chat_messages WHERE cm_room_id = ? AND cm_user_id = ?', [
      crId,
      userId,
    ]);
    const left = await tx.one<{ n: number }>(
      'SELECT COUNT(*) AS n FROM chat_messages WHERE cm_room_id = ?',
      [crId],
    );
    if (Number(left?.n ?? 0) === 0 || other === DELETED_USER_ID) {
      await tx.run('DELETE FROM chat_messages WHERE cm_room_id = ?', [crId]);
      await tx.run('DELETE FROM chat_rooms WHERE cr_id = ?', [crId]);
      continue;
    }
    const kept = await tx.one<{ cr_id: number }>(
      'SELECT cr_id FROM chat_rooms WHERE cr_user_one = ? AND cr_user_two = ?',
      [DELETED_USER_ID, other],
    );
    if (kept) {
      const keptId = Number(kept.cr_id);
      await tx.run('UPDATE chat_messages SET cm_room_id = ? WHERE cm_room_id = ?', [keptId, crId]);
      await tx.run('DELETE FROM chat_rooms WHERE cr_id = ?', [crId]);
      await refreshNewest(tx, keptId);
    } else {
      await ensureDeletedMember(tx);
      await tx.run('UPDATE chat_rooms SET cr_user_one = ?, cr_user_two = ? WHERE cr_id = ?', [
        DELETED_USER_ID,
        other,
        crId,
      ]);
      await refreshNewest(tx, crId);
    }
  }
}

/**
 * Points the room at its newest remaining message, with the copy of its text and time the room
 * list reads, and places the room in the list by that time. Those messages are the living
 * member's own, so nothing in the room is unread for them.
 */
async function refreshNewest(tx: Queryable, crId: number): Promise<void> {
  const newest = await tx.one<{
    cm_id: number;
    cm_user_id: number;
    cm_text: string;
    cm_created_at: number;
  }>(
    `SELECT cm_id, cm_user_id, cm_text, cm_created_at FROM chat_messages
      WHERE cm_room_id = ? ORDER BY cm_id DESC LIMIT 1`,
    [crId],
  );
  if (!newest) return;
  await tx.run(
    `UPDATE chat_rooms
        SET cr_last_message_id = ?, cr_last_user_id = ?, cr_last_text = ?,
            cr_last_created_at = ?, cr_updated_at = ?, cr_new_message = 0
      WHERE cr_id = ?`,
    [
      newest.cm_id,
      newest.cm_user_id,
      newest.cm_text,
      newest.cm_created_at,
      newest.cm_created_at,
      crId,
    ],
  );
}

/** The account's rooms with every message, oldest first, for the account's data export. */
export async function roomsForExport(tx: Queryable, userId: number) {
  const rooms = await tx.query<{ cr_id: number; peer: string; cr_created_at: number }>(
    `SELECT r.cr_id, u.username AS peer, r.cr_created_at
       FROM chat_rooms r
       JOIN users u ON u.user_id = CASE WHEN r.cr_user_one = ? THEN r.cr_user_two ELSE r.cr_user_one END
      WHERE r.cr_user_one = ? OR r.cr_user_two = ?
      ORDER BY r.cr_id`,
    [userId, userId, userId],
  );
  const result = [];
  for (const room of rooms) {
    const messages = await tx.query<{
      cm_id: number;
      cm_user_id: number;
      cm_text: string;
      cm_created_at: number;
    }>(
      `SELECT cm_id, cm_user_id, cm_text, cm_created_at FROM chat_messages
        WHERE cm_room_id = ? ORDER BY cm_id`,
      [room.cr_id],
    );
    result.push({
      cr_id: Number(room.cr_id),
      karsi_taraf: room.peer,
      cr_created_at: Number(room.cr_created_at),
      mesajlar: messages.map((m) => ({
        cm_id: Number(m.cm_id),
        benim: Number(m.cm_user_id) === userId,
        cm_text: m.cm_text,
        cm_created_at: Number(m.cm_created_at),
      })),
    });
  }
  return result;
}
