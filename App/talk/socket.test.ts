/**
 * @jest-environment node
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { io as connect, type Socket } from 'socket.io-client';

import { startServerProcess, type ServerProcess } from '../contract/serverProcess';
import { withNodeFetch } from '../core/api/testing/nodeFetch';
import { fakeToast } from '../core/platform/fakes';
import { CIKIS_YAP, KULLANICI_EKLE, type Oturum } from '../core/store/actions';
import { makeStore, type RootState } from '../core/store/store';
import { TALK_MESSAGE_MAX } from '../../server/src/talk/contract';
import type { Room } from '../../server/src/talk/contract';
import { channelManager } from '../core/channel/manager';
import { CHANNEL_REFUSED, LOAD_ILK_VERILER } from './gorusmeSlice';
import {
  bildir_action,
  closeChannel,
  mesaj_at_action,
  oda_ac_action,
  odami_kapat_action,
  setChannelAddress,
  socket,
  socket_actions,
} from './socket';

// The app's talk channel against the real community server in a process of its own.

withNodeFetch();

/**
 * Assigned in `beforeAll`, so anything that reads `server.origin` has to run later; the address
 * given to `setKanalAdresi` is a function for that reason.
 */
let server: ServerProcess;
/**
 * Never reset, so each registration gets a username and a device token of its own, also across
 * tests.
 */
let counter = 0;
/** The server limits registrations; the tests share a few accounts. */
let accounts: Oturum[] = [];
/**
 * Position in `accounts`. The modulo in `account` wraps it: with five accounts, a sixth call in
 * one test returns the first account again, so a test has at most five distinct users.
 */
let nextAccount = 0;
const account = () => accounts[nextAccount++ % accounts.length];

beforeAll(async () => {
  server = await startServerProcess();
  setChannelAddress(() => server.origin);
  for (let i = 0; i < 5; i++) accounts.push(await registerUser());
}, 60_000);
// Every test starts with distinct accounts for its users.
beforeEach(() => {
  nextAccount = 0;
});
afterAll(() => server?.stop());

/**
 * Registers through the HTTP API and builds the session by hand: the id and token come from the
 * reply, while `user_about` repeats the value sent and `user_rank_id` is a fixed 1.
 */
async function registerUser(): Promise<Oturum> {
  counter += 1;
  const username = `konusan${counter}`;
  const res = await fetch(`${server.origin}/oturum/user/kayit`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      username,
      password: 'gizliSifre1',
      user_about: '',
      user_notification_token: `cihaz-${counter}`,
    }),
  });
  const body = await res.json();
  if (!body.ok) throw new Error(`registration failed for ${username}`);
  return { user_id: body.user_id, token: body.token, username, user_about: '', user_rank_id: 1 };
}

/** Resolves with the first truthy value `pick` finds in the store, now or after a change. */
function until<T>(store: AppStore, pick: (state: RootState) => T | false | undefined | null) {
  // There is no timeout here: a condition that is never met leaves the promise pending until the
  // test runner's own limit ends the test.
  return new Promise<T>((resolve) => {
    const check = () => {
      const value = pick(store.getState());
      // Any falsy pick means "keep waiting", so a condition on a 0 or an empty string has to be
      // turned into a boolean, as the tests do with `=== 0` or `!`.
      if (!value) return false;
      unsubscribe();
      resolve(value);
      return true;
    };
    // Subscribing comes before the first `check()`, because a successful check calls
    // `unsubscribe`, which must be initialised by then. The explicit check afterwards covers a
    // state that already satisfies `pick`.
    const unsubscribe = store.subscribe(check);
    check();
  });
}

type AppStore = ReturnType<typeof makeStore>;

/** A signed-in store whose dispatched actions are recorded. */
async function signedIn(oturum?: Oturum) {
  const store = makeStore();
  // Passing a session lets a test sign in with a token of its choice; otherwise the next shared
  // account is taken.
  const session = oturum ?? account();
  store.dispatch(KULLANICI_EKLE(session));
  const actions: UnknownAction[] = [];
  // Records what the channel dispatches through this wrapper. Actions a test sends with
  // `store.dispatch` directly, such as the sign-in above, bypass it and do not appear in
  // `actions`.
  const dispatch = ((action: UnknownAction) => {
    actions.push(action);
    return store.dispatch(action);
  }) as AppStore['dispatch'];
  // Runs the thunk by hand so that it gets the recording dispatch. The default token is the one
  // this client started with; after another sign-in the new token must be passed, since the
  // channel closes itself at once when its token differs from the store's.
  const open = (token = session.token) =>
    socket_actions(token, store.subscribe)(dispatch, store.getState, undefined);
  /** Connects and opens a room, so that other users may write to this client. */
  const openWithRoom = async () => {
    open();
    await until(store, (s) => s.gorusme.connected);
    await oda_ac_action('anlat', session.username, 'dinler misin?', session.user_id);
  };
  return { store, session, actions, open, openWithRoom };
}

