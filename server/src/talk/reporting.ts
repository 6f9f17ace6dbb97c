// Reports: `gorusme_bildir`, one per side and conversation.
import type { Conversation, ConversationLog } from './ConversationLog.ts';
import type { TalkUser } from './contract.ts';
import { reportRequest } from './protocol.ts';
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
  const request = reportRequest(e.payload);
  const conversation =
    request && request.socket_id !== e.id ? log.get(e.id, request.socket_id) : undefined;
  const other = request && conversation?.users.get(request.socket_id);
  if (!request || !conversation || !other || !e.canStore) return { ack: false };
  // A repeat answers true and stores nothing.
  if (conversation.reported.has(e.id)) return { ack: true };
  return {
    conversation,
    reporter: e.id,
    store: {
      reporter: { ...e.user, socket_id: e.id },
      reported: { ...other, socket_id: request.socket_id },
      topic: conversation.topic,
      messages: conversation.messages.list(),
      now: e.now,
    },
  };
}
