// The talk channel's wiring to Socket.IO. What each event does is decided by the handlers in
// session.ts, rooms.ts, messages.ts, reporting.ts, presence.ts and cluster.ts; this file holds
// the connections, the timers and the Redis link, and carries out what the handlers say.
import { randomUUID } from 'node:crypto';
import type { Server as HttpServer } from 'node:http';

import { Server, type Socket } from 'socket.io';

import { ConversationLog, type LogLimits } from './ConversationLog.ts';
import type { TalkUser } from './contract.ts';
import { farewellOf, pairOf, recordOf, summaryOf } from './cluster.ts';
import { TALK_LIMITS, type TalkLimits } from './limits.ts';
import { countMessage, FRESH_WINDOW, relayMessage } from './messages.ts';
import { duePushes, NOTHING_PUSHED, summaryDue } from './presence.ts';
import { tokenBicimi } from './protocol.ts';
import type { TalkReport } from './reports.ts';
import { planReport } from './reporting.ts';
import { closeRoom, openRoom, type RoomOutcome } from './rooms.ts';
import { accountCount, admit, afterDisconnect, initialData, type Refusal } from './session.ts';
import { TalkState } from './TalkState.ts';

export interface TalkOptions {
  /** The signed-in user behind a session token, or null for an unknown token. */
  resolveToken: (token: string) => Promise<TalkUser | null> | TalkUser | null;
  /** With a Redis address, the channel spans every server process that uses the same Redis. */
  redisUrl?: string;
  /** How long a dropped connection may come back with its id, missed events and room. */
  recoveryMs?: number;
  /** Count and room-list pushes within this many milliseconds go out as one. */
  pushDelayMs?: number;
  /** How often processes of a cluster tell each other their rooms and counts. */
  heartbeatMs?: number;
  /** Per connection and per account; each missing one takes its default. */
  limits?: Partial<TalkLimits>;
  /** Clock of the message limit; tests may replace it. */
  now?: () => number;
  /** Keeps a report of one side of a conversation about the other; without it, reports fail. */
  storeReport?: (report: TalkReport) => Promise<void>;
  /** How much of each conversation is kept for reports. */
  logLimits?: Partial<LogLimits>;
}

/** How long an accepted handshake may wait for its connect packet. */
const CONNECT_TIMEOUT_MS = 10_000;

export interface TalkChannel {
  io: Server;
  /** The last messages of each conversation, kept for reports. */
  log: ConversationLog;
  close(): Promise<void>;
}

type ChannelSocket = Socket<
  Record<string, (...args: unknown[]) => void>,
  Record<string, (...args: unknown[]) => void>,
  Record<string, (...args: unknown[]) => void>,
  { user: TalkUser }
>;

