import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import { blockChangeOf, planBlock, roomsFor } from '../src/talk/blocking.ts';
import { ConversationLog } from '../src/talk/ConversationLog.ts';
import type { Room } from '../src/talk/contract.ts';
import { talkExtension } from '../src/talk/index.ts';
import {
  dbLabel,
  register,
  sender,
  startTestServer,
  type Registered,
  type TestServer,
} from './helpers.ts';
import { startRedis } from './redisServer.ts';
import { TalkClient } from './talkClient.ts';

interface Incoming {
  mesaj: string;
  selfID: string;
}

class Talker extends TalkClient {
  messages(): string[] {
    return this.all<Incoming>('private_message_to_client').map((m) => m.mesaj);
  }
  received(text: string): Promise<Incoming> {
    return this.next<Incoming>('private_message_to_client', (m) => m.mesaj === text);
  }
  blockPeer(socket_id: unknown): Promise<boolean> {
    return this.ack('gorusme_engelle', { socket_id });
  }
  async lobby(): Promise<string[]> {
    const data = await this.ack<{ oda_listesi: Room[] }>('ilk_veriler', null);
    return data.oda_listesi.map((room) => room.topic);
  }
}

describe(`blocks in the talk on ${dbLabel}`, () => {
  let server: TestServer;
  let url: string;
  let ada: Registered;
  let baran: Registered;
  let cem: Registered;
  const talkers: Talker[] = [];
  const open = (user: Registered) => {
    const talker = new Talker(url, user.token);
    talkers.push(talker);
    return talker.ready();
  };
  const request = sender(() => server.app);
  const blockRows = async () =>
    (
      await server.app.db.query<{ ub_blocker_id: number; ub_blocked_id: number }>(
        'SELECT ub_blocker_id, ub_blocked_id FROM user_blocks ORDER BY ub_created_at',
      )
    ).map((row) => [Number(row.ub_blocker_id), Number(row.ub_blocked_id)]);
  /** The next pushed room list that passes `test`, as topics. */
  const pushedList = async (talker: Talker, test: (topics: string[]) => boolean) => {
    const topicsOf = (rooms: Room[]) => rooms.map((room) => room.topic);
    return topicsOf(await talker.next<Room[]>('oda_listesi', (rooms) => test(topicsOf(rooms))));
  };

  before(async () => {
    server = await startTestServer({}, { extensions: [talkExtension({ pushDelayMs: 1 })] });
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    url = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  });
  beforeEach(async () => {
    for (const talker of talkers.splice(0)) talker.close();
    [ada, baran, cem] = await Promise.all([
      register(server.app),
      register(server.app),
      register(server.app),
    ]);
  });
  after(async () => {
    for (const talker of talkers) talker.close();
    await server?.close();
  });

  it('blocks the other side of a conversation by its connection, and the two no longer reach each other', async () => {
    const [a, b, c] = await Promise.all([open(ada), open(baran), open(cem)]);
    assert.equal(await a.ack('oda_ac', { job: 'dinle', topic: 'gece uykusuz' }), true);
    b.send(a.id, 'merhaba');
    await a.received('merhaba');

    // Only a conversation partner, named by its connection, can be blocked.
    for (const payload of [null, 'x', { socket_id: 12 }, { socket_id: 'x'.repeat(65) }]) {
      assert.equal(await a.ack('gorusme_engelle', payload), false, JSON.stringify(payload));
    }
    assert.equal(await a.blockPeer(a.id), false, 'oneself');
    assert.equal(await a.blockPeer(c.id), false, 'a stranger');
    assert.deepEqual(await blockRows(), []);

    assert.equal(await a.blockPeer(b.id), true);
    assert.deepEqual(await blockRows(), [[ada.user_id, baran.user_id]]);

    b.send(a.id, 'hala burada mısın?');
    await b.settled();
    a.send(b.id, 'bu gitmemeli');
    await a.settled();
    c.send(a.id, 'ben Cem');
    await a.received('ben Cem');
    assert.equal(await c.ack('oda_ac', { job: 'dinle', topic: 'cemin odası' }), true);
    b.send(c.id, 'Cem sen de misin?');
    c.send(b.id, 'evet');
    await b.received('evet');
    assert.deepEqual(a.messages(), ['merhaba', 'ben Cem']);
    assert.deepEqual(b.messages(), ['evet']);
  });

  it('keeps the rooms of the two out of each other’s lobby, both ways and on a new connection', async () => {
    await request('POST', '/api/engeller', ada, { user_id: baran.user_id });
    const [a, b, c] = await Promise.all([open(ada), open(baran), open(cem)]);
    assert.equal(await b.ack('oda_ac', { job: 'anlat', topic: 'baranın odası' }), true);
    assert.equal(await c.ack('oda_ac', { job: 'anlat', topic: 'cemin odası' }), true);
    assert.equal(await a.ack('oda_ac', { job: 'dinle', topic: 'adanın odası' }), true);

    const all = ['adanın odası', 'baranın odası', 'cemin odası'];
    const has = (topics: string[], wanted: string[]) => wanted.every((t) => topics.includes(t));
    assert.deepEqual(
      (await pushedList(c, (t) => has(t, all))).sort(),
      all,
      'someone else sees every room',
    );
    const forAda = await pushedList(a, (t) => has(t, ['adanın odası', 'cemin odası']));
    assert.ok(!forAda.includes('baranın odası'), `blocker's lobby: ${forAda}`);
    const forBaran = await pushedList(b, (t) => has(t, ['baranın odası', 'cemin odası']));
    assert.ok(!forBaran.includes('adanın odası'), `blocked lobby: ${forBaran}`);
    assert.deepEqual((await a.lobby()).sort(), ['adanın odası', 'cemin odası']);
    assert.deepEqual((await b.lobby()).sort(), ['baranın odası', 'cemin odası']);
    const again = await open(ada);
    assert.deepEqual((await again.lobby()).sort(), ['adanın odası', 'cemin odası']);

    // Entering the other's room by its connection id goes nowhere, both ways.
    b.send(a.id, 'odana giriyorum');
    a.send(b.id, 'ben de seninkine');
    await Promise.all([a.settled(), b.settled()]);
    c.send(a.id, 'Cem yazıyor');
    c.send(b.id, 'Cem yazıyor');
    await Promise.all([a.received('Cem yazıyor'), b.received('Cem yazıyor')]);
    assert.deepEqual(a.messages(), ['Cem yazıyor']);
    assert.deepEqual(b.messages(), ['Cem yazıyor']);
  });

  it('follows blocks made and ended elsewhere on live connections', async () => {
    const [a, c] = await Promise.all([open(ada), open(cem)]);
    assert.equal(await c.ack('oda_ac', { job: 'anlat', topic: 'cemin odası' }), true);
    await pushedList(a, (t) => t.includes('cemin odası'));

    a.forget();
    assert.equal(
      (await request('POST', '/api/engeller', ada, { user_id: cem.user_id })).statusCode,
      200,
    );
    await pushedList(a, (t) => !t.includes('cemin odası'));
    assert.deepEqual(await a.lobby(), []);
    a.send(c.id, 'ulaşmamalı');
    await a.settled();

    a.forget();
    await request('DELETE', `/api/engeller?user_id=${cem.user_id}`, ada);
    await pushedList(a, (t) => t.includes('cemin odası'));
    a.send(c.id, 'şimdi ulaşır');
    await c.received('şimdi ulaşır');
    assert.deepEqual(c.messages(), ['şimdi ulaşır']);
  });
});