/** Another user's raw client, keeping every event it gets. */
class Peer {
  readonly socket: Socket;
  /**
   * Everything received since the start or the last `forget`, in order of arrival. `next` searches
   * it first, so an event that came before the test asked for it is not lost.
   */
  private readonly seen: { event: string; arg: unknown }[] = [];
  private readonly waiters: {
    event: string;
    test: (arg: never) => boolean;
    done: (arg: unknown) => void;
  }[] = [];

  /**
   * The catch-all listener is attached in the same turn as the connection is created, so it is in
   * place before the first event can arrive. `forceNew` keeps peers with different tokens from
   * sharing one connection.
   */
  constructor(readonly session: Oturum) {
    this.socket = connect(server.origin, {
      query: { token: session.token },
      transports: ['websocket'],
      forceNew: true,
    });
    this.socket.onAny((event: string, arg: unknown) => {
      this.seen.push({ event, arg });
      // Iterates over a copy because a match is spliced out of the live array. With waiters A and
      // B both matching, removing A would move B to index 0 while the loop went on to index 1,
      // skipping B.
      for (const waiter of [...this.waiters]) {
        if (waiter.event !== event || !waiter.test(arg as never)) continue;
        this.waiters.splice(this.waiters.indexOf(waiter), 1);
        waiter.done(arg);
      }
    });
  }

  /**
   * The peer joins `peers` before the wait, so the cleanup closes it even when the connection
   * never succeeds. A refused connection does not reject: the wait stays pending.
   */
  static async open(session = account()): Promise<Peer> {
    const peer = new Peer(session);
    peers.push(peer);
    await new Promise((resolve) => peer.socket.once('connect', () => resolve(undefined)));
    return peer;
  }

  /**
   * Returns the oldest match and leaves it in `seen`, so asking twice with the same test yields
   * the same event. Call `forget` first, or use a stricter test, when a later event is meant.
   */
  next<T>(event: string, test: (arg: T) => boolean = () => true): Promise<T> {
    const found = this.seen.find((e) => e.event === event && test(e.arg as T));
    if (found) return Promise.resolve(found.arg as T);
    return new Promise((done) =>
      this.waiters.push({
        event,
        test: test as (arg: never) => boolean,
        done: done as (a: unknown) => void,
      }),
    );
  }

  /** Forgets what was seen, so `next` waits for a fresh event. */
  forget(): void {
    this.seen.length = 0;
  }

  /**
   * `extra` is spread last and so overrides the fields before it; tests use this to claim a false
   * identity or to fix `created_at`. No acknowledgement is requested, so arrival has to be
   * observed at the receiver.
   */
  send(socket_id: string, mesaj: string, extra: object = {}): void {
    this.socket.emit('private_message_to_server', {
      socket_id,
      mesaj,
      username: this.session.username,
      user_id: this.session.user_id,
      created_at: Date.now(),
      ...extra,
    });
  }

  openRoom(job: string, topic: string): Promise<boolean> {
    return this.socket.emitWithAck('oda_ac', { job, topic }) as Promise<boolean>;
  }

  initial(): Promise<{ kullanici_sayisi: number; oda_listesi: Room[] }> {
    return this.socket.emitWithAck('ilk_veriler', null);
  }
}

const peers: Peer[] = [];
/**
 * Reads the current `socket` export at each call, so it follows a channel being replaced. Use it
 * only while a channel is open: the placeholder has no `emit` or `once`.
 */
const live = () => socket as unknown as Socket;

beforeEach(() => fakeToast.reset());
afterEach(() => {
  closeChannel();
  for (const peer of peers.splice(0)) peer.socket.close();
});