/** Everything the wiring shares: the options, the live state and the timers. */
interface Channel {
  io: Server;
  options: TalkOptions;
  now: () => number;
  limits: TalkLimits;
  recoveryMs: number;
  pushDelayMs: number;
  cluster: boolean;
  recovery: boolean;
  state: TalkState;
  log: ConversationLog;
  /** This process, as the others of a cluster know it. */
  surec: string;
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

function answer(ack: unknown, value: unknown): void {
  if (typeof ack === 'function') ack(value);
}

/** The token of a handshake request, from its query. */
function requestToken(url: string | undefined): string | null {
  if (!url) return null;
  const question = url.indexOf('?');
  if (question < 0) return null;
  return new URLSearchParams(url.slice(question + 1)).get('token');
}

function createIo(http: HttpServer, recovery: boolean, recoveryMs: number): Server {
  return new Server(http, {
    serveClient: false,
    // Far above any acceptable payload, so an oversized message is refused, not the connection.
    maxHttpBufferSize: 256 * 1024,
    connectTimeout: CONNECT_TIMEOUT_MS,
    // A handshake without a token of the right form never becomes a connection: no session, no
    // per-connection state, nothing kept for recovery. The token itself is checked later.
    allowRequest: (req, callback) => {
      const ok = tokenBicimi(requestToken(req.url));
      callback(ok ? null : 'unauthorized', ok);
    },
    connectionStateRecovery: recovery
      ? { maxDisconnectionDuration: recoveryMs, skipMiddlewares: false }
      : undefined,
  });
}

/** Schedules one coalesced push of whatever changed. */
function schedulePush(ch: Channel): void {
  if (ch.pushTimer || ch.closed) return;
  ch.pushTimer = setTimeout(() => flushPushes(ch), ch.pushDelayMs);
}

function flushPushes(ch: Channel): void {
  ch.pushTimer = null;
  const { marks, pushes } = duePushes(ch.state, ch.pushed);
  ch.pushed = marks;
  for (const [event, payload] of pushes) ch.io.local.emit(event, payload);
  if (ch.cluster) sendSummary(ch, false);
}

function sendSummary(ch: Channel, always: boolean): void {
  if (ch.closed) return;
  const { key, summary } = summaryDue(ch.state, ch.surec, ch.summaryKey, always);
  ch.summaryKey = key;
  if (summary) ch.io.serverSideEmit('talk:durum', summary);
}

function applyRooms(ch: Channel, outcome: RoomOutcome): boolean {
  for (const effect of outcome.effects) {
    if (effect.type === 'open') {
      ch.state.odaAc(effect.oda);
      schedulePush(ch);
    } else if (ch.state.odaKapat(effect.selfID)) {
      schedulePush(ch);
    }
  }
  return outcome.ack;
}

/** The connection is back (or over): its recovery window no longer runs. */
function stopWaiting(ch: Channel, id: string): void {
  clearTimeout(ch.waiting.get(id));
  ch.waiting.delete(id);
}

/** A connection is over for good: its room and its conversations go. */
function endConnection(ch: Channel, id: string): void {
  stopWaiting(ch, id);
  applyRooms(ch, { ack: false, effects: [{ type: 'close', selfID: id }] });
  ch.state.esleriUnut(id);
  ch.log.forget(id);
}

function countAccount(ch: Channel, user_id: number, delta: number): void {
  const count = (ch.accountConnections.get(user_id) ?? 0) + delta;
  if (count > 0) ch.accountConnections.set(user_id, count);
  else ch.accountConnections.delete(user_id);
}

function localAccounts(ch: Channel): number {
  const users = [...ch.io.of('/').sockets.values()].map(
    (s) => (s.data as { user?: TalkUser }).user,
  );
  return accountCount(users);
}

/**
 * A client that comes back while the server still holds its old connection (its network changed
 * before the server noticed the drop) would otherwise get a new id, and the messages written to
 * the old one would be lost. The old connection is closed first, as a drop, so that its session
 * is kept and this return recovers it.
 */
function closeStaleSessions(ch: Channel): void {
  const adapter = ch.io.of('/').adapter;
  const restore = adapter.restoreSession.bind(adapter);
  adapter.restoreSession = (pid, offset) => {
    ch.sessions.get(pid)?.conn.close(true);
    return restore(pid, offset);
  };
}

/** Checks the session of every handshake; see `admit`. */
function checkHandshakes(ch: Channel): void {
  ch.io.use(async (socket, next) => {
    const refuse = (reason: Refusal) => {
      next(new Error(reason));
      // The refusal goes out, then the transport closes: a refused client holds nothing.
      setImmediate(() => socket.conn.close());
      setTimeout(() => socket.conn.close(true), 1000).unref();
    };
    // A closing channel, or a session check that fails (the database going away with the
    // process), is no verdict on the session: the client is told to come back later.
    if (ch.closed) return refuse('unavailable');
    const token = socket.handshake.query.token;
    let user: TalkUser | null = null;
    try {
      user = tokenBicimi(token) ? await ch.options.resolveToken(token) : null;
    } catch {
      return refuse('unavailable');
    }
    const verdict = admit({
      closing: ch.closed,
      user,
      recovered: socket.recovered,
      previous: (socket.data as { user?: TalkUser } | undefined)?.user,
      held: user ? (ch.accountConnections.get(user.user_id) ?? 0) : 0,
      connectionsPerUser: ch.limits.connectionsPerUser,
    });
    if ('refuse' in verdict) return refuse(verdict.refuse);
    const { user_id } = verdict.user;
    countAccount(ch, user_id, 1);
    let counted = true;
    const release = () => {
      if (!counted) return;
      counted = false;
      countAccount(ch, user_id, -1);
    };
    socket.conn.once('close', release);
    socket.once('disconnect', release);
    socket.data.user = verdict.user;
    next();
  });
}

function onMessages(ch: Channel, socket: ChannelSocket): void {
  const { id } = socket;
  const user = socket.data.user;
  const nsp = ch.io.of('/');
  let window = FRESH_WINDOW;
  socket.on('private_message_to_server', (payload: unknown) => {
    const counted = countMessage(window, ch.now(), ch.limits);
    window = counted.window;
    if (!counted.allowed) return;
    const here = (to: string) => {
      const receiver = nsp.sockets.get(to) as ChannelSocket | undefined;
      return receiver ? { user: receiver.data.user } : null;
    };
    const relay = relayMessage(
      ch.state,
      { id, user, payload, here, cluster: ch.cluster },
      (a, b) => ch.log.get(a, b)?.topic,
    );
    if (!relay) return;
    ch.state.eslestir(id, relay.to);
    const sohbet = ch.log.open(id, relay.to, relay.users, relay.topic, relay.receiverIsHere);
    ch.log.add(sohbet, relay.record);
    for (const [event, body] of relay.forward) ch.io.serverSideEmit(event, body);
    const target = relay.localOnly ? ch.io.local : ch.io;
    target.to(relay.to).emit('private_message_to_client', relay.delivery);
  });
}

function onReports(ch: Channel, socket: ChannelSocket): void {
  const { id } = socket;
  const user = socket.data.user;
  socket.on('gorusme_bildir', async (payload: unknown, ack: unknown) => {
    const store = ch.options.storeReport;
    const plan = planReport(ch.log, { id, user, payload, canStore: Boolean(store), now: ch.now() });
    if ('ack' in plan || !store) return answer(ack, 'ack' in plan ? plan.ack : false);
    plan.conversation.reported.add(plan.reporter);
    try {
      await store(plan.store);
      answer(ack, true);
    } catch {
      plan.conversation.reported.delete(plan.reporter);
      answer(ack, false);
    }
  });
}

function onConnection(ch: Channel, socket: ChannelSocket): void {
  const { id } = socket;
  const user = socket.data.user;
  stopWaiting(ch, id);
  const pid = (socket as unknown as { pid?: string }).pid;
  if (pid) ch.sessions.set(pid, socket);
  ch.state.setYerelSayi(localAccounts(ch));
  schedulePush(ch);
  // The list as this connection sees it: after a return under a new id the client learns at
  // once that its old room is gone. Being a room emit, it also gives the client the offset that
  // recovery needs.
  ch.io.local.to(id).emit('oda_listesi', ch.state.odaListesi());

  socket.on('ilk_veriler', (_payload: unknown, ack: unknown) => answer(ack, initialData(ch.state)));
  socket.on('oda_ac', (payload: unknown, ack: unknown) => {
    const waiting = (other: string) => ch.waiting.has(other);
    answer(ack, applyRooms(ch, openRoom(ch.state, { id, user, payload, now: ch.now(), waiting })));
  });
  socket.on('odayi_kapat', (_payload: unknown, ack: unknown) => {
    answer(ack, applyRooms(ch, closeRoom(ch.state, id)));
  });
  onMessages(ch, socket);
  onReports(ch, socket);
  socket.on('disconnect', (reason: string) => {
    if (pid && ch.sessions.get(pid) === socket) ch.sessions.delete(pid);
    ch.state.setYerelSayi(localAccounts(ch));
    schedulePush(ch);
    if (afterDisconnect(reason, ch.recovery) === 'wait') {
      const timer = setTimeout(() => endConnection(ch, id), ch.recoveryMs);
      timer.unref();
      ch.waiting.set(id, timer);
    } else {
      endConnection(ch, id);
    }
  });
}

/** Joins the cluster through Redis; resolves to what leaves it. */
async function joinCluster(ch: Channel, url: string, heartbeatMs: number) {
  const [{ closeRedis, connectRedis, publishWithoutRejections, TALK_REDIS }, { createAdapter }] =
    await Promise.all([import('../process/redis.ts'), import('@socket.io/redis-adapter')]);
  // Both reconnect in the background; what is published meanwhile waits in the offline queue.
  const ignore = () => {};
  const [pub, sub] = await Promise.all([
    connectRedis(url, ignore, TALK_REDIS),
    connectRedis(url, ignore, TALK_REDIS),
  ]);
  const { io, state, log } = ch;
  const nsp = io.of('/');
  io.adapter(createAdapter(publishWithoutRejections(pub), sub));

  io.on('talk:durum', (value: unknown) => {
    const summary = summaryOf(value);
    if (!summary) return;
    state.uzakGuncelle(summary.surec, summary.odalar, summary.sayi, Date.now());
    schedulePush(ch);
  });
  io.on('talk:merhaba', () => sendSummary(ch, true));
  io.on('talk:eslesme', (value: unknown) => {
    const pair = pairOf(value);
    if (!pair || !nsp.sockets.has(pair.receiver)) return;
    state.eslestir(pair.writer, pair.receiver);
    log.open(pair.receiver, pair.writer, { [pair.writer]: pair.user }, pair.topic, false);
  });
  io.on('talk:kayit', (value: unknown) => {
    const remote = recordOf(value);
    const sohbet =
      remote && nsp.sockets.has(remote.receiver)
        ? log.get(remote.writer, remote.receiver)
        : undefined;
    if (remote && sohbet) log.add(sohbet, remote.record);
  });
  io.on('talk:hoscakal', (value: unknown) => {
    const surec = farewellOf(value);
    if (surec === null) return;
    state.uzakUnut(surec);
    schedulePush(ch);
  });
  const heartbeat = setInterval(() => {
    sendSummary(ch, true);
    state.uzakTemizle(Date.now() - 3 * heartbeatMs);
    schedulePush(ch);
  }, heartbeatMs);
  heartbeat.unref();
  io.serverSideEmit('talk:merhaba');

  return async () => {
    clearInterval(heartbeat);
    io.serverSideEmit('talk:hoscakal', ch.surec);
    // Commands run in order: once this answers, the farewell has gone out. A Redis that is away
    // gets no wait.
    if (pub.status === 'ready') await pub.ping().catch(() => undefined);
    // Its unsubscribes are not awaited: without a connection they would be dropped unanswered.
    if (sub.status === 'ready') await Promise.resolve(nsp.adapter.close()).catch(() => undefined);
    await Promise.allSettled([closeRedis(pub), closeRedis(sub)]);
  };
}

/** Attaches the talk channel to the server at the standard Socket.IO path. */
export async function attachTalk(http: HttpServer, options: TalkOptions): Promise<TalkChannel> {
  const recoveryMs = options.recoveryMs ?? 30_000;
  const cluster = Boolean(options.redisUrl);
  // The Redis adapter keeps no packet log, so connections cannot be recovered across processes.
  const recovery = !cluster && recoveryMs > 0;
  const ch: Channel = {
    io: createIo(http, recovery, recoveryMs),
    options,
    now: options.now ?? Date.now,
    limits: { ...TALK_LIMITS, ...options.limits },
    recoveryMs,
    pushDelayMs: options.pushDelayMs ?? 20,
    cluster,
    recovery,
    state: new TalkState(),
    log: new ConversationLog(options.logLimits),
    surec: randomUUID(),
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
