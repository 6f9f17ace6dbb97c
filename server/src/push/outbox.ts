import { placeholders, type Queryable } from '../db/index.ts';
import type { PushData, PushMessage, PushSender, PushTopic } from './types.ts';

/** The data fields as the push service carries them: every value a string. */
export function dataFields(data: PushData): Record<string, string> {
  switch (data.islem) {
    case 'forum':
      return { islem: data.islem, id: String(data.id), count: String(data.count) };
    case 'hikaye':
    case 'yazi':
    case 'chat':
      return { islem: data.islem, id: String(data.id) };
    default:
      return { islem: data.islem, id: '0' };
  }
}

async function insert(
  tx: Queryable,
  target: { token: string; userId: number } | { topic: string },
  message: PushMessage,
  now: number,
): Promise<void> {
  const token = 'token' in target ? target.token : null;
  const topic = 'topic' in target ? target.topic : null;
  const userId = 'userId' in target ? target.userId : null;
  await tx.run(
    `INSERT INTO push_outbox (po_token, po_topic, po_user_id, po_body, po_data, po_due_at,
                              po_created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [token, topic, userId, message.body, JSON.stringify(dataFields(message.data)), now, now],
  );
}

/**
 * The queueing half of `app.push`. When push messages are off nothing is written, so the
 * outbox holds only what a worker will deliver.
 */
export function createPushSender(enabled: boolean, now: () => number): PushSender {
  const toUsers = async (
    tx: Queryable,
    userIds: readonly number[],
    message: PushMessage,
    causedBy?: number,
  ): Promise<number> => {
    const ids = [...new Set(userIds)].filter((id) => id !== causedBy);
    if (!enabled || ids.length === 0) return 0;
    const rows = await tx.query<{ user_id: number; user_notification_token: string }>(
      `SELECT user_id, user_notification_token FROM users
        WHERE user_id IN (${placeholders(ids.length)}) AND user_notification_token IS NOT NULL
        ORDER BY user_id`,
      ids,
    );
    const at = now();
    for (const row of rows) {
      await insert(
        tx,
        { token: row.user_notification_token, userId: Number(row.user_id) },
        message,
        at,
      );
    }
    return rows.length;
  };

  return {
    enabled,
    toUsers,
    toUser: (tx, userId, message, causedBy) => toUsers(tx, [userId], message, causedBy),
    async toTopic(tx: Queryable, topic: PushTopic, message: PushMessage): Promise<number> {
      if (!enabled) return 0;
      await insert(tx, { topic }, message, now());
      return 1;
    },
  };
}
