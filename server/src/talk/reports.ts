import type { Queryable } from '../db/index.ts';
import type { LoggedMessage } from './ConversationLog.ts';
import type { TalkUser } from './protocol.ts';

export interface TalkReport {
  reporter: TalkUser & { socket_id: string };
  reported: TalkUser & { socket_id: string };
  topic: string;
  /** Oldest first. */
  messages: LoggedMessage[];
  now: number;
}

/** Stores a talk report in `talk_reports`; a repeat for the same conversation is kept once. */
export async function storeTalkReport(db: Queryable, report: TalkReport): Promise<void> {
  await db.run(
    `INSERT INTO talk_reports (
       tr_reporter_user_id, tr_reporter_username, tr_reported_user_id, tr_reported_username,
       tr_topic, tr_messages, tr_reporter_socket_id, tr_reported_socket_id, tr_created_at
     ) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (tr_reporter_socket_id, tr_reported_socket_id) DO NOTHING`,
    [
      report.reporter.user_id,
      report.reporter.username,
      report.reported.user_id,
      report.reported.username,
      report.topic,
      JSON.stringify(report.messages),
      report.reporter.socket_id,
      report.reported.socket_id,
      report.now,
    ],
  );
}
