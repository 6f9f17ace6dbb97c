// What the wiring of the talk channel shares: the options, the live state, the timers, and the
// few steps every part of it takes (a coalesced push, a room change, a connection's end).
import type { IncomingMessage } from 'node:http';

import type { Server, Socket } from 'socket.io';

import { roomsFor, type Avoided } from './blocking.ts';
import type { ConversationLog, LogLimits } from './ConversationLog.ts';
import type { TalkUser } from './contract.ts';
import type { TalkLimits } from './limits.ts';
import type { RecoveryLimits } from './recoveryAdapter.ts';
import type { WindowCounter } from './rateWindows.ts';
import { duePushes, summaryDue } from './presence.ts';
import { accountCount } from './session.ts';
import type { TalkReport } from './reports.ts';
import type { RoomOutcome } from './rooms.ts';
import type { TalkState } from './TalkState.ts';

export interface TalkOptions {
  /** The signed-in user behind a session token, or null for an unknown token. */
  resolveToken: (token: string) => Promise<TalkUser | null> | TalkUser | null;
  /** With a Redis address, the channel spans every server process that uses the same Redis. */
  redisUrl?: string;
  /** How long a dropped connection may come back with its id, missed events and room. */
  recoveryMs?: number;
  /** What is kept per connection for such a return; each missing one takes its default. */
  recoveryLimits?: Partial<RecoveryLimits>;
  /** Count and room-list pushes within this many milliseconds go out as one. */
  pushDelayMs?: number;
  /** How often processes of a cluster tell each other their rooms and counts. */
  heartbeatMs?: number;
  /** Per connection, receiver, account and address; each missing one takes its default. */
  limits?: Partial<TalkLimits>;
  /** The client address of a handshake request (the forwarded one behind a trusted proxy). */
  clientAddress?: (req: IncomingMessage) => string | undefined;
  /** Clock of the message limit; tests may replace it. */
  now?: () => number;
  /** Keeps a report of one side of a conversation about the other; without it, reports fail. */
  storeReport?: (report: TalkReport) => Promise<void>;
  /** How much of each conversation is kept for reports. */
  logLimits?: Partial<LogLimits>;
  /** The accounts an account should not meet (it blocks them, or they block it). */
  avoidedBy?: (user_id: number) => Promise<number[]>;
  /** Stores a block of one account by another; without it, blocks from the talk fail. */
  storeBlock?: (blocker: number, blocked: number) => Promise<void>;
}

export type ChannelSocket = Socket<
  Record<string, (...args: unknown[]) => void>,
  Record<string, (...args: unknown[]) => void>,
  Record<string, (...args: unknown[]) => void>,
  { user: TalkUser; avoided?: Avoided }
>;

/** The socket.io room of the connections whose accounts avoid someone: their lists differ. */
export const AVOIDING = 'engelli';

/** Everything the wiring shares: the options, the live state and the timers. */
export interface Channel {
  io: Server;
  options: TalkOptions;
  now: () => number;
  limits: TalkLimits;
  clientAddress: (req: IncomingMessage) => string | undefined;
  /** Handshakes per client address, and messages per receiving connection, in their windows. */
  handshakes: WindowCounter;
  received: WindowCounter;
  recoveryMs: number;
  pushDelayMs: number;
  cluster: boolean;
  recovery: boolean;
  state: TalkState;
  log: ConversationLog;
  /** This process, as the others of a cluster know it. */
  processId: string;
  /** Connections that dropped and may come back, until their recovery window ends. */
  waiting: Map<string, NodeJS.Timeout>;
  /** Live and connecting connections per account. */
  accountConnections: Map<number, number>;
  /** Live connections by their recovery session id. */
  sessions: Map<string, ChannelSocket>;
  pushTimer: NodeJS.Timeout | null;
  pushed: { count: number; version: number };
  summaryKey: string;
  closed: boolean;
}