describe('the talk’s block handlers', () => {
  const room = (selfID: string, user_id: number) =>
    ({
      selfID,
      job: 'anlat',
      username: `u${user_id}`,
      topic: `oda ${selfID}`,
      user_id,
      createdAt: 1,
    }) as Room;

  it('filters a lobby by the accounts a connection avoids', () => {
    const rooms = [room('a', 1), room('b', 2), room('c', 3)];
    assert.equal(roomsFor(rooms, undefined), rooms);
    assert.equal(roomsFor(rooms, new Set()), rooms);
    assert.deepEqual(
      roomsFor(rooms, new Set([2, 9])).map((r) => r.selfID),
      ['a', 'c'],
    );
  });

  it('blocks only the other side of a conversation, never from the payload’s account', () => {
    const log = new ConversationLog();
    const ayse = { user_id: 1, username: 'ayse' };
    const bora = { user_id: 2, username: 'bora' };
    log.open('a', 'b', { a: ayse, b: bora }, 'konu', true);
    const plan = (payload: unknown, canStore = true) =>
      planBlock(log, { id: 'a', user: ayse, payload, canStore });
    const cases: [unknown, boolean, ReturnType<typeof plan>][] = [
      [{ socket_id: 'b' }, true, { blocked: 2 }],
      [{ socket_id: 'b', user_id: 7 }, true, { blocked: 2 }],
      [{ socket_id: 'b' }, false, { ack: false }],
      [{ socket_id: 'a' }, true, { ack: false }],
      [{ socket_id: 'z' }, true, { ack: false }],
      [{ user_id: 2 }, true, { ack: false }],
      ['b', true, { ack: false }],
      [null, true, { ack: false }],
    ];
    for (const [payload, canStore, expected] of cases) {
      assert.deepEqual(plan(payload, canStore), expected, JSON.stringify(payload));
    }
  });

  it('takes only well-formed block changes from other processes', () => {
    const cases: [unknown, ReturnType<typeof blockChangeOf>][] = [
      [
        [1, 2, true],
        [1, 2, true],
      ],
      [
        [1, 2, false],
        [1, 2, false],
      ],
      [[1, '2', true], null],
      [[1, 2], null],
      [[1.5, 2, true], null],
      [{ 0: 1, 1: 2, 2: true }, null],
      [null, null],
    ];
    for (const [value, expected] of cases) {
      assert.deepEqual(blockChangeOf(value), expected, JSON.stringify(value));
    }
  });
});

