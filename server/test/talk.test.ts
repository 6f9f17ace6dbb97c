import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { io as connect, type Socket } from 'socket.io-client';

import { talkExtension } from '../src/talk/index.ts';
import type { TalkOptions } from '../src/talk/talkServer.ts';
import { dbLabel, register, startTestServer, type Registered, type TestServer } from './helpers.ts';

interface Oda {
  selfID: string;
  job: string;
  username: string;
  topic: string;
  user_id: number;
  createdAt: number;
}

interface Gelen {
  mesaj: string;
  selfID: string;
  username: string;
  user_id: number;
  created_at: number;
}

/** A talk client that keeps every event it gets, so a test can wait for one that came early. */
class Client {
  readonly socket: Socket;
  private readonly seen: { event: string; args: unknown[] }[] = [];
  private readonly waiters: {
    event: string;
    test: (arg: never) => boolean;
    done: (a: unknown) => void;
  }[] = [];

  constructor(url: string, token: string | undefined, options: { reconnection?: boolean } = {}) {
    this.socket = connect(url, {
      query: token === undefined ? {} : { token },
      transports: ['websocket'],
      forceNew: true,
      reconnection: options.reconnection ?? false,
    });
    this.socket.onAny((event: string, ...args: unknown[]) => this.record(event, args));
    for (const event of ['connect', 'connect_error', 'disconnect']) {
      this.socket.on(event, (...args: unknown[]) => this.record(event, args));
    }
  }

  private record(event: string, args: unknown[]): void {
    this.seen.push({ event, args });
    for (const waiter of [...this.waiters]) {
      if (waiter.event === event && waiter.test(args[0] as never)) {
        this.waiters.splice(this.waiters.indexOf(waiter), 1);
        waiter.done(args[0]);
      }
    }
  }

  /** The first event of that name, from the start, that passes the test. */
  next<T>(event: string, test: (arg: T) => boolean = () => true): Promise<T> {
    const found = this.seen.find((e) => e.event === event && test(e.args[0] as T));
    if (found) return Promise.resolve(found.args[0] as T);
    return new Promise((done) =>
      this.waiters.push({
        event,
        test: test as (arg: never) => boolean,
        done: done as (a: unknown) => void,
      }),
    );
  }

  /** Events of that name seen so far. */
  all<T>(event: string): T[] {
    return this.seen.filter((e) => e.event === event).map((e) => e.args[0] as T);
  }

  /** Forgets what was seen, so `next` waits for a fresh event. */
  forget(): void {
    this.seen.length = 0;
  }

  async ready(): Promise<this> {
    await this.next('connect');
    return this;
  }

  get id(): string {
    return this.socket.id!;
  }

  ack<T>(event: string, payload: unknown): Promise<T> {
    return this.socket.timeout(5000).emitWithAck(event, payload) as Promise<T>;
  }

  close(): void {
    this.socket.close();
  }
}

const hasRoom = (test: (oda: Oda) => boolean) => (list: Oda[]) => list.some(test);
const noRoom = (selfID: string) => (list: Oda[]) => !list.some((o) => o.selfID === selfID);

async function withTalk(
  options: Omit<TalkOptions, 'resolveToken' | 'redisUrl'> = {},
  redisUrl?: string,
) {
  const server = await startTestServer(redisUrl ? { redisUrl } : {}, {
    extensions: [talkExtension(options)],
  });
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = server.app.server.address() as AddressInfo;
  return { server, url: `http://127.0.0.1:${port}` };
}