describe('the talk channel', () => {
  test('asks for the initial data on connect; pushed lists are stored newest first, the initial list as received', async () => {
    const first = await Peer.open();
    const second = await Peer.open();
    expect(await first.openRoom('anlat', 'ilk açılan oda')).toBe(true);
    expect(await second.openRoom('dinle', 'ikinci açılan oda')).toBe(true);
    const rooms = (await first.initial()).oda_listesi.filter((o) =>
      [first.socket.id, second.socket.id].includes(o.selfID),
    );
    expect(rooms.map((o) => o.topic)).toEqual(['ikinci açılan oda', 'ilk açılan oda']);

    const app = await signedIn();
    app.open();
    const state = await until(app.store, (s) => s.gorusme.connected && s.gorusme);
    const mine = (list: Room[]) =>
      list
        .filter((o) => [first.socket.id, second.socket.id].includes(o.selfID))
        .map((o) => o.topic);
    expect(mine(state.oda_listesi)).toEqual(['ikinci açılan oda', 'ilk açılan oda']);
    // Both peers and the app itself, at least (a client of an earlier test may still be leaving).
    expect(state.kullanici_sayisi).toBeGreaterThanOrEqual(3);
    expect(state.odam).toBe(false);

    // The next push, in whatever order it comes, is stored newest first.
    await first.socket.emitWithAck('odayi_kapat', null);
    expect(await first.openRoom('anlat', 'en son açılan oda')).toBe(true);
    const pushed = await until(app.store, (s) => {
      const topics = mine(s.gorusme.oda_listesi);
      return topics.includes('en son açılan oda') && topics;
    });
    expect(pushed).toEqual(['en son açılan oda', 'ikinci açılan oda']);
    const times = app.store.getState().gorusme.oda_listesi.map((o) => o.createdAt);
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  test("opens and closes the user's room; every client sees it in the next list, with the own-room flag", async () => {
    const peer = await Peer.open();
    const app = await signedIn();
    app.open();
    await until(app.store, (s) => s.gorusme.connected);

    await oda_ac_action('anlat', app.session.username, 'gelecek kaygısı', app.session.user_id);
    expect(fakeToast.shown()).toEqual(['oda açıldı!']);
    await until(app.store, (s) => s.gorusme.odam);
    const list = await peer.next<Room[]>('oda_listesi', (l) =>
      l.some((o) => o.selfID === socket.id),
    );
    expect(list.find((o) => o.selfID === socket.id)).toMatchObject({
      job: 'anlat',
      topic: 'gelecek kaygısı',
      username: app.session.username,
      user_id: app.session.user_id,
    });

    odami_kapat_action();
    await until(app.store, (s) => !s.gorusme.odam);
    expect(fakeToast.shown()).toEqual(['oda açıldı!', 'oda silindi!']);
    await peer.next<Room[]>('oda_listesi', (l) => !l.some((o) => o.selfID === socket.id));
  });

  test('a refused room leaves the promise pending and shows nothing', async () => {
    const app = await signedIn();
    app.open();
    await until(app.store, (s) => s.gorusme.connected);
    // The promise is expected never to settle, so awaiting it would hang; a flag set in `then` is
    // checked instead.
    let settled = false;
    void oda_ac_action('anlat', app.session.username, 'kısa', app.session.user_id).then(() => {
      settled = true;
    });
    // A round trip after the refusal has certainly come back.
    await new Promise((resolve) => live().emit('ilk_veriler', null, resolve));
    expect(settled).toBe(false);
    expect(fakeToast.shown()).toEqual([]);
  });

  test('exchanges messages with a peer; the sender identity is the one of the session', async () => {
    const peer = await Peer.open();
    const app = await signedIn();
    await app.openWithRoom();

    // The peer claims to be someone else; the server names its real session.
    peer.send(socket.id!, 'merhaba', { username: 'sahte', user_id: 999_999 });
    // Conversations are keyed by the peer's connection id, and the entry does not exist until the
    // first message is stored.
    const gorusme = await until(app.store, (s) => s.gorusme.gorusmeler[peer.socket.id!]);
    expect(gorusme).toMatchObject({
      socket_id: peer.socket.id,
      username: peer.session.username,
      target_user_id: peer.session.user_id,
      yeni_mesaj: 1,
      mesajlar: [{ mesaj: 'merhaba', remote: true }],
    });

    app.store.dispatch(
      mesaj_at_action(
        peer.socket.id!,
        'sana da merhaba',
        peer.session.user_id,
        peer.session.username,
      ),
    );
    const got = await peer.next<{
      mesaj: string;
      selfID: string;
      username: string;
      user_id: number;
    }>('private_message_to_client');
    expect(got).toMatchObject({
      mesaj: 'sana da merhaba',
      selfID: socket.id,
      username: app.session.username,
      user_id: app.session.user_id,
    });
    // Can be read without waiting: `mesaj_at_action` records the message synchronously, whether or
    // not it is delivered. Being an own message, it takes the unread count from 1 to 0.
    const after = app.store.getState().gorusme.gorusmeler[peer.socket.id!];
    expect(after.yeni_mesaj).toBe(0);
    expect(after.mesajlar.map((m) => [m.mesaj, m.remote])).toEqual([
      ['sana da merhaba', false],
      ['merhaba', true],
    ]);
  });

  test('reports the other side of a conversation with thanks; a stranger cannot be reported', async () => {
    // No channel is open yet, so this resolves false without asking the server; the later false
    // for the stranger is the server's answer.
    expect(await bildir_action('kimse')).toBe(false);
    const peer = await Peer.open();
    const stranger = await Peer.open();
    const app = await signedIn();
    await app.openWithRoom();
    peer.send(socket.id!, 'kaba bir söz');
    await until(app.store, (s) => s.gorusme.gorusmeler[peer.socket.id!]);

    expect(await bildir_action(stranger.socket.id!)).toBe(false);
    expect(fakeToast.shown()).not.toContain('Bildirildi, teşekkürler.');
    expect(await bildir_action(peer.socket.id!)).toBe(true);
    expect(fakeToast.last()).toBe('Bildirildi, teşekkürler.');
  });

  test('a connection the server refuses is dropped, so a later entry tries again', async () => {
    const real = account();
    const app = await signedIn({ ...real, token: 'bilinmeyen-anahtar' });
    app.open();
    // Kept in a variable because the refusal swaps the exported `socket` for the placeholder.
    const refused = live();
    // The channel's own `connect_error` listener was added earlier and runs first, so by the time
    // this one resolves the channel has been dropped.
    await new Promise((resolve) => refused.once('connect_error', resolve));
    expect(refused.active).toBe(false);
    expect(socket).toEqual({ connected: false, id: undefined });
    expect(app.store.getState().gorusme.connected).toBe(false);

    // The store must hold the real token before `open` is called with it, or the new channel would
    // see a session mismatch and close at once.
    app.store.dispatch(KULLANICI_EKLE(real));
    app.open(real.token);
    await until(app.store, (s) => s.gorusme.connected);
  });

  test('a message as long as the shared limit is relayed, a longer one is not', async () => {
    const peer = await Peer.open();
    // The open room is what lets the app write to this peer, who has not written first.
    expect(await peer.openRoom('dinle', 'uzun uzun anlat')).toBe(true);
    const app = await signedIn();
    app.open();
    await until(app.store, (s) => s.gorusme.connected);
    const send = (mesaj: string) =>
      app.store.dispatch(
        mesaj_at_action(peer.socket.id!, mesaj, peer.session.user_id, peer.session.username),
      );
    // Sent in the order too long, exactly at the limit, short. The first message the peer gets
    // must then be the one at the limit, and the arrival of the last shows that the oversized one
    // did not end the connection.
    send('ç'.repeat(TALK_MESSAGE_MAX + 1));
    send('ç'.repeat(TALK_MESSAGE_MAX));
    send('son');
    const got = await peer.next<{ mesaj: string }>('private_message_to_client');
    expect(got.mesaj).toHaveLength(TALK_MESSAGE_MAX);
    await peer.next<{ mesaj: string }>('private_message_to_client', (m) => m.mesaj === 'son');
  });

  test('a reconnection the server refuses reports the talk as not connected, and a new channel connects once allowed', async () => {
    const app = await signedIn();
    await app.openWithRoom();
    const first = live();
    const firstId = first.id;

    // While the channel is down, the account's other devices take every connection it may hold.
    const dropped = new Promise((resolve) => first.once('disconnect', resolve));
    first.io.engine.close();
    await dropped;
    const others = [];
    for (let i = 0; i < 5; i++) others.push(await Peer.open(app.session));
    const error = await new Promise<Error>((resolve) => first.once('connect_error', resolve));
    expect(error.message).toBe('too_many_connections');
    expect(app.actions.some((a) => CHANNEL_REFUSED.match(a))).toBe(true);
    expect(socket).toEqual({ connected: false, id: undefined });
    expect(app.store.getState().gorusme).toMatchObject({
      connected: false,
      odam: false,
      oda_listesi: [],
    });

    // Once the others leave, a new channel connects. The server counts a connection out when it
    // sees it end, and refuses until then: each refusal is followed by another try, as the entry
    // screen does when the talk turns not connected.
    for (const other of others) other.socket.close();
    await until(app.store, (s) => {
      app.open();
      return s.gorusme.connected;
    });
    expect(socket.connected).toBe(true);
    expect(socket.id).not.toBe(firstId);
  });

  test('a forced reconnection asks for the initial data again and shows no message twice', async () => {
    const peer = await Peer.open();
    const app = await signedIn();
    await app.openWithRoom();
    peer.send(socket.id!, 'bir');
    await until(app.store, (s) => s.gorusme.gorusmeler[peer.socket.id!]);
    // Saved because the client has no id while it is disconnected, yet the peer addresses it
    // during the gap.
    const id = socket.id;

    const dropped = new Promise((resolve) => live().once('disconnect', resolve));
    live().io.engine.close();
    await dropped;
    peer.send(id!, 'iki');
    await new Promise<void>((resolve) => live().once('connect', () => resolve()));
    // One load for the first connection and one for the reconnection; both pass through the
    // recording dispatch.
    await until(app.store, () => app.actions.filter((a) => LOAD_ILK_VERILER.match(a)).length === 2);
    peer.send(id!, 'üç');
    const gorusme = await until(app.store, (s) => {
      const g = s.gorusme.gorusmeler[peer.socket.id!];
      return g.mesajlar.length >= 3 && g;
    });
    // A round trip more, so that any duplicate would have landed.
    await new Promise((resolve) => live().emit('ilk_veriler', null, resolve));
    expect(socket.id).toBe(id);
    expect(
      app.store.getState().gorusme.gorusmeler[peer.socket.id!].mesajlar.map((m) => m.mesaj),
    ).toEqual(['üç', 'iki', 'bir']);
    expect(gorusme.yeni_mesaj).toBe(3);
  });

  test('the same message delivered twice is shown and counted once', async () => {
    const peer = await Peer.open();
    const app = await signedIn();
    await app.openWithRoom();
    // A message's identity is sender, `created_at` and text. The first two sends agree in all
    // three and count once; the third differs by one millisecond and counts as new, giving two
    // messages and two unread.
    peer.send(socket.id!, 'tekrar', { created_at: 1_700_000_000_000 });
    peer.send(socket.id!, 'tekrar', { created_at: 1_700_000_000_000 });
    peer.send(socket.id!, 'tekrar', { created_at: 1_700_000_000_001 });
    // Messages of one sender keep their order, so once the last is in, the repeat has been dealt with.
    const after = await until(app.store, (s) => {
      const g = s.gorusme.gorusmeler[peer.socket.id!];
      return g?.mesajlar[0].created_at === 1_700_000_000_001 && g;
    });
    expect(after.mesajlar.map((m) => m.created_at)).toEqual([1_700_000_000_001, 1_700_000_000_000]);
    expect(after.yeni_mesaj).toBe(2);
  });

  test('opening twice while the first connection is pending makes one channel', async () => {
    const app = await signedIn();
    app.open();
    const first = socket;
    const engine = live().io;
    app.open();
    app.open();
    expect(socket).toBe(first);
    await until(app.store, (s) => s.gorusme.connected);
    app.open();
    expect(socket).toBe(first);
    // One connection, the session's, on the device's shared channel.
    expect(live().io).toBe(engine);
    expect(engine.opts.query).toEqual({ token: app.session.token });
    expect(live().io).toBe(channelManager(app.session.token));
  });

  test('sign-out closes the channel and empties the talk; a new sign-in connects with the new token', async () => {
    const observer = await Peer.open();
    const app = await signedIn();
    app.open();
    await until(app.store, (s) => s.gorusme.connected);
    await oda_ac_action('anlat', app.session.username, 'önceki hesabın odası', app.session.user_id);
    observer.send(socket.id!, 'önceki hesaba');
    await until(app.store, (s) => Object.keys(s.gorusme.gorusmeler).length === 1);
    const oldId = socket.id;
    await observer.next<Room[]>('oda_listesi', (l) => l.some((o) => o.selfID === oldId));

    observer.forget();
    app.store.dispatch(CIKIS_YAP());
    expect(socket).toEqual({ connected: false, id: undefined });
    expect(app.store.getState().gorusme).toMatchObject({ connected: false, gorusmeler: {} });
    // The server saw the connection end: a room goes at once only when its client leaves.
    await observer.next<Room[]>('oda_listesi', (l) => !l.some((o) => o.selfID === oldId));

    const other = account();
    app.store.dispatch(KULLANICI_EKLE(other));
    app.open(other.token);
    await until(app.store, (s) => s.gorusme.connected);
    await oda_ac_action('dinle', other.username, 'yeni hesabın odası', other.user_id);
    const list = await observer.next<Room[]>('oda_listesi', (l) =>
      l.some((o) => o.topic === 'yeni hesabın odası'),
    );
    expect(list.find((o) => o.topic === 'yeni hesabın odası')).toMatchObject({
      username: other.username,
      user_id: other.user_id,
    });
    expect(app.store.getState().gorusme.gorusmeler).toEqual({});
  });
});