/** Asks again until `check` holds; fails after 10 s (what a talk client waits for an event). */
async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  const end = Date.now() + 10_000;
  while (!(await check())) {
    if (Date.now() > end) assert.fail(`${what}: not within 10 s`);
    await new Promise((go) => setTimeout(go, 20));
  }
}

describe(`blocks in the talk across two server processes on ${dbLabel}`, async () => {
  const redis = await startRedis();
  const servers: TestServer[] = [];
  const urls: string[] = [];

  before(async () => {
    if (!redis) return;
    for (let i = 0; i < 2; i++) {
      // Both processes on one database, as in a cluster.
      const database =
        i === 0
          ? {}
          : servers[0].config.database.url
            ? servers[0].config.database
            : { sqliteFile: path.join(servers[0].dataDir, 'ruhdeniz.db') };
      const server = await startTestServer(
        { redisUrl: redis.url, database },
        { extensions: [talkExtension({ heartbeatMs: 1000, pushDelayMs: 1 })] },
      );
      await server.app.listen({ host: '127.0.0.1', port: 0 });
      servers.push(server);
      urls.push(`http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`);
    }
  });
  after(async () => {
    for (const server of servers.reverse()) await server.close();
    await redis?.stop();
  });

  it(
    'reaches the connections on the other process when a block is made over HTTP',
    { skip: !redis && 'no redis-server' },
    async () => {
      const [ada, baran] = await Promise.all([register(servers[0].app), register(servers[0].app)]);
      const a = await new Talker(urls[0], ada.token).ready();
      const b = await new Talker(urls[1], baran.token).ready();
      try {
        assert.equal(await a.ack('oda_ac', { job: 'anlat', topic: 'uzak oda' }), true);
        await until(async () => (await b.lobby()).includes('uzak oda'), 'the room reaches b');
        b.send(a.id, 'selam');
        await a.received('selam');

        const res = await sender(() => servers[0].app)('POST', '/api/engeller', ada, {
          user_id: baran.user_id,
        });
        assert.equal(res.statusCode, 200);
        await until(
          async () => !(await b.lobby()).includes('uzak oda'),
          'the block reaches the other process',
        );
        b.send(a.id, 'duyuyor musun?');
        await b.settled();
        a.send(b.id, 'bu da gitmez');
        await a.settled();
        await b.settled();
        assert.deepEqual(a.messages(), ['selam']);
        assert.deepEqual(b.messages(), []);
      } finally {
        a.close();
        b.close();
      }
    },
  );
});