describe(`talk channel on ${dbLabel}`, () => {
  let server: TestServer;
  let url: string;
  let ada: Registered;
  let baran: Registered;
  const clients: Client[] = [];
  const open = (user: Registered | string | undefined, reconnection = false) => {
    const token = typeof user === 'object' ? user.token : user;
    const client = new Client(url, token, { reconnection });
    clients.push(client);
    return client;
  };

  before(async () => {
    ({ server, url } = await withTalk({ recoveryMs: 60_000 }));
    [ada, baran] = await Promise.all([
      register(server.app, { username: 'ada' }),
      register(server.app, { username: 'baran' }),
    ]);
  });
  after(async () => {
    for (const client of clients) client.close();
    await server?.close();
  });

  it('refuses a connection without a token or with one it does not know', async () => {
    for (const token of [undefined, '', 'bilinmeyen', 'A'.repeat(43)]) {
      const client = open(token);
      const error = await client.next<Error>('connect_error');
      assert.equal(error.message, 'unauthorized', `token ${token}`);
      assert.equal(client.socket.active, false);
      client.close();
    }
  });

  it('answers the initial data and pushes the user count to everyone when it changes', async () => {
    const a = await open(ada).ready();
    const initial = await a.ack<{ kullanici_sayisi: number; oda_listesi: Oda[] }>(
      'ilk_veriler',
      null,
    );
    assert.deepEqual(Object.keys(initial).sort(), ['kullanici_sayisi', 'oda_listesi']);
    assert.ok(Array.isArray(initial.oda_listesi));
    const before = initial.kullanici_sayisi;

    const b = await open(baran).ready();
    assert.equal(await a.next<number>('kullanici_sayisi', (n) => n === before + 1), before + 1);
    a.forget();
    b.close();
    assert.equal(await a.next<number>('kullanici_sayisi'), before);
    a.close();
  });

  it('opens a room with the session identity, pushes it to every client and refuses a second one', async () => {
    const a = await open(ada).ready();
    const b = await open(baran).ready();

    const opened = await a.ack('oda_ac', {
      job: 'anlat',
      topic: 'sınav stresi',
      username: 'baskasi',
      user_id: 999,
    });
    assert.equal(opened, true);
    for (const client of [a, b]) {
      const list = await client.next<Oda[]>(
        'oda_listesi',
        hasRoom((o) => o.selfID === a.id),
      );
      const oda = list.find((o) => o.selfID === a.id)!;
      assert.equal(oda.job, 'anlat');
      assert.equal(oda.topic, 'sınav stresi');
      assert.equal(oda.username, 'ada');
      assert.equal(oda.user_id, ada.user_id);
      assert.equal(typeof oda.createdAt, 'number');
    }
    const initial = await b.ack<{ oda_listesi: Oda[] }>('ilk_veriler', null);
    assert.ok(initial.oda_listesi.some((o) => o.selfID === a.id));

    // One room per connection while it is open.
    assert.equal(await a.ack('oda_ac', { job: 'dinle', topic: 'başka bir konu' }), false);
    assert.equal(await b.ack('odayi_kapat', null), false);
    assert.equal(await a.ack('odayi_kapat', null), true);
    await b.next<Oda[]>('oda_listesi', noRoom(a.id));
    assert.equal(await a.ack('oda_ac', { job: 'dinle', topic: 'başka bir konu' }), true);
    a.close();
    b.close();
  });

  it('refuses bad rooms with false and keeps the connection', async () => {
    const a = await open(ada).ready();
    const bad: [string, unknown][] = [
      ['no payload', null],
      ['a text', 'sınav stresi'],
      ['a list', ['anlat', 'sınav stresi']],
      ['an unknown role', { job: 'konus', topic: 'sınav stresi' }],
      ['no topic', { job: 'anlat' }],
      ['a topic of 4 characters', { job: 'anlat', topic: 'abcd' }],
      ['a topic of 31 characters', { job: 'anlat', topic: 'a'.repeat(31) }],
      ['a topic that is a number', { job: 'dinle', topic: 123456 }],
    ];
    for (const [name, payload] of bad) {
      assert.equal(await a.ack('oda_ac', payload), false, name);
    }
    // Events without an acknowledgement, or unknown ones, are ignored too.
    a.socket.emit('oda_ac', { job: 'anlat', topic: 'abcd' });
    a.socket.emit('bilinmeyen_olay', { x: 1 });
    a.socket.emit('ilk_veriler');
    assert.equal(a.socket.connected, true);
    assert.equal(await a.ack('oda_ac', { job: 'anlat', topic: 'a'.repeat(30) }), true);
    assert.equal(await a.ack('odayi_kapat', null), true);
    assert.equal(await a.ack('oda_ac', { job: 'dinle', topic: 'abcde' }), true);
    a.close();
  });

  it('relays a message to the named connection with the sender identity of the session', async () => {
    const a = await open(ada).ready();
    const b = await open(baran).ready();
    const send = (payload: unknown) => b.socket.emit('private_message_to_server', payload);

    // Refused silently: none of these reaches anybody.
    send(null);
    send({ socket_id: a.id, mesaj: 'x'.repeat(2001), created_at: 1 });
    send({ socket_id: a.id, mesaj: 'ş'.repeat(50_000), created_at: 1 });
    send({ socket_id: a.id, mesaj: 42, created_at: 1 });
    send({ socket_id: a.id, mesaj: 'saatsiz' });
    send({ socket_id: a.id, mesaj: 'yanlış saat', created_at: 'dün' });
    send({ mesaj: 'alıcısız', created_at: 1 });
    send({ socket_id: 'yok-boyle-biri', mesaj: 'kimse yok', created_at: 1 });

    send({
      socket_id: a.id,
      mesaj: 'merhaba',
      username: 'ada',
      user_id: ada.user_id,
      created_at: 1700,
    });
    send({ socket_id: a.id, mesaj: 'x'.repeat(2000), created_at: 1701 });
    const first = await a.next<Gelen>('private_message_to_client');
    assert.deepEqual(first, {
      mesaj: 'merhaba',
      selfID: b.id,
      username: 'baran',
      user_id: baran.user_id,
      created_at: 1700,
    });
    const second = await a.next<Gelen>('private_message_to_client', (m) => m.created_at === 1701);
    assert.equal(second.mesaj.length, 2000);
    assert.equal(a.all('private_message_to_client').length, 2);
    assert.equal(b.all('private_message_to_client').length, 0);
    assert.equal(b.socket.connected, true);
    a.close();
    b.close();
  });

  it('lists rooms newest first, in the initial data as in the pushes', async () => {
    const a = await open(ada).ready();
    const b = await open(baran).ready();
    assert.equal(await a.ack('oda_ac', { job: 'anlat', topic: 'önce açılan' }), true);
    // Opened after the first one was accepted, possibly within the same millisecond.
    assert.equal(await b.ack('oda_ac', { job: 'dinle', topic: 'sonra açılan' }), true);
    const ours = (list: Oda[]) =>
      list.filter((o) => o.selfID === a.id || o.selfID === b.id).map((o) => o.topic);
    const pushed = await a.next<Oda[]>('oda_listesi', (l) => ours(l).length === 2);
    const initial = await a.ack<{ oda_listesi: Oda[] }>('ilk_veriler', null);
    for (const list of [pushed, initial.oda_listesi]) {
      assert.deepEqual(ours(list), ['sonra açılan', 'önce açılan']);
      const times = list.map((o) => o.createdAt);
      assert.deepEqual(
        times,
        [...times].sort((x, y) => y - x),
      );
    }
    a.close();
    b.close();
  });

  it('sends a new connection the room list as it stands', async () => {
    const a = await open(ada).ready();
    assert.equal(await a.ack('oda_ac', { job: 'dinle', topic: 'uykusuzluk' }), true);
    const b = await open(baran).ready();
    const list = await b.next<Oda[]>('oda_listesi');
    assert.ok(list.some((o) => o.selfID === a.id && o.topic === 'uykusuzluk'));
    a.close();
    b.close();
  });

  it('drops the room of a connection that leaves', async () => {
    const a = await open(ada).ready();
    const b = await open(baran).ready();
    assert.equal(await a.ack('oda_ac', { job: 'dinle', topic: 'can sıkıntısı' }), true);
    await b.next<Oda[]>(
      'oda_listesi',
      hasRoom((o) => o.selfID === a.id),
    );
    const id = a.id;
    a.close();
    await b.next<Oda[]>('oda_listesi', noRoom(id));
    const initial = await b.ack<{ oda_listesi: Oda[] }>('ilk_veriler', null);
    assert.ok(!initial.oda_listesi.some((o) => o.selfID === id));
    b.close();
  });

  it('keeps the id, the room and the missed messages of a connection that drops for a moment', async () => {
    const a = await open(ada, true).ready();
    const b = await open(baran).ready();
    assert.equal(await a.ack('oda_ac', { job: 'anlat', topic: 'gelecek kaygısı' }), true);
    await b.next<Oda[]>(
      'oda_listesi',
      hasRoom((o) => o.selfID === a.id),
    );
    // The offset recovery needs has come with the lists.
    await a.next('oda_listesi');
    const id = a.id;

    a.forget();
    a.socket.io.engine.close();
    await a.next('disconnect');
    b.socket.emit('private_message_to_server', {
      socket_id: id,
      mesaj: 'orada mısın?',
      created_at: 5,
    });
    await a.next('connect');
    assert.equal(a.socket.recovered, true);
    assert.equal(a.id, id);
    const missed = await a.next<Gelen>('private_message_to_client');
    assert.equal(missed.mesaj, 'orada mısın?');
    const initial = await a.ack<{ oda_listesi: Oda[] }>('ilk_veriler', null);
    assert.ok(initial.oda_listesi.some((o) => o.selfID === id));
    a.close();
    b.close();
  });
});

