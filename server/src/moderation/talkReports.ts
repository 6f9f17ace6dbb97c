import type { Db, Queryable } from '../db/index.ts';
import { recordAudit } from './audit.ts';

/** One message of a reported conversation, as the talk kept it. */
export interface TalkReportMessage {
  user_id: number | null;
  username: string;
  mesaj: string;
  created_at: number;
}

export interface TalkReport {
  id: number;
  reporter: string;
  reported: string;
  reportedUserId: number | null;
  topic: string;
  messages: TalkReportMessage[];
  createdAt: number;
  closedAt: number | null;
}

interface TalkReportRow {
  tr_id: number;
  tr_reporter_username: string;
  tr_reported_username: string;
  tr_reported_user_id: number | null;
  tr_topic: string;
  tr_messages: string;
  tr_created_at: number;
  tr_closed_at: number | null;
}

const COLUMNS = `tr_id, tr_reporter_username, tr_reported_username, tr_reported_user_id, tr_topic,
  tr_messages, tr_created_at, tr_closed_at`;

/** The stored messages, or none when the text is not the list the talk writes. */
function messagesOf(text: string): TalkReportMessage[] {
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as TalkReportMessage[]) : [];
  } catch {
    return [];
  }
}

function toReport(row: TalkReportRow): TalkReport {
  return {
    id: Number(row.tr_id),
    reporter: row.tr_reporter_username,
    reported: row.tr_reported_username,
    reportedUserId: row.tr_reported_user_id === null ? null : Number(row.tr_reported_user_id),
    topic: row.tr_topic,
    messages: messagesOf(row.tr_messages),
    createdAt: Number(row.tr_created_at),
    closedAt: row.tr_closed_at === null ? null : Number(row.tr_closed_at),
  };
}

/** Open talk reports, the newest first. */
export async function openTalkReports(db: Queryable, limit: number): Promise<TalkReport[]> {
  const rows = await db.query<TalkReportRow>(
    `SELECT ${COLUMNS} FROM talk_reports WHERE tr_closed_at IS NULL
      ORDER BY tr_created_at DESC, tr_id DESC LIMIT ?`,
    [limit],
  );
  return rows.map(toReport);
}

export async function talkReport(db: Queryable, id: number): Promise<TalkReport | null> {
  const row = await db.one<TalkReportRow>(`SELECT ${COLUMNS} FROM talk_reports WHERE tr_id = ?`, [
    id,
  ]);
  return row ? toReport(row) : null;
}

/** Closes an open talk report and records the step; false when it was not open. */
export async function closeTalkReport(db: Db, id: number, now: number): Promise<boolean> {
  return db.transaction(async (tx) => {
    const closed = await tx.run(
      `UPDATE talk_reports SET tr_closed_at = ? WHERE tr_id = ? AND tr_closed_at IS NULL`,
      [now, id],
    );
    if (closed.changes === 0) return false;
    await recordAudit(tx, { action: 'dismiss', actor: 'maker', kind: 'talk', itemId: id, now });
    return true;
  });
}
