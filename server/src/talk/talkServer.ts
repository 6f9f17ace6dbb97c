import { randomUUID } from 'node:crypto';
import type { Server as HttpServer } from 'node:http';

import { Server, type Socket } from 'socket.io';

import { ConversationLog, type LoggedMessage, type LogLimits } from './ConversationLog.ts';
import {
  bildirIstegi,
  mesajIstegi,
  odaAcIstegi,
  tokenBicimi,
  type Oda,
  type TalkUser,
} from './protocol.ts';
import { TALK_LIMITS, type TalkLimits } from './limits.ts';
import type { TalkReport } from './reports.ts';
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
const BAGLANMA_SURESI_MS = 10_000;

export interface TalkChannel {
  io: Server;
  /** The last messages of each conversation, kept for reports. */
  log: ConversationLog;
  close(): Promise<void>;
}

/** Reasons after which Socket.IO keeps a session for recovery. */
const GERI_GELEBILIR = new Set([
  'transport error',
  'transport close',
  'forced close',
  'ping timeout',
  'server shutting down',
  'forced server close',
]);

interface SoketVerisi {
  user: TalkUser;
}

function kullaniciMi<T>(value: T): value is T & TalkUser {
  const u = value as Partial<TalkUser> | null;
  return typeof u?.user_id === 'number' && typeof u.username === 'string';
}

/** A message between processes that starts with the two connection ids it is about. */
function ikiIdli(value: unknown): value is [string, string, ...unknown[]] {
  return Array.isArray(value) && typeof value[0] === 'string' && typeof value[1] === 'string';
}

/** The token of a handshake request, from its query. */
function istekTokeni(url: string | undefined): string | null {
  if (!url) return null;
  const soru = url.indexOf('?');
  if (soru < 0) return null;
  return new URLSearchParams(url.slice(soru + 1)).get('token');
}

type KanalSoketi = Socket<
  Record<string, (...args: unknown[]) => void>,
  Record<string, (...args: unknown[]) => void>,
  Record<string, (...args: unknown[]) => void>,
  SoketVerisi
>;

function cevapla(ack: unknown, value: unknown): void {
  if (typeof ack === 'function') ack(value);
}

