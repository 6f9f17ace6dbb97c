// A connection of the talk channel: its handshake and its events, wired to the handlers.
import type { IncomingMessage } from 'node:http';

import { NOBODY, planBlock, roomsFor } from './blocking.ts';
import {
  applyRooms,
  changeBlock,
  countAccount,
  endConnection,
  localAccounts,
  schedulePush,
  sendRooms,
  setAvoided,
  stopWaiting,
  type Channel,
  type ChannelSocket,
} from './channel.ts';
import type { TalkUser } from './contract.ts';
import type { Conversation } from './ConversationLog.ts';
import { countMessage, FRESH_WINDOW, relayMessage } from './messages.ts';
import { isTokenShaped } from './protocol.ts';
import { planReport } from './reporting.ts';
import { closeRoom, openRoom } from './rooms.ts';
import { admit, afterDisconnect, initialData, type Refusal } from './session.ts';

function answer(ack: unknown, value: unknown): void {
  if (typeof ack === 'function') ack(value);
}

/**
 * A client that comes back while the server still holds its old connection (its network changed
 * before the server noticed the drop) would otherwise get a new id, and the messages written to
 * the old one would be lost. The old connection is closed first, as a drop, so that its session
 * is kept and this return recovers it.
 */
export function closeStaleSessions(ch: Channel): void {
  const adapter = ch.io.of('/').adapter;
  const restore = adapter.restoreSession.bind(adapter);
  adapter.restoreSession = (pid, offset) => {
    ch.sessions.get(pid)?.conn.close(true);
    return restore(pid, offset);
  };
}

/** The token of a handshake request, from its query. */
function requestToken(url: string | undefined): string | null {
  if (!url) return null;
  const question = url.indexOf('?');
  if (question < 0) return null;
  return new URLSearchParams(url.slice(question + 1)).get('token');
}

/** What the handshake's check found, for the connect that follows on the same request. */
const UNAVAILABLE = 'unavailable';
const UNKNOWN = 'unknown';
const screened = new WeakMap<IncomingMessage, TalkUser | typeof UNAVAILABLE | typeof UNKNOWN>();

const isWebSocket = (req: IncomingMessage) =>
  (req as IncomingMessage & { _query?: { transport?: string } })._query?.transport === 'websocket';

/**
 * Engine.IO's `allowRequest`: whether a handshake may become a session at all. An address past
 * its handshake limit, a token that cannot be one, and a polling handshake with a token no
 * session has are refused here (HTTP 403), before Engine.IO keeps anything for them.
 *
 * A WebSocket handshake with an unknown token goes on, to be told `unauthorized` at its connect
 * without a second look-up and closed at once: the client library takes that answer as final
 * (a 403 would only make it try again with the same token), and what it holds meanwhile is one
 * open connection, which the per-address connection limit bounds. A check that fails (the
 * database going away) lets the handshake through, so that the connect is told `unavailable`
 * and the client comes back later.
 */
export async function screenHandshake(ch: Channel, req: IncomingMessage): Promise<boolean> {
  const address = ch.clientAddress(req);
  if (address === undefined || !ch.handshakes.take(address, ch.now())) return false;
  const token = requestToken(req.url);
  if (!isTokenShaped(token)) return false;
  if (ch.closed) return true;
  try {
    const user = await ch.options.resolveToken(token);
    if (!user) {
      if (!isWebSocket(req)) return false;
      screened.set(req, UNKNOWN);
      return true;
    }
    screened.set(req, user);
  } catch {
    screened.set(req, UNAVAILABLE);
  }
  return true;
}

