// Reports: `gorusme_bildir`, one per side and conversation.
import type { Conversation, ConversationLog } from './ConversationLog.ts';
import type { TalkUser } from './contract.ts';
import { bildirIstegi } from './protocol.ts';
import type { TalkReport } from './reports.ts';

export interface ReportEvent {
  id: string;
  user: TalkUser;
  payload: unknown;
  /** Whether reports can be stored at all. */
  canStore: boolean;
  now: number;
}

/** Answer at once, or store this report of this conversation and answer by the outcome. */
export type ReportPlan =
  { ack: boolean } | { store: TalkReport; conversation: Conversation; reporter: string };

export function planReport(log: Pick<ConversationLog, 'get'>, e: ReportEvent): ReportPlan {
  const istek = bildirIstegi(e.payload);
  const sohbet = istek && istek.socket_id !== e.id ? log.get(e.id, istek.socket_id) : undefined;
  const other = istek && sohbet?.users.get(istek.socket_id);
  if (!istek || !sohbet || !other || !e.canStore) return { ack: false };
  // A repeat answers true and stores nothing.
  if (sohbet.reported.has(e.id)) return { ack: true };
  return {
    conversation: sohbet,
    reporter: e.id,
    store: {
      reporter: { ...e.user, socket_id: e.id },
      reported: { ...other, socket_id: istek.socket_id },
      topic: sohbet.topic,
      messages: [...sohbet.messages],
      now: e.now,
    },
  };
}
