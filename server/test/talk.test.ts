import assert from 'node:assert/strict';
import { type AddressInfo } from 'node:net';
import { after, before, beforeEach, describe, it } from 'node:test';

import { TALK_MESSAGE_MAX } from '../src/talk/contract.ts';
import { talkExtension } from '../src/talk/index.ts';
import type { TalkOptions } from '../src/talk/talkServer.ts';
import { dbLabel, register, startTestServer, type Registered, type TestServer } from './helpers.ts';
import { startRedis } from './redisServer.ts';
import { TalkClient as Client } from './talkClient.ts';

interface Room {
  selfID: string;
  job: string;
  username: string;
  topic: string;
  user_id: number;
  createdAt: number;
}

interface Incoming {
  mesaj: string;
  selfID: string;
  username: string;
  user_id: number;
  created_at: number;
}

/** Events kept for recovery by the channel's adapter. */
const keptPackets = (server: TestServer) =>
  (server.app.talk.io.of('/').adapter as unknown as { keptEvents(): number }).keptEvents();

const hasRoom = (test: (room: Room) => boolean) => (list: Room[]) => list.some(test);
const noRoom = (selfID: string) => (list: Room[]) => !list.some((o) => o.selfID === selfID);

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
  });
  // Accounts of their own per test: a room of an earlier test may still be on its way out.
  beforeEach(async () => {
    [ada, baran] = await Promise.all([register(server.app), register(server.app)]);
  });
  after(async () => {
    for (const client of clients) client.close();
    await server?.close();
  });

  it('refuses a handshake without a token of the right form before any session is made', async () => {
    const engine = server.app.talk.io.engine;
    const before = engine.clientsCount;
    for (const query of ['', '&token=', '&token=a%20b', `&token=${'A'.repeat(129)}`]) {
      const res = await fetch(`${url}/socket.io/?EIO=4&transport=polling${query}`);
      assert.equal(res.status, 403, `query ${query}`);
      assert.equal(engine.clientsCount, before);
    }
    for (const token of [undefined, '']) {
      const client = open(token);
      await client.next<Error>('connect_error');
      assert.equal(client.socket.connected, false);
      client.close();
    }
    assert.equal(engine.clientsCount, before);
  });

  it('tells a client to come back later when its session cannot be checked, instead of refusing it', async () => {
    const resolveToken = server.app.resolveToken;
    server.app.resolveToken = async () => {
      throw new Error('database closed');
    };
    try {
      const client = open(ada);
      assert.equal((await client.next<Error>('connect_error')).message, 'unavailable');
      client.close();
    } finally {
      server.app.resolveToken = resolveToken;
    }
  });

  it('refuses a token that no session has: a polling handshake before any session, a WebSocket at its connect', async () => {
    const engine = server.app.talk.io.engine;
    const before = engine.clientsCount;
    const made: { close: Promise<string> }[] = [];
    const count = (conn: { once(e: 'close', f: (reason: string) => void): void }) =>
      made.push({ close: new Promise((resolve) => conn.once('close', resolve)) });
    engine.on('connection', count);
    try {
      for (const token of ['bilinmeyen', 'A'.repeat(43)]) {
        for (let n = 0; n < 20; n++) {
          const res = await fetch(`${url}/socket.io/?EIO=4&transport=polling&token=${token}`);
          assert.equal(res.status, 403, `token ${token}`);
          await res.arrayBuffer();
        }
      }
      assert.equal(made.length, 0);
      assert.equal(engine.clientsCount, before);

      // Told `unauthorized`, which the client library takes as final, and closed at once.
      const client = open('bilinmeyen');
      assert.equal((await client.next<Error>('connect_error')).message, 'unauthorized');
      assert.equal(client.socket.active, false);
      assert.equal(made.length, 1);
      assert.equal(await made[0].close, 'forced close');
      assert.equal(engine.clientsCount, before);
      client.close();

      // The same polling handshake with a session's token is let through.
      const res = await fetch(`${url}/socket.io/?EIO=4&transport=polling&token=${ada.token}`);
      assert.equal(res.status, 200);
      await res.arrayBuffer();
      assert.equal(made.length, 2);
    } finally {
      engine.off('connection', count);
    }
  });

  it('answers the initial data and pushes the user count to everyone when it changes', async () => {
    const a = await open(ada).ready();
    const initial = await a.ack<{ kullanici_sayisi: number; oda_listesi: Room[] }>(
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

  it('counts an account once, however many connections it holds', async () => {
    type Initial = { kullanici_sayisi: number };
    const a = await open(ada).ready();
    const before = (await a.ack<Initial>('ilk_veriler', null)).kullanici_sayisi;
    const again = await open(ada).ready();
    assert.equal((await again.ack<Initial>('ilk_veriler', null)).kullanici_sayisi, before);
    const b = await open(baran).ready();
    assert.equal((await b.ack<Initial>('ilk_veriler', null)).kullanici_sayisi, before + 1);
    for (const client of [a, again, b]) client.close();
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
      const list = await client.next<Room[]>(
        'oda_listesi',
        hasRoom((o) => o.selfID === a.id),
      );
      const room = list.find((o) => o.selfID === a.id)!;
      assert.equal(room.job, 'anlat');
      assert.equal(room.topic, 'sınav stresi');
      assert.equal(room.username, ada.username);
      assert.equal(room.user_id, ada.user_id);
      assert.equal(typeof room.createdAt, 'number');
    }
    const initial = await b.ack<{ oda_listesi: Room[] }>('ilk_veriler', null);
    assert.ok(initial.oda_listesi.some((o) => o.selfID === a.id));

    // One room per connection while it is open.
    assert.equal(await a.ack('oda_ac', { job: 'dinle', topic: 'başka bir konu' }), false);
    assert.equal(await b.ack('odayi_kapat', null), false);
    assert.equal(await a.ack('odayi_kapat', null), true);
    await b.next<Room[]>('oda_listesi', noRoom(a.id));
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
      // Text that a report of the room could not store.
      ['a topic holding NUL', { job: 'anlat', topic: 'sınav\u0000stresi' }],
      ['a topic with a lone surrogate', { job: 'anlat', topic: 'sınav \ud83d stresi' }],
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
    assert.equal(await a.ack('oda_ac', { job: 'dinle', topic: 'dinliyorum' }), true);
    const send = (payload: unknown) => b.socket.emit('private_message_to_server', payload);

    // Refused silently: none of these reaches anybody.
    send(null);
    send({ socket_id: a.id, mesaj: 'x'.repeat(TALK_MESSAGE_MAX + 1), created_at: 1 });
    send({ socket_id: a.id, mesaj: 'ş'.repeat(50_000), created_at: 1 });
    send({ socket_id: a.id, mesaj: 42, created_at: 1 });
    send({ socket_id: a.id, mesaj: 'saatsiz' });
    send({ socket_id: a.id, mesaj: 'yanlış saat', created_at: 'dün' });
    send({ mesaj: 'alıcısız', created_at: 1 });
    send({ socket_id: 'yok-boyle-biri', mesaj: 'kimse yok', created_at: 1 });
    send({ socket_id: a.id, mesaj: 'boş\u0000luk', created_at: 1 });
    send({ socket_id: a.id, mesaj: 'yarım \udc00', created_at: 1 });

    send({
      socket_id: a.id,
      mesaj: 'merhaba',
      username: 'ada',
      user_id: ada.user_id,
      created_at: 1700,
    });
    send({ socket_id: a.id, mesaj: 'x'.repeat(TALK_MESSAGE_MAX), created_at: 1701 });
    const first = await a.next<Incoming>('private_message_to_client');
    assert.deepEqual(first, {
      mesaj: 'merhaba',
      selfID: b.id,
      username: baran.username,
      user_id: baran.user_id,
      created_at: 1700,
    });
    const second = await a.next<Incoming>(
      'private_message_to_client',
      (m) => m.created_at === 1701,
    );
    assert.equal(second.mesaj.length, TALK_MESSAGE_MAX);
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
    const ours = (list: Room[]) =>
      list.filter((o) => o.selfID === a.id || o.selfID === b.id).map((o) => o.topic);
    const pushed = await a.next<Room[]>('oda_listesi', (l) => ours(l).length === 2);
    const initial = await a.ack<{ oda_listesi: Room[] }>('ilk_veriler', null);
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
    const list = await b.next<Room[]>('oda_listesi');
    assert.ok(list.some((o) => o.selfID === a.id && o.topic === 'uykusuzluk'));
    a.close();
    b.close();
  });

  it('drops the room of a connection that leaves', async () => {
    const a = await open(ada).ready();
    const b = await open(baran).ready();
    assert.equal(await a.ack('oda_ac', { job: 'dinle', topic: 'can sıkıntısı' }), true);
    await b.next<Room[]>(
      'oda_listesi',
      hasRoom((o) => o.selfID === a.id),
    );
    const id = a.id;
    a.close();
    await b.next<Room[]>('oda_listesi', noRoom(id));
    const initial = await b.ack<{ oda_listesi: Room[] }>('ilk_veriler', null);
    assert.ok(!initial.oda_listesi.some((o) => o.selfID === id));
    b.close();
  });

  it('keeps the id, the room and the missed messages of a connection that drops for a moment', async () => {
    const a = await open(ada, true).ready();
    const b = await open(baran).ready();
    assert.equal(await a.ack('oda_ac', { job: 'anlat', topic: 'gelecek kaygısı' }), true);
    await b.next<Room[]>(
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
    const missed = await a.next<Incoming>('private_message_to_client');
    assert.equal(missed.mesaj, 'orada mısın?');
    const initial = await a.ack<{ oda_listesi: Room[] }>('ilk_veriler', null);
    assert.ok(initial.oda_listesi.some((o) => o.selfID === id));
    a.close();
    b.close();
  });
});

describe('talk channel rooms after a drop', () => {
  it('removes the room once its connection has not come back in time, and then relays nothing to it', async () => {
    const { server, url } = await withTalk({ recoveryMs: 150 });
    try {
      const [ada, baran] = await Promise.all([register(server.app), register(server.app)]);
      const a = await new Client(url, ada.token).ready();
      const b = await new Client(url, baran.token).ready();
      assert.equal(await a.ack('oda_ac', { job: 'anlat', topic: 'yalnızlık' }), true);
      await b.next<Room[]>(
        'oda_listesi',
        hasRoom((o) => o.selfID === a.id),
      );
      const id = a.id;
      b.forget();
      // Without reconnection the dropped connection never returns.
      a.socket.io.engine.close();
      await b.next<number>('kullanici_sayisi', (n) => n === 1);
      // Within the window the room still stands, so this is relayed and kept for a return.
      const kept = keptPackets(server);
      b.send(id, 'orada mısın?');
      await b.settled();
      assert.equal(keptPackets(server), kept + 1);
      assert.ok(
        (await b.ack<{ oda_listesi: Room[] }>('ilk_veriler', null)).oda_listesi.some(
          (o) => o.selfID === id,
        ),
      );

      await b.next<Room[]>('oda_listesi', noRoom(id));
      // The connection has ended with its room and its conversation: nothing goes out or is kept.
      const after = keptPackets(server);
      b.send(id, 'gittin mi?');
      await b.settled();
      assert.equal(keptPackets(server), after);
      b.close();
    } finally {
      await server.close();
    }
  });

  it('recovers a connection that comes back before the server noticed its drop, with what was written to it', async () => {
    const { server, url } = await withTalk({ recoveryMs: 60_000 });
    try {
      const [ada, baran] = await Promise.all([register(server.app), register(server.app)]);
      const a = await new Client(url, ada.token).ready();
      const b = await new Client(url, baran.token).ready();
      assert.equal(await a.ack('oda_ac', { job: 'anlat', topic: 'yeni şehir' }), true);
      await a.next('oda_listesi');
      const id = a.id;
      // The client's last offset before the message: what it has when its network goes away
      // while the server still holds the connection.
      const resume = a.recoveryAuth;
      b.send(id, 'yolda kalan mesaj', 77);
      await b.settled();

      const back = await new Client(url, ada.token, { resume }).ready();
      assert.equal(back.socket.recovered, true);
      assert.equal(back.id, id);
      assert.equal(
        (await back.next<Incoming>('private_message_to_client')).mesaj,
        'yolda kalan mesaj',
      );
      assert.equal(await a.next<string>('disconnect'), 'transport close');
      const initial = await b.ack<{ oda_listesi: Room[] }>('ilk_veriler', null);
      assert.ok(initial.oda_listesi.some((o) => o.selfID === id));
      // Only the account that made the connection can take it back.
      const stranger = await register(server.app);
      const thief = new Client(url, stranger.token, { resume: back.recoveryAuth });
      assert.equal((await thief.next<Error>('connect_error')).message, 'unauthorized');
      thief.close();
      back.close();
      b.close();
    } finally {
      await server.close();
    }
  });
});

describe('talk channel recovery log', () => {
  it('keeps a bounded number of events per connection, and recovers only a return that lost none', async () => {
    const { server, url } = await withTalk({
      recoveryMs: 60_000,
      recoveryLimits: { eventsPerRoom: 4, bytesPerRoom: 64 * 1024 },
      limits: { messageLimit: 1000 },
    });
    const [ada, baran] = await Promise.all([register(server.app), register(server.app)]);
    const a = new Client(url, ada.token, { reconnection: true });
    const b = new Client(url, baran.token);
    try {
      await Promise.all([a.ready(), b.ready()]);
      assert.equal(await a.ack('oda_ac', { job: 'anlat', topic: 'uykusuzluk' }), true);
      await a.next('oda_listesi');
      // Each connection's log holds the room list it was sent on connecting.
      assert.equal(keptPackets(server), 2);
      // A flood to a connection that stays: what is kept for it stays at the bound.
      for (let n = 0; n < 50; n++) b.send(a.id, `sel ${n}`);
      await b.settled();
      await a.events('private_message_to_client', 50);
      assert.equal(keptPackets(server), 4 + 1);

      // Away while three are written: all of them come back, with the id.
      const drop = async () => {
        a.forget();
        a.socket.io.engine.close();
        await a.next('disconnect');
      };
      const id = a.id;
      await drop();
      for (const n of [1, 2, 3]) b.send(id, `yokken ${n}`);
      await b.settled();
      await a.next('connect');
      assert.equal(a.socket.recovered, true);
      assert.equal(a.id, id);
      const back = await a.events<Incoming>('private_message_to_client', 3);
      assert.deepEqual(
        back.map((m) => m.mesaj),
        ['yokken 1', 'yokken 2', 'yokken 3'],
      );

      // Away while more are written than are kept: no partial replay, a fresh connection.
      await drop();
      for (let n = 0; n < 6; n++) b.send(id, `fazla ${n}`);
      await b.settled();
      await a.next('connect');
      assert.equal(a.socket.recovered, false);
      assert.notEqual(a.id, id);
      assert.deepEqual(a.all('private_message_to_client'), []);
    } finally {
      a.close();
      b.close();
      await server.close();
    }
  });
});

describe('talk channel limits', () => {
  let server: TestServer;
  let url: string;
  let clock = 1_000_000;
  const WINDOW = 10_000;
  const clients: Client[] = [];
  const open = async (user: Registered) => {
    const client = new Client(url, user.token);
    clients.push(client);
    await client.nextOf(['connect', 'connect_error']);
    return client;
  };
  /** Every connection's message count starts again. */
  const nextWindow = () => (clock += WINDOW);
  const received = (client: Client) =>
    client.all<Incoming>('private_message_to_client').map((m) => m.mesaj);

  before(async () => {
    ({ server, url } = await withTalk({
      recoveryMs: 60_000,
      limits: { messageLimit: 3, messageWindowMs: WINDOW, connectionsPerUser: 2 },
      now: () => clock,
    }));
  });
  beforeEach(nextWindow);
  after(async () => {
    for (const client of clients) client.close();
    await server?.close();
  });

  it('relays only to the opener of a room or to a connection it already talks with; nothing is kept otherwise', async () => {
    const [ada, baran, cem] = await Promise.all([1, 2, 3].map(() => register(server.app)));
    const a = await open(ada);
    const b = await open(baran);
    const c = await open(cem);
    assert.equal(await a.ack('oda_ac', { job: 'dinle', topic: 'dinliyorum' }), true);

    const kept = keptPackets(server);
    c.send(b.id, 'odası yok');
    c.send('yok-boyle-biri', 'kimse yok');
    c.send(c.id, 'kendime');
    await c.settled();
    await b.settled();
    assert.equal(keptPackets(server), kept);
    assert.deepEqual(received(b), []);
    assert.deepEqual(received(c), []);

    b.send(a.id, 'odana yazıyorum');
    await a.next<Incoming>('private_message_to_client');
    // The opener answers a writer that has no room, and the two go on once the room closes.
    a.send(b.id, 'seni duyuyorum');
    await b.next<Incoming>('private_message_to_client');
    assert.equal(await a.ack('odayi_kapat', null), true);
    b.send(a.id, 'hâlâ buradayım');
    await a.next<Incoming>('private_message_to_client', (m) => m.mesaj === 'hâlâ buradayım');
    // A third connection is in no conversation with either.
    c.send(a.id, 'araya giriyorum');
    c.send(b.id, 'araya giriyorum');
    await c.settled();
    await a.settled();
    await b.settled();
    assert.deepEqual(received(a), ['odana yazıyorum', 'hâlâ buradayım']);
    assert.deepEqual(received(b), ['seni duyuyorum']);
  });

  it('drops the messages of a connection beyond its limit and keeps the connection', async () => {
    const [ada, baran] = await Promise.all([register(server.app), register(server.app)]);
    const a = await open(ada);
    const b = await open(baran);
    assert.equal(await a.ack('oda_ac', { job: 'dinle', topic: 'dinliyorum' }), true);
    for (const n of [1, 2, 3, 4, 5]) b.send(a.id, `mesaj ${n}`);
    await b.settled();
    await a.settled();
    assert.deepEqual(received(a), ['mesaj 1', 'mesaj 2', 'mesaj 3']);
    assert.equal(b.socket.connected, true);

    nextWindow();
    b.send(a.id, 'mesaj 6');
    await a.next<Incoming>('private_message_to_client', (m) => m.mesaj === 'mesaj 6');
    // Another connection's count is its own.
    const other = await open(await register(server.app));
    for (const n of [1, 2, 3]) other.send(a.id, `öteki ${n}`);
    await a.next<Incoming>('private_message_to_client', (m) => m.mesaj === 'öteki 3');
  });

  it("refuses an account's connection beyond its limit until one of them ends", async () => {
    const ada = await register(server.app);
    const first = await open(ada);
    const second = await open(ada);
    assert.equal(first.socket.connected && second.socket.connected, true);
    const third = await open(ada);
    assert.equal((await third.next<Error>('connect_error')).message, 'too_many_connections');
    assert.equal(third.socket.active, false);
    // Another account is not held back.
    assert.equal((await open(await register(server.app))).socket.connected, true);

    const ended = new Promise((resolve) =>
      server.app.talk.io.of('/').sockets.get(first.id)!.once('disconnect', resolve),
    );
    first.close();
    await ended;
    assert.equal((await open(ada)).socket.connected, true);
  });

  it('gives an account one open room across its connections', async () => {
    const [ada, baran] = await Promise.all([register(server.app), register(server.app)]);
    const x = await open(ada);
    const y = await open(ada);
    const observer = await open(baran);
    assert.equal(await x.ack('oda_ac', { job: 'anlat', topic: 'ilk bağlantı' }), true);
    assert.equal(await y.ack('oda_ac', { job: 'anlat', topic: 'ikinci bağlantı' }), false);
    assert.equal(await x.ack('odayi_kapat', null), true);
    assert.equal(await y.ack('oda_ac', { job: 'dinle', topic: 'ikinci bağlantı' }), true);

    // A room whose connection dropped (and may come back) gives way to the account's new one.
    const old = y.id;
    y.socket.io.engine.close();
    await y.next('disconnect');
    const z = await open(ada);
    assert.equal(await z.ack('oda_ac', { job: 'dinle', topic: 'üçüncü bağlantı' }), true);
    const list = await observer.next<Room[]>(
      'oda_listesi',
      hasRoom((o) => o.selfID === z.id),
    );
    assert.deepEqual(
      list.filter((o) => o.user_id === ada.user_id).map((o) => o.topic),
      ['üçüncü bağlantı'],
    );
    assert.ok(!list.some((o) => o.selfID === old));
  });
});

describe('talk channel limits on many senders and on an address', () => {
  it('delivers one receiver at most its limit per window, however many accounts and connections write to it', async () => {
    let clock = 5_000_000;
    const { server, url } = await withTalk({
      limits: { messageLimit: 5, messageWindowMs: 10_000, receiverLimit: 8, connectionsPerUser: 2 },
      now: () => clock,
    });
    const clients: Client[] = [];
    try {
      const receiver = new Client(url, (await register(server.app)).token);
      clients.push(receiver);
      await receiver.ready();
      assert.equal(await receiver.ack('oda_ac', { job: 'dinle', topic: 'dinliyorum' }), true);
      const accounts = await Promise.all([1, 2, 3, 4].map(() => register(server.app)));
      const senders = accounts.flatMap((account) =>
        [1, 2].map(() => new Client(url, account.token)),
      );
      clients.push(...senders);
      await Promise.all(senders.map((s) => s.ready()));
      // 8 connections at their own limit of 5 each: 40 messages for one receiver.
      senders.forEach((s, i) => {
        for (let n = 0; n < 5; n++) s.send(receiver.id, `${i}/${n}`);
      });
      await Promise.all(senders.map((s) => s.settled()));
      await receiver.settled();
      assert.equal(receiver.all('private_message_to_client').length, 8);

      // The next window takes messages again.
      clock += 10_000;
      senders[0].send(receiver.id, 'yeni pencere');
      await receiver.next<Incoming>('private_message_to_client', (m) => m.mesaj === 'yeni pencere');
    } finally {
      for (const client of clients) client.close();
      await server.close();
    }
  });

  it('refuses handshakes from an address past its limit before a session exists, and serves another address', async () => {
    const { server, url } = await withTalk({ limits: { handshakesPerAddress: 3 } });
    const engine = server.app.talk.io.engine;
    const clients: Client[] = [];
    try {
      const ada = await register(server.app);
      for (let n = 0; n < 3; n++) {
        const res = await fetch(`${url}/socket.io/?EIO=4&transport=polling&token=${ada.token}`);
        assert.equal(res.status, 200);
        await res.arrayBuffer();
      }
      const held = engine.clientsCount;
      for (let n = 0; n < 10; n++) {
        const res = await fetch(`${url}/socket.io/?EIO=4&transport=polling&token=${ada.token}`);
        assert.equal(res.status, 403);
        await res.arrayBuffer();
      }
      const late = new Client(url, ada.token);
      clients.push(late);
      await late.next<Error>('connect_error');
      assert.equal(engine.clientsCount, held);
      const elsewhere = new Client(url, ada.token, { localAddress: '127.0.0.2' });
      clients.push(elsewhere);
      await elsewhere.ready();
      assert.equal(elsewhere.socket.connected, true);
    } finally {
      for (const client of clients) client.close();
      await server.close();
    }
  });
});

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
        const list = await b.next<Room[]>(
          'oda_listesi',
          hasRoom((o) => o.selfID === a.id),
        );
        assert.equal(list.find((o) => o.selfID === a.id)!.username, ada.username);
        const initial = await b.ack<{ kullanici_sayisi: number; oda_listesi: Room[] }>(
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
        const m = await a.next<Incoming>('private_message_to_client');
        assert.equal(m.selfID, b.id);
        assert.equal(m.username, baran.username);
        // The opener answers across the processes: the other one has learnt of the conversation.
        a.send(b.id, 'aleyküm selam');
        assert.equal((await b.next<Incoming>('private_message_to_client')).mesaj, 'aleyküm selam');

        const id = a.id;
        a.close();
        await b.next<Room[]>('oda_listesi', noRoom(id));
        await b.next<number>('kullanici_sayisi', (n) => n === 1);
      } finally {
        a.close();
        b.close();
      }
    },
  );
});