describe('talk channel rooms after a drop', () => {
  it('removes the room once its connection has not come back in time', async () => {
    const { server, url } = await withTalk({ recoveryMs: 150 });
    try {
      const [ada, baran] = await Promise.all([register(server.app), register(server.app)]);
      const a = await new Client(url, ada.token).ready();
      const b = await new Client(url, baran.token).ready();
      assert.equal(await a.ack('oda_ac', { job: 'anlat', topic: 'yalnızlık' }), true);
      await b.next<Oda[]>(
        'oda_listesi',
        hasRoom((o) => o.selfID === a.id),
      );
      const id = a.id;
      // Without reconnection the dropped connection never returns.
      a.socket.io.engine.close();
      await b.next<Oda[]>('oda_listesi', noRoom(id));
      b.close();
    } finally {
      await server.close();
    }
  });
});

/** A throwaway Redis on loopback, stopped by its own PID. */
async function startRedis(): Promise<{ url: string; stop(): Promise<void> } | null> {
  const binary = ['/usr/bin/redis-server', '/usr/local/bin/redis-server'].find((p) =>
    existsSync(p),
  );
  if (!binary) return null;
  const port = await new Promise<number>((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
  const child: ChildProcess = spawn(
    binary,
    ['--bind', '127.0.0.1', '--port', String(port), '--save', '', '--appendonly', 'no'],
    { stdio: ['ignore', 'pipe', 'ignore'] },
  );
  // Even a run that is cut short leaves no server behind.
  const kill = () => child.kill('SIGTERM');
  process.once('exit', kill);
  await new Promise<void>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('Ready to accept connections')) resolve();
    });
    child.once('exit', () => reject(new Error('redis-server stopped')));
  });
  return {
    url: `redis://127.0.0.1:${port}`,
    stop: () =>
      new Promise((resolve) => {
        process.removeListener('exit', kill);
        child.removeAllListeners('exit');
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

describe('talk channel across two server processes', async () => {
  const redis = await startRedis();
  let one: { server: TestServer; url: string };
  let two: { server: TestServer; url: string };

  before(async () => {
    if (!redis) return;
    one = await withTalk({ heartbeatMs: 1000 }, redis.url);
    two = await withTalk({ heartbeatMs: 1000 }, redis.url);
  });
  after(async () => {
    await one?.server.close();
    await two?.server.close();
    await redis?.stop();
  });

  it(
    'shares rooms and counts and relays between processes',
    { skip: !redis && 'no redis-server' },
    async () => {
      const ada = await register(one.server.app);
      // Both servers were built on databases of their own: the second one needs its own user.
      const baran = await register(two.server.app);
      const a = await new Client(one.url, ada.token).ready();
      const b = await new Client(two.url, baran.token).ready();
      try {
        await a.next<number>('kullanici_sayisi', (n) => n === 2);
        assert.equal(await a.ack('oda_ac', { job: 'anlat', topic: 'iş stresi' }), true);
        const list = await b.next<Oda[]>(
          'oda_listesi',
          hasRoom((o) => o.selfID === a.id),
        );
        assert.equal(list.find((o) => o.selfID === a.id)!.username, ada.username);
        const initial = await b.ack<{ kullanici_sayisi: number; oda_listesi: Oda[] }>(
          'ilk_veriler',
          null,
        );
        assert.equal(initial.kullanici_sayisi, 2);
        assert.ok(initial.oda_listesi.some((o) => o.selfID === a.id));

        b.socket.emit('private_message_to_server', {
          socket_id: a.id,
          mesaj: 'selam',
          created_at: 9,
        });
        const m = await a.next<Gelen>('private_message_to_client');
        assert.equal(m.selfID, b.id);
        assert.equal(m.username, baran.username);

        const id = a.id;
        a.close();
        await b.next<Oda[]>('oda_listesi', noRoom(id));
        await b.next<number>('kullanici_sayisi', (n) => n === 1);
      } finally {
        a.close();
        b.close();
      }
    },
  );
});