/** Checks the session of every connect; see `admit`. */
export function checkHandshakes(ch: Channel): void {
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
    // The handshake's check looked the token up already; a connect on a request it did not see
    // is looked up here.
    const found = screened.get(socket.request);
    if (found === UNAVAILABLE) return refuse('unavailable');
    if (found === UNKNOWN) return refuse('unauthorized');
    let user: TalkUser | null = found ?? null;
    if (!found) {
      const token = socket.handshake.query.token;
      try {
        user = isTokenShaped(token) ? await ch.options.resolveToken(token) : null;
      } catch {
        return refuse('unavailable');
      }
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

/** Reads, before the connection is made, the accounts it should not meet. */
export function loadAvoided(ch: Channel): void {
  ch.io.use(async (socket, next) => {
    const user = (socket.data as { user?: TalkUser }).user;
    if (!user || !ch.options.avoidedBy) return next();
    try {
      (socket as ChannelSocket).data.avoided = new Set(await ch.options.avoidedBy(user.user_id));
      next();
    } catch {
      next(new Error('unavailable'));
    }
  });
}

function onBlocks(ch: Channel, socket: ChannelSocket): void {
  const { id } = socket;
  const user = socket.data.user;
  socket.on('gorusme_engelle', async (payload: unknown, ack: unknown) => {
    const store = ch.options.storeBlock;
    const plan = planBlock(ch.log, { id, user, payload, canStore: Boolean(store) });
    if ('ack' in plan || !store) return answer(ack, false);
    try {
      await store(user.user_id, plan.blocked);
    } catch {
      return answer(ack, false);
    }
    await changeBlock(ch, user.user_id, plan.blocked, true);
    if (ch.cluster) ch.io.serverSideEmit('talk:engel', [user.user_id, plan.blocked, true]);
    answer(ack, true);
  });
}

function onMessages(ch: Channel, socket: ChannelSocket): void {
  const { id } = socket;
  const user = socket.data.user;
  const nsp = ch.io.of('/');
  let window = FRESH_WINDOW;
  // Made once per connection, not per message: the relay is the channel's hottest path.
  const here = (to: string) => {
    const receiver = nsp.sockets.get(to) as ChannelSocket | undefined;
    return receiver ? { user: receiver.data.user } : null;
  };
  const topicOf = (a: string, b: string) => ch.log.get(a, b)?.topic;
  const accountOf = (to: string) => ch.log.get(id, to)?.users.get(to)?.user_id;
  // The conversation of the last message: most messages go on the same one.
  let last: Conversation | null = null;
  socket.on('private_message_to_server', (payload: unknown) => {
    const now = ch.now();
    const counted = countMessage(window, now, ch.limits);
    window = counted.window;
    if (!counted.allowed) return;
    const relay = relayMessage(
      ch.state,
      {
        id,
        user,
        payload,
        here,
        cluster: ch.cluster,
        avoided: socket.data.avoided,
        accountOf,
      },
      topicOf,
    );
    // Beside each sender's limit, each receiver's: many connections of many accounts together
    // cannot flood one.
    if (!relay || !ch.received.take(relay.to, now)) return;
    ch.state.pair(id, relay.to);
    const { to, receiverIsHere } = relay;
    const known =
      last !== null &&
      last.users.size === 2 &&
      last.topic !== '' &&
      last.users.has(to) &&
      ch.log.reopen(last, id, to, receiverIsHere);
    if (!known) {
      const users = { [id]: user, [to]: relay.receiver };
      last = ch.log.open(id, to, users, relay.topic, receiverIsHere);
    }
    ch.log.add(last!, relay.record);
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

export function onConnection(ch: Channel, socket: ChannelSocket): void {
  const { id } = socket;
  const user = socket.data.user;
  stopWaiting(ch, id);
  const pid = (socket as unknown as { pid?: string }).pid;
  if (pid) ch.sessions.set(pid, socket);
  ch.state.setLocalCount(localAccounts(ch));
  schedulePush(ch);
  // The list as this connection sees it: after a return under a new id the client learns at
  // once that its old room is gone. Being a room emit, it also gives the client the offset that
  // recovery needs.
  setAvoided(socket, socket.data.avoided ?? NOBODY);
  sendRooms(ch, id);

  socket.on('ilk_veriler', (_payload: unknown, ack: unknown) => {
    const data = initialData(ch.state);
    answer(ack, { ...data, oda_listesi: roomsFor(data.oda_listesi, socket.data.avoided) });
  });
  socket.on('oda_ac', (payload: unknown, ack: unknown) => {
    const waiting = (other: string) => ch.waiting.has(other);
    answer(ack, applyRooms(ch, openRoom(ch.state, { id, user, payload, now: ch.now(), waiting })));
  });
  socket.on('odayi_kapat', (_payload: unknown, ack: unknown) => {
    answer(ack, applyRooms(ch, closeRoom(ch.state, id)));
  });
  onMessages(ch, socket);
  onReports(ch, socket);
  onBlocks(ch, socket);
  socket.on('disconnect', (reason: string) => {
    if (pid && ch.sessions.get(pid) === socket) ch.sessions.delete(pid);
    ch.state.setLocalCount(localAccounts(ch));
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
