// The talk channel on Socket.IO. What each event does is decided by the handlers in session.ts,
// rooms.ts, messages.ts, reporting.ts, presence.ts and cluster.ts; connection.ts and
// clusterLink.ts wire them to the sockets and to Redis, with what channel.ts shares.
import { randomUUID } from 'node:crypto';
import type { Server as HttpServer } from 'node:http';

import { Server } from 'socket.io';

import type { Channel, ChannelSocket, TalkOptions } from './channel.ts';
import { joinCluster } from './clusterLink.ts';
import { checkHandshakes, closeStaleSessions, onConnection } from './connection.ts';
import { ConversationLog } from './ConversationLog.ts';
import { TALK_LIMITS } from './limits.ts';
import { NOTHING_PUSHED } from './presence.ts';
import { isTokenShaped } from './protocol.ts';
import { boundedRecoveryAdapter, RECOVERY_LIMITS, type RecoveryLimits } from './recoveryAdapter.ts';
import { TalkState } from './TalkState.ts';

export type { TalkOptions } from './channel.ts';

/** How long an accepted handshake may wait for its connect packet. */
const CONNECT_TIMEOUT_MS = 10_000;

export interface TalkChannel {
  io: Server;
  /** The last messages of each conversation, kept for reports. */
  log: ConversationLog;
  close(): Promise<void>;
}

/** The token of a handshake request, from its query. */
function requestToken(url: string | undefined): string | null {
  if (!url) return null;
  const question = url.indexOf('?');
  if (question < 0) return null;
  return new URLSearchParams(url.slice(question + 1)).get('token');
}

function createIo(
  http: HttpServer,
  recovery: boolean,
  recoveryMs: number,
  recoveryLimits: RecoveryLimits,
): Server {
  return new Server(http, {
    serveClient: false,
    // Far above any acceptable payload, so an oversized message is refused, not the connection.
    maxHttpBufferSize: 256 * 1024,
    connectTimeout: CONNECT_TIMEOUT_MS,
    // A handshake without a token of the right form never becomes a connection: no session, no
    // per-connection state, nothing kept for recovery. The token itself is checked later.
    allowRequest: (req, callback) => {
      const ok = isTokenShaped(requestToken(req.url));
      callback(ok ? null : 'unauthorized', ok);
    },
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
  const ch: Channel = {
    io: createIo(http, recovery, recoveryMs, { ...RECOVERY_LIMITS, ...options.recoveryLimits }),
    options,
    now: options.now ?? Date.now,
    limits: { ...TALK_LIMITS, ...options.limits },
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
  ch.io.on('connection', (socket: ChannelSocket) => onConnection(ch, socket));
  const leaveCluster = options.redisUrl
    ? await joinCluster(ch, options.redisUrl, options.heartbeatMs ?? 5_000)
    : async () => {};

  return {
    io: ch.io,
    log: ch.log,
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
