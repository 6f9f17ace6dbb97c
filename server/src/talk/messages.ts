// Messages: `private_message_to_server`, relayed to one room opener or conversation partner.
import type { LoggedMessage } from './ConversationLog.ts';
import type { IncomingMessage, TalkUser } from './contract.ts';
import { messageRequest } from './protocol.ts';
import type { TalkLimits } from './limits.ts';
import type { TalkState } from './TalkState.ts';

/** Messages counted in the current window of one connection. */
export interface RateWindow {
  start: number;
  count: number;
}

export const FRESH_WINDOW: RateWindow = { start: 0, count: 0 };

/** Counts one message; beyond the limit it is dropped, and the connection stays. */
export function countMessage(
  w: RateWindow,
  now: number,
  limits: Pick<TalkLimits, 'messageLimit' | 'messageWindowMs'>,
): { window: RateWindow; allowed: boolean } {
  const window =
    now - w.start >= limits.messageWindowMs
      ? { start: now, count: 1 }
      : { start: w.start, count: w.count + 1 };
  return { window, allowed: window.count <= limits.messageLimit };
}

export interface SendMessage {
  id: string;
  user: TalkUser;
  payload: unknown;
  /** The connections of this process: null for an id that is not one of them. */
  here: (id: string) => { user: TalkUser | undefined } | null;
  cluster: boolean;
  /** The accounts the sender's account does not meet: nothing goes to them. */
  avoided?: ReadonlySet<number>;
  /** The account of a connection the sender talks with, as far as this process knows it. */
  accountOf?: (id: string) => number | undefined;
}

export interface Relay {
  to: string;
  /** The receiver is a connection of this process. */
  receiverIsHere: boolean;
  /** The two had not talked before. */
  newPair: boolean;
  /** What the conversation log learns: the receiver's account where known, and the room's topic. */
  receiver: TalkUser | undefined;
  topic: string | undefined;
  record: LoggedMessage;
  /** What goes to the other processes, so that a report on the receiver's side holds this. */
  forward: [event: 'talk:eslesme' | 'talk:kayit', payload: unknown[]][];
  /** A receiver on this process skips the adapter's fan-out to the others. */
  localOnly: boolean;
  delivery: IncomingMessage;
}

type MessageView = Pick<TalkState, 'isRoomOpen' | 'arePeers' | 'roomOf'>;

/**
 * A message to relay, or null when it goes nowhere. `topicOf` gives the topic the conversation
 * log already holds for a pair ('' or undefined when none).
 */
export function relayMessage(
  state: MessageView,
  e: SendMessage,
  topicOf: (a: string, b: string) => string | undefined,
): Relay | null {
  const m = messageRequest(e.payload);
  if (!m || m.socket_id === e.id) return null;
  const to = m.socket_id;
  // Only to the opener of a room, or to a connection this one already talks with: nothing is
  // sent (nor kept for recovery) for an id that names nobody.
  const paired = state.arePeers(e.id, to);
  if (!state.isRoomOpen(to) && !paired) return null;
  const here = e.here(to);
  const room = state.roomOf(to) ?? state.roomOf(e.id);
  const receiver =
    here?.user ??
    (room?.selfID === to ? { user_id: room.user_id, username: room.username } : undefined);
  const receiverAccount = receiver?.user_id ?? e.accountOf?.(to);
  if (receiverAccount !== undefined && e.avoided?.has(receiverAccount)) return null;
  const record: LoggedMessage = {
    user_id: e.user.user_id,
    username: e.user.username,
    mesaj: m.mesaj,
    created_at: m.created_at,
  };
  const forward: Relay['forward'] = [];
  if (e.cluster && !here) {
    const topic = topicOf(e.id, to) || room?.topic || '';
    if (!paired) forward.push(['talk:eslesme', [e.id, to, e.user, topic]]);
    forward.push(['talk:kayit', [e.id, to, record]]);
  }
  return {
    to,
    receiverIsHere: Boolean(here),
    newPair: !paired,
    receiver,
    topic: room?.topic,
    record,
    forward,
    localOnly: e.cluster && Boolean(here),
    delivery: {
      mesaj: m.mesaj,
      selfID: e.id,
      username: e.user.username,
      user_id: e.user.user_id,
      created_at: m.created_at,
    },
  };
}
