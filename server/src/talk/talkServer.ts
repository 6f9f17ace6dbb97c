// The talk channel on Socket.IO. What each event does is decided by the handlers in session.ts,
// rooms.ts, messages.ts, reporting.ts, presence.ts and cluster.ts; connection.ts and
// clusterLink.ts wire them to the sockets and to Redis, with what channel.ts shares.
import { randomUUID } from 'node:crypto';
import type { Server as HttpServer } from 'node:http';

import { Server } from 'socket.io';

import { joinCluster } from './clusterLink.ts';
import { changeBlock, type Channel, type ChannelSocket, type TalkOptions } from './channel.ts';
import {
  checkHandshakes,
  closeStaleSessions,
  loadAvoided,
  onConnection,
  screenHandshake,
} from './connection.ts';
import { ConversationLog } from './ConversationLog.ts';
import { HANDSHAKE_WINDOW_MS, TALK_LIMITS } from './limits.ts';
import { NOTHING_PUSHED } from './presence.ts';
import { WindowCounter } from './rateWindows.ts';
import { boundedRecoveryAdapter, RECOVERY_LIMITS, type RecoveryLimits } from './recoveryAdapter.ts';
import { TalkState } from './TalkState.ts';

export type { TalkOptions } from './channel.ts';

/** How long an accepted handshake may wait for its connect packet. */
const CONNECT_TIMEOUT_MS = 10_000;

export interface TalkChannel {
  io: Server;
  /** The last messages of each conversation, kept for reports. */
  log: ConversationLog;
  /** A block made or ended elsewhere (the profile, the messages): the talk keeps the two apart. */
  blockChanged(blocker: number, blocked: number, on: boolean): void;
  close(): Promise<void>;
}

type AllowRequest = NonNullable<ConstructorParameters<typeof Server>[1]>['allowRequest'];

function createIo(
  http: HttpServer,
  recovery: boolean,
  recoveryMs: number,
  recoveryLimits: RecoveryLimits,
  allowRequest: AllowRequest,
): Server {
  return new Server(http, {
    serveClient: false,
    // Far above any acceptable payload, so an oversized message is refused, not the connection.
    maxHttpBufferSize: 256 * 1024,
    connectTimeout: CONNECT_TIMEOUT_MS,
    // A handshake is checked before Engine.IO makes a session for it (see `screenHandshake`).
    allowRequest,
    connectionStateRecovery: recovery
      ? { maxDisconnectionDuration: recoveryMs, skipMiddlewares: false }
      : undefined,
    ...(recovery ? { adapter: boundedRecoveryAdapter(recoveryMs, recoveryLimits) } : {}),
  });
}

/** Attaches the talk channel to the server at the standard Socket.IO path. */
export async function attachTalk(http: HttpServer, options: TalkOptions): Promise<TalkChannel> {
  const recoveryMs = options.recoveryMs ?? 30_000;
  const cluster = Boolean(options.redisUrl);
  // The Redis adapter keeps no packet log, so connections cannot be recovered across processes.
  const recovery = !cluster && recoveryMs > 0;
  const limits = { ...TALK_LIMITS, ...options.limits };
  const recoveryLimits = { ...RECOVERY_LIMITS, ...options.recoveryLimits };
  const ch: Channel = {
    io: createIo(http, recovery, recoveryMs, recoveryLimits, (req, callback) => {
      void screenHandshake(ch, req).then((ok) => callback(ok ? null : 'refused', ok));
    }),
    options,
    now: options.now ?? Date.now,
    limits,
    clientAddress: options.clientAddress ?? ((req) => req.socket?.remoteAddress),
    handshakes: new WindowCounter(limits.handshakesPerAddress, HANDSHAKE_WINDOW_MS),
    received: new WindowCounter(limits.receiverLimit, limits.messageWindowMs),
    recoveryMs,
    pushDelayMs: options.pushDelayMs ?? 20,
    cluster,
    recovery,
    state: new TalkState(),
    log: new ConversationLog(options.logLimits),
    processId: randomUUID(),
    waiting: new Map(),
    accountConnections: new Map(),
    sessions: new Map(),
    pushTimer: null,
    pushed: NOTHING_PUSHED,
    summaryKey: '',
    closed: false,
  };
  if (recovery) closeStaleSessions(ch);
  checkHandshakes(ch);
  loadAvoided(ch);
  ch.io.on('connection', (socket: ChannelSocket) => onConnection(ch, socket));
  const leaveCluster = options.redisUrl
    ? await joinCluster(ch, options.redisUrl, options.heartbeatMs ?? 5_000)
    : async () => {};

  return {
    io: ch.io,
    log: ch.log,
    blockChanged(blocker, blocked, on) {
      void changeBlock(ch, blocker, blocked, on);
      if (ch.cluster) ch.io.serverSideEmit('talk:engel', [blocker, blocked, on]);
    },
    async close() {
      ch.closed = true;
      if (ch.pushTimer) clearTimeout(ch.pushTimer);
      ch.pushTimer = null;
      for (const timer of ch.waiting.values()) clearTimeout(timer);
      ch.waiting.clear();
      ch.io.local.disconnectSockets(true);
      ch.io.engine.close();
      await leaveCluster();
    },
  };
}
