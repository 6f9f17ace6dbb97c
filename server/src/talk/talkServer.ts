import { randomUUID } from 'node:crypto';
import type { Server as HttpServer } from 'node:http';

import { Server, type Socket } from 'socket.io';

import { mesajIstegi, odaAcIstegi, type Oda, type TalkUser } from './protocol.ts';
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
}

export interface TalkChannel {
  io: Server;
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
  const cluster = Boolean(options.redisUrl);
  // The Redis adapter keeps no packet log, so connections cannot be recovered across processes.
  const recovery = !cluster && recoveryMs > 0;

  const io = new Server(http, {
    serveClient: false,
    // Far above any acceptable payload, so an oversized message is refused, not the connection.
    maxHttpBufferSize: 256 * 1024,
    connectionStateRecovery: recovery
      ? { maxDisconnectionDuration: recoveryMs, skipMiddlewares: false }
      : undefined,
  });
  const nsp = io.of('/');
  const state = new TalkState();
  const kapanacakOdalar = new Map<string, NodeJS.Timeout>();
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
    const bekleyen = kapanacakOdalar.get(selfID);
    if (bekleyen) clearTimeout(bekleyen);
    kapanacakOdalar.delete(selfID);
    if (state.odaKapat(selfID)) yay();
  }

  io.use(async (socket, next) => {
    const token = socket.handshake.query.token;
    try {
      const user = typeof token === 'string' && token ? await options.resolveToken(token) : null;
      if (!user) return next(new Error('unauthorized'));
      socket.data.user = { user_id: user.user_id, username: user.username };
      next();
    } catch {
      next(new Error('unauthorized'));
    }
  });

  io.on('connection', (socket: KanalSoketi) => {
    const user = socket.data.user;
    const id = socket.id;
    const bekleyen = kapanacakOdalar.get(id);
    if (bekleyen) {
      clearTimeout(bekleyen);
      kapanacakOdalar.delete(id);
    }
    state.setYerelSayi(nsp.sockets.size);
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
      const oda: Oda = {
        selfID: id,
        job: istek.job,
        username: user.username,
        topic: istek.topic,
        user_id: user.user_id,
        createdAt: Date.now(),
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

    socket.on('private_message_to_server', (payload: unknown) => {
      const m = mesajIstegi(payload);
      if (!m) return;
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

    socket.on('disconnect', (reason: string) => {
      state.setYerelSayi(nsp.sockets.size);
      yay();
      if (!state.odaVar(id)) return;
      if (recovery && GERI_GELEBILIR.has(reason)) {
        // The room waits as long as the connection may come back with its id.
        const zaman = setTimeout(() => odaDus(id), recoveryMs);
        zaman.unref();
        kapanacakOdalar.set(id, zaman);
      } else {
        odaDus(id);
      }
    });
  });

  if (options.redisUrl) redisKapat = await kumeyeKatil(options.redisUrl);

  async function kumeyeKatil(url: string): Promise<() => Promise<void>> {
    const [{ createClient }, { createAdapter }] = await Promise.all([
      import('redis'),
      import('@socket.io/redis-adapter'),
    ]);
    const pub = createClient({ url });
    const sub = pub.duplicate();
    pub.on('error', () => {});
    sub.on('error', () => {});
    await Promise.all([pub.connect(), sub.connect()]);
    io.adapter(createAdapter(pub, sub));

    io.on('talk:durum', (durum: unknown) => {
      const d = durum as { surec?: unknown; odalar?: unknown; sayi?: unknown };
      if (typeof d?.surec !== 'string' || !Array.isArray(d.odalar) || typeof d.sayi !== 'number') {
        return;
      }
      state.uzakGuncelle(d.surec, d.odalar as Oda[], d.sayi, Date.now());
      yay();
    });
    io.on('talk:merhaba', () => ozetGonder(true));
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
      // Commands run in order: once this answers, the farewell has gone out.
      await pub.ping().catch(() => undefined);
      await Promise.resolve(nsp.adapter.close()).catch(() => undefined);
      await Promise.allSettled([pub.quit(), sub.quit()]);
    };
  }

  return {
    io,
    async close() {
      kapali = true;
      if (zamanlayici) clearTimeout(zamanlayici);
      zamanlayici = null;
      for (const zaman of kapanacakOdalar.values()) clearTimeout(zaman);
      kapanacakOdalar.clear();
      io.local.disconnectSockets(true);
      io.engine.close();
      await redisKapat();
    },
  };
}