/** Attaches the talk channel to the server at the standard Socket.IO path. */
export async function attachTalk(http: HttpServer, options: TalkOptions): Promise<TalkChannel> {
  const recoveryMs = options.recoveryMs ?? 30_000;
  const pushDelayMs = options.pushDelayMs ?? 20;
  const heartbeatMs = options.heartbeatMs ?? 5_000;
  const now = options.now ?? Date.now;
  const { messageLimit, messageWindowMs, connectionsPerUser } = {
    ...TALK_LIMITS,
    ...options.limits,
  };
  const cluster = Boolean(options.redisUrl);
  // The Redis adapter keeps no packet log, so connections cannot be recovered across processes.
  const recovery = !cluster && recoveryMs > 0;

  const io = new Server(http, {
    serveClient: false,
    // Far above any acceptable payload, so an oversized message is refused, not the connection.
    maxHttpBufferSize: 256 * 1024,
    connectTimeout: BAGLANMA_SURESI_MS,
    // A handshake without a token of the right form never becomes a connection: no session, no
    // per-connection state, nothing kept for recovery. The token itself is checked below.
    allowRequest: (req, callback) => {
      const ok = tokenBicimi(istekTokeni(req.url));
      callback(ok ? null : 'unauthorized', ok);
    },
    connectionStateRecovery: recovery
      ? { maxDisconnectionDuration: recoveryMs, skipMiddlewares: false }
      : undefined,
  });
  const nsp = io.of('/');
  const state = new TalkState();
  const log = new ConversationLog(options.logLimits);
  /** Connections that dropped and may come back, until their recovery window ends. */
  const bitecekler = new Map<string, NodeJS.Timeout>();
  /** Live and connecting connections per account. */
  const hesapBaglantilari = new Map<number, number>();
  /** Live connections by their recovery session id. */
  const oturumlar = new Map<string, KanalSoketi>();
  const surec = randomUUID();
  let redisKapat: () => Promise<void> = async () => {};

  // Coalesced pushes: bursts of connections or rooms go out as one event per kind.
  let zamanlayici: NodeJS.Timeout | null = null;
  let sonSayi = -1;
  let sonSurum = -1;
  let sonOzet = '';

  let kapali = false;

  function yay(): void {
    if (zamanlayici || kapali) return;
    zamanlayici = setTimeout(bosalt, pushDelayMs);
  }

  function bosalt(): void {
    zamanlayici = null;
    const sayi = state.kullaniciSayisi();
    if (sayi !== sonSayi) {
      sonSayi = sayi;
      io.local.emit('kullanici_sayisi', sayi);
    }
    if (state.surum !== sonSurum) {
      sonSurum = state.surum;
      io.local.emit('oda_listesi', state.odaListesi());
    }
    if (cluster) ozetGonder(false);
  }

  function ozetGonder(her: boolean): void {
    if (kapali) return;
    const odalar = state.yerelOdalar();
    const sayi = state.yerelKullaniciSayisi();
    const ozet = `${sayi}|${odalar.map((o) => o.selfID).join(',')}`;
    if (!her && ozet === sonOzet) return;
    sonOzet = ozet;
    io.serverSideEmit('talk:durum', { surec, odalar, sayi });
  }

  function odaDus(selfID: string): void {
    if (state.odaKapat(selfID)) yay();
  }

  /** The connection is back (or over): its recovery window no longer runs. */
  function beklemeBitti(id: string): void {
    clearTimeout(bitecekler.get(id));
    bitecekler.delete(id);
  }

  /** A connection is over for good: its room and its conversations go. */
  function baglantiBitti(id: string): void {
    beklemeBitti(id);
    odaDus(id);
    state.esleriUnut(id);
    log.forget(id);
  }

  /** The accounts this process has a connection of: a user in two tabs is one user. */
  function hesapSayisi(): number {
    const hesaplar = new Set<number>();
    for (const baglanti of nsp.sockets.values()) {
      const user_id = (baglanti.data as { user?: TalkUser }).user?.user_id;
      if (user_id !== undefined) hesaplar.add(user_id);
    }
    return hesaplar.size;
  }

  function hesabaSay(user_id: number, fark: number): void {
    const sayi = (hesapBaglantilari.get(user_id) ?? 0) + fark;
    if (sayi > 0) hesapBaglantilari.set(user_id, sayi);
    else hesapBaglantilari.delete(user_id);
  }

  if (recovery) {
    // A client that comes back while the server still holds its old connection (its network
    // changed before the server noticed the drop) would otherwise get a new id, and the messages
    // written to the old one would be lost. The old connection is closed first, as a drop, so
    // that its session is kept and this return recovers it.
    const adapter = nsp.adapter;
    const restore = adapter.restoreSession.bind(adapter);
    adapter.restoreSession = (pid, offset) => {
      oturumlar.get(pid)?.conn.close(true);
      return restore(pid, offset);
    };
  }

  io.use(async (socket, next) => {
    const refuse = (message: string) => {
      next(new Error(message));
      // The refusal goes out, then the transport closes: a refused client holds nothing.
      setImmediate(() => socket.conn.close());
      setTimeout(() => socket.conn.close(true), 1000).unref();
    };
    // A channel that is closing, or a session check that fails (the database going away with
    // the process), is no verdict on the session: the client is told to come back later.
    if (kapali) return refuse('unavailable');
    const token = socket.handshake.query.token;
    let user: TalkUser | null = null;
    try {
      user = tokenBicimi(token) ? await options.resolveToken(token) : null;
    } catch {
      return refuse('unavailable');
    }
    if (kapali) return refuse('unavailable');
    if (!user) return refuse('unauthorized');
    // A recovered connection belongs to the account it was made by.
    const onceki = socket.data?.user;
    if (socket.recovered && onceki && onceki.user_id !== user.user_id) {
      return refuse('unauthorized');
    }
    if ((hesapBaglantilari.get(user.user_id) ?? 0) >= connectionsPerUser) {
      return refuse('too_many_connections');
    }
    const user_id = user.user_id;
    hesabaSay(user_id, 1);
    let sayildi = true;
    const birak = () => {
      if (!sayildi) return;
      sayildi = false;
      hesabaSay(user_id, -1);
    };
    socket.conn.once('close', birak);
    socket.once('disconnect', birak);
    socket.data.user = { user_id, username: user.username };
    next();
  });

  io.on('connection', (socket: KanalSoketi) => {
    const user = socket.data.user;
    const id = socket.id;
    beklemeBitti(id);
    const pid = (socket as unknown as { pid?: string }).pid;
    if (pid) oturumlar.set(pid, socket);
    state.setYerelSayi(hesapSayisi());
    yay();
    // The list as this connection sees it: after a return under a new id the client learns at
    // once that its old room is gone. Being a room emit, it also gives the client the offset
    // that recovery needs.
    io.local.to(id).emit('oda_listesi', state.odaListesi());

    socket.on('ilk_veriler', (_payload: unknown, ack: unknown) => {
      cevapla(ack, {
        kullanici_sayisi: state.kullaniciSayisi(),
        oda_listesi: state.odaListesi(),
      });
    });

    socket.on('oda_ac', (payload: unknown, ack: unknown) => {
      const istek = odaAcIstegi(payload);
      // A connection has at most one room: a second one is refused while the first is open.
      if (!istek || state.odaVar(id)) return cevapla(ack, false);
      // So has an account, across its connections. A room left by a connection that dropped
      // and came back under a new id gives way to the new one.
      const diger = state.kullaniciOdasi(user.user_id);
      if (diger) {
        if (!bitecekler.has(diger.selfID)) return cevapla(ack, false);
        odaDus(diger.selfID);
      }
      const oda: Oda = {
        selfID: id,
        job: istek.job,
        username: user.username,
        topic: istek.topic,
        user_id: user.user_id,
        createdAt: now(),
      };
      state.odaAc(oda);
      yay();
      cevapla(ack, true);
    });

    socket.on('odayi_kapat', (_payload: unknown, ack: unknown) => {
      const vardi = state.odaVar(id);
      odaDus(id);
      cevapla(ack, vardi);
    });

    let pencereBasi = 0;
    let pencereSayisi = 0;
    socket.on('private_message_to_server', (payload: unknown) => {
      // Beyond the limit a message is dropped; the connection stays.
      const simdi = now();
      if (simdi - pencereBasi >= messageWindowMs) {
        pencereBasi = simdi;
        pencereSayisi = 0;
      }
      pencereSayisi += 1;
      if (pencereSayisi > messageLimit) return;
      const m = mesajIstegi(payload);
      if (!m || m.socket_id === id) return;
      // Only to the opener of a room, or to a connection this one already talks with: nothing
      // is sent (nor kept for recovery) for an id that names nobody.
      if (!state.odaAcik(m.socket_id) && !state.esMi(id, m.socket_id)) return;
      const yeni = state.eslestir(id, m.socket_id);
      const karsi = nsp.sockets.get(m.socket_id) as KanalSoketi | undefined;
      const oda = state.oda(m.socket_id) ?? state.oda(id);
      const karsiKullanici =
        karsi?.data.user ??
        (oda?.selfID === m.socket_id
          ? { user_id: oda.user_id, username: oda.username }
          : undefined);
      const sohbet = log.open(
        id,
        m.socket_id,
        { [id]: user, [m.socket_id]: karsiKullanici },
        oda?.topic,
        Boolean(karsi),
      );
      const kayit = {
        user_id: user.user_id,
        username: user.username,
        mesaj: m.mesaj,
        created_at: m.created_at,
      };
      log.add(sohbet, kayit);
      if (cluster && !karsi) {
        // The receiver's process keeps the message too, so that a report from there holds it.
        if (yeni) io.serverSideEmit('talk:eslesme', [id, m.socket_id, user, sohbet.topic]);
        io.serverSideEmit('talk:kayit', [id, m.socket_id, kayit]);
      }
      // A receiver on this process skips the adapter's fan-out to the others.
      const hedef = cluster && nsp.sockets.has(m.socket_id) ? io.local : io;
      hedef.to(m.socket_id).emit('private_message_to_client', {
        mesaj: m.mesaj,
        selfID: id,
        username: user.username,
        user_id: user.user_id,
        created_at: m.created_at,
      });
    });

    // One report per side and conversation: a repeat answers true and stores nothing.
    socket.on('gorusme_bildir', async (payload: unknown, ack: unknown) => {
      const istek = bildirIstegi(payload);
      const sohbet = istek && istek.socket_id !== id ? log.get(id, istek.socket_id) : undefined;
      const karsi = istek && sohbet?.users.get(istek.socket_id);
      if (!istek || !sohbet || !karsi || !options.storeReport) return cevapla(ack, false);
      if (sohbet.reported.has(id)) return cevapla(ack, true);
      sohbet.reported.add(id);
      try {
        await options.storeReport({
          reporter: { ...user, socket_id: id },
          reported: { ...karsi, socket_id: istek.socket_id },
          topic: sohbet.topic,
          messages: [...sohbet.messages],
          now: now(),
        });
        cevapla(ack, true);
      } catch {
        sohbet.reported.delete(id);
        cevapla(ack, false);
      }
    });

    socket.on('disconnect', (reason: string) => {
      if (pid && oturumlar.get(pid) === socket) oturumlar.delete(pid);
      state.setYerelSayi(hesapSayisi());
      yay();
      if (recovery && GERI_GELEBILIR.has(reason)) {
        // The room and the conversations wait as long as the connection may come back with its
        // id.
        const zaman = setTimeout(() => baglantiBitti(id), recoveryMs);
        zaman.unref();
        bitecekler.set(id, zaman);
      } else {
        baglantiBitti(id);
      }
    });
  });

  if (options.redisUrl) redisKapat = await kumeyeKatil(options.redisUrl);

  async function kumeyeKatil(url: string): Promise<() => Promise<void>> {
    const [{ closeRedis, connectRedis, publishWithoutRejections, TALK_REDIS }, { createAdapter }] =
      await Promise.all([import('../process/redis.ts'), import('@socket.io/redis-adapter')]);
    // Both reconnect in the background; what is published meanwhile waits in the offline queue.
    const ignore = () => {};
    const [pub, sub] = await Promise.all([
      connectRedis(url, ignore, TALK_REDIS),
      connectRedis(url, ignore, TALK_REDIS),
    ]);
    io.adapter(createAdapter(publishWithoutRejections(pub), sub));

    io.on('talk:durum', (durum: unknown) => {
      const d = durum as { surec?: unknown; odalar?: unknown; sayi?: unknown };
      if (typeof d?.surec !== 'string' || !Array.isArray(d.odalar) || typeof d.sayi !== 'number') {
        return;
      }
      state.uzakGuncelle(d.surec, d.odalar as Oda[], d.sayi, Date.now());
      yay();
    });
    io.on('talk:merhaba', () => ozetGonder(true));
    // Two connections on different processes that have started talking.
    // It carries the writer's account and the topic, so the receiver can report the writer.
    io.on('talk:eslesme', (cift: unknown) => {
      if (!ikiIdli(cift) || !nsp.sockets.has(cift[1])) return;
      state.eslestir(cift[0], cift[1]);
      const yazan = kullaniciMi(cift[2]) ? cift[2] : undefined;
      const topic = typeof cift[3] === 'string' ? cift[3] : undefined;
      log.open(cift[1], cift[0], { [cift[0]]: yazan }, topic, false);
    });
    io.on('talk:kayit', (kayit: unknown) => {
      if (!ikiIdli(kayit)) return;
      const sohbet = nsp.sockets.has(kayit[1]) ? log.get(kayit[0], kayit[1]) : undefined;
      const m = kayit[2] as Partial<LoggedMessage> | null;
      if (!sohbet || !kullaniciMi(m) || typeof m?.mesaj !== 'string') return;
      if (typeof m.created_at !== 'number') return;
      log.add(sohbet, {
        user_id: m.user_id,
        username: m.username,
        mesaj: m.mesaj,
        created_at: m.created_at,
      });
    });
    io.on('talk:hoscakal', (kim: unknown) => {
      if (typeof kim !== 'string') return;
      state.uzakUnut(kim);
      yay();
    });
    const nabiz = setInterval(() => {
      ozetGonder(true);
      state.uzakTemizle(Date.now() - 3 * heartbeatMs);
      yay();
    }, heartbeatMs);
    nabiz.unref();
    io.serverSideEmit('talk:merhaba');

    return async () => {
      clearInterval(nabiz);
      io.serverSideEmit('talk:hoscakal', surec);
      // Commands run in order: once this answers, the farewell has gone out. A Redis that is
      // away gets no wait.
      if (pub.status === 'ready') await pub.ping().catch(() => undefined);
      // Its unsubscribes are not awaited: without a connection they would be dropped unanswered.
      if (sub.status === 'ready') await Promise.resolve(nsp.adapter.close()).catch(() => undefined);
      await Promise.allSettled([closeRedis(pub), closeRedis(sub)]);
    };
  }

  return {
    io,
    log,
    async close() {
      kapali = true;
      if (zamanlayici) clearTimeout(zamanlayici);
      zamanlayici = null;
      for (const zaman of bitecekler.values()) clearTimeout(zaman);
      bitecekler.clear();
      io.local.disconnectSockets(true);
      io.engine.close();
      await redisKapat();
    },
  };
}