/** Schedules one coalesced push of whatever changed. */
export function schedulePush(ch: Channel): void {
  if (ch.pushTimer || ch.closed) return;
  ch.pushTimer = setTimeout(() => flushPushes(ch), ch.pushDelayMs);
}

function flushPushes(ch: Channel): void {
  ch.pushTimer = null;
  const { marks, pushes } = duePushes(ch.state, ch.pushed);
  ch.pushed = marks;
  for (const [event, payload] of pushes) {
    if (event !== 'oda_listesi') {
      ch.io.local.emit(event, payload);
      continue;
    }
    ch.io.local.except(AVOIDING).emit(event, payload);
    for (const id of ch.io.of('/').adapter.rooms.get(AVOIDING) ?? []) sendRooms(ch, id);
  }
  if (ch.cluster) sendSummary(ch, false);
}

/** The room list as this connection sees it, as a room emit (kept for recovery). */
export function sendRooms(ch: Channel, id: string): void {
  const socket = ch.io.of('/').sockets.get(id) as ChannelSocket | undefined;
  ch.io.local.to(id).emit('oda_listesi', roomsFor(ch.state.roomList(), socket?.data.avoided));
}

/** Sets what a connection avoids; a connection that avoids nobody gets the common pushes. */
export function setAvoided(socket: ChannelSocket, avoided: Avoided): void {
  socket.data.avoided = avoided;
  if (avoided.size > 0) void socket.join(AVOIDING);
  else void socket.leave(AVOIDING);
}

/**
 * A block between two accounts began or ended: their connections on this process learn it at
 * once, and their lists are sent again. An ended block is read anew, since the other side may
 * still block.
 */
export async function changeBlock(
  ch: Channel,
  blocker: number,
  blocked: number,
  on: boolean,
): Promise<void> {
  const sockets = [...ch.io.of('/').sockets.values()] as ChannelSocket[];
  for (const socket of sockets) {
    const me = socket.data.user?.user_id;
    if (me !== blocker && me !== blocked) continue;
    const other = me === blocker ? blocked : blocker;
    if (on) {
      setAvoided(socket, new Set([...(socket.data.avoided ?? []), other]));
    } else {
      const read = (await ch.options.avoidedBy?.(me).catch(() => null)) ?? null;
      if (read) setAvoided(socket, new Set(read));
    }
    sendRooms(ch, socket.id);
  }
}

export function sendSummary(ch: Channel, always: boolean): void {
  if (ch.closed) return;
  const { key, summary } = summaryDue(ch.state, ch.processId, ch.summaryKey, always);
  ch.summaryKey = key;
  if (summary) ch.io.serverSideEmit('talk:durum', summary);
}

export function applyRooms(ch: Channel, outcome: RoomOutcome): boolean {
  for (const effect of outcome.effects) {
    if (effect.type === 'open') {
      ch.state.openRoom(effect.room);
      schedulePush(ch);
    } else if (ch.state.closeRoom(effect.selfID)) {
      schedulePush(ch);
    }
  }
  return outcome.ack;
}

/** The connection is back (or over): its recovery window no longer runs. */
export function stopWaiting(ch: Channel, id: string): void {
  clearTimeout(ch.waiting.get(id));
  ch.waiting.delete(id);
}

/** A connection is over for good: its room and its conversations go. */
export function endConnection(ch: Channel, id: string): void {
  stopWaiting(ch, id);
  applyRooms(ch, { ack: false, effects: [{ type: 'close', selfID: id }] });
  ch.state.forgetPeers(id);
  ch.log.forget(id);
}

export function countAccount(ch: Channel, user_id: number, delta: number): void {
  const count = (ch.accountConnections.get(user_id) ?? 0) + delta;
  if (count > 0) ch.accountConnections.set(user_id, count);
  else ch.accountConnections.delete(user_id);
}

export function localAccounts(ch: Channel): number {
  const users = [...ch.io.of('/').sockets.values()].map(
    (s) => (s.data as { user?: TalkUser }).user,
  );
  return accountCount(users);
}
