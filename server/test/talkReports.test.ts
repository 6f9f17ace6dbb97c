import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { ServerConfig } from '../src/process/config.ts';
import { ConversationLog } from '../src/talk/ConversationLog.ts';
import { talkExtension } from '../src/talk/index.ts';
import { dbLabel, register, startTestServer, type Registered, type TestServer } from './helpers.ts';
import { startRedis } from './redisServer.ts';
import { TalkClient } from './talkClient.ts';

interface ReportRow {
  tr_reporter_user_id: number;
  tr_reporter_username: string;
  tr_reported_user_id: number;
  tr_reported_username: string;
  tr_topic: string;
  tr_messages: string;
  tr_reporter_socket_id: string;
  tr_reported_socket_id: string;
  tr_created_at: number;
}

/** The server's clock stands still in this suite. */
const NOW = Date.UTC(2026, 5, 1, 9, 30);

interface Incoming {
  mesaj: string;
  selfID: string;
}

/** A talk connection that waits for its messages and reports the other side. */
class Talker extends TalkClient {
  /** Resolves once `count` messages have arrived in all. */
  received(count: number): Promise<Incoming[]> {
    return this.events<Incoming>('private_message_to_client', count);
  }

  report(socket_id: unknown): Promise<boolean> {
    return this.ack('gorusme_bildir', { socket_id });
  }
}

describe(`talk reports on ${dbLabel}`, () => {
  let server: TestServer;
  let url: string;
  let ada: Registered;
  let baran: Registered;
  const talkers: Talker[] = [];
  const open = (user: Registered) => {
    const talker = new Talker(url, user.token);
    talkers.push(talker);
    return talker.ready();
  };
  /** Closes a connection and waits until the server has let it go. */
  const leave = async (talker: Talker) => {
    const onServer = server.app.talk.io.of('/').sockets.get(talker.id);
    const gone = new Promise((done) => onServer!.once('disconnect', done));
    talker.close();
    await gone;
  };
  const rows = () =>
    server.app.db.query<ReportRow>('SELECT * FROM talk_reports ORDER BY tr_id', []);

  /** Ada opens a room on `topic`, Baran writes to her and she answers. */
  async function conversation(topic: string, fromBaran: string[], fromAda: string[]) {
    const a = await open(ada);
    const b = await open(baran);
    assert.equal(await a.ack('oda_ac', { job: 'anlat', topic }), true);
    for (const text of fromBaran) b.send(a.id, text);
    await a.received(fromBaran.length);
    for (const text of fromAda) a.send(b.id, text);
    await b.received(fromAda.length);
    return { a, b };
  }

  before(async () => {
    const server0 = await startTestServer(
      { now: () => NOW },
      { extensions: [talkExtension({ logLimits: { messagesPerConversation: 3 } })] },
    );
    server = server0;
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    url = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  });
  beforeEach(async () => {
    await server.app.db.run('DELETE FROM talk_reports', []);
    [ada, baran] = await Promise.all([register(server.app), register(server.app)]);
  });
  after(async () => {
    for (const talker of talkers) talker.close();
    await server?.close();
  });

  it('stores a report once, with the topic, both accounts and the last messages', async () => {
    const { a, b } = await conversation('sınav stresi', ['bir', 'iki'], ['üç', 'dört']);

    assert.equal(await a.report(b.id), true);
    assert.equal(await a.report(b.id), true, 'a repeat is answered as done');
    const [row, ...more] = await rows();
    assert.equal(more.length, 0, 'a repeat stores nothing');
    assert.deepEqual(
      {
        reporter: [row.tr_reporter_user_id, row.tr_reporter_username, row.tr_reporter_socket_id],
        reported: [row.tr_reported_user_id, row.tr_reported_username, row.tr_reported_socket_id],
        topic: row.tr_topic,
        at: Number(row.tr_created_at),
      },
      {
        reporter: [ada.user_id, ada.username, a.id],
        reported: [baran.user_id, baran.username, b.id],
        topic: 'sınav stresi',
        at: NOW,
      },
    );
    // The last three messages of both sides, oldest first; the first one has gone.
    const messages = JSON.parse(row.tr_messages) as { user_id: number; mesaj: string }[];
    assert.deepEqual(
      messages.map((m) => [m.user_id, m.mesaj]),
      [
        [baran.user_id, 'iki'],
        [ada.user_id, 'üç'],
        [ada.user_id, 'dört'],
      ],
    );

    // The other side may report too, and is kept apart.
    assert.equal(await b.report(a.id), true);
    const both = await rows();
    assert.equal(both.length, 2);
    assert.equal(both[1].tr_reported_user_id, ada.user_id);
  });

  it('refuses a report from a connection that is not in a conversation with the named one', async () => {
    const { a, b } = await conversation('can sıkıntısı', ['merhaba'], []);
    const stranger = await open(await register(server.app));
    const cases: [string, Talker, unknown][] = [
      ['a stranger naming the opener', stranger, a.id],
      ['a stranger naming the writer', stranger, b.id],
      ['the opener naming a stranger', a, stranger.id],
      ['itself', a, a.id],
      ['an id that names nobody', b, 'yok'],
      ['an id too long to be one', b, 'x'.repeat(65)],
      ['no id', b, undefined],
      ['a number', b, 42],
    ];
    for (const [label, talker, socket_id] of cases) {
      assert.equal(await talker.report(socket_id), false, label);
    }
    assert.equal(await a.ack('gorusme_bildir', null), false, 'a payload that is no record');
    assert.equal((await rows()).length, 0);
  });

  it('lets a side report after the other has gone, and forgets the conversation when both are gone', async () => {
    const { log } = server.app.talk;
    const before = log.size();
    const { a, b } = await conversation('gelecek kaygısı', ['kaba bir söz'], []);
    assert.equal(log.size(), before + 1);
    const bId = b.id;
    await leave(b);
    assert.equal(await a.report(bId), true);
    const [row] = await rows();
    assert.equal(row.tr_reported_username, baran.username);
    assert.deepEqual(
      (JSON.parse(row.tr_messages) as { mesaj: string }[]).map((m) => m.mesaj),
      ['kaba bir söz'],
    );
    assert.equal(log.size(), before + 1, 'kept while one side is left');
    await leave(a);
    assert.equal(log.size(), before);
  });
});

async function talkServer(overrides: Partial<ServerConfig> = {}) {
  const server = await startTestServer(overrides, {
    extensions: [talkExtension({ heartbeatMs: 1000 })],
  });
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const url = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  return { server, url };
}

describe(`talk reports across two server processes on ${dbLabel}`, async () => {
  const redis = await startRedis();
  let one: { server: TestServer; url: string };
  let two: { server: TestServer; url: string };

  before(async () => {
    if (!redis) return;
    one = await talkServer({ redisUrl: redis.url });
    // Both processes on one database, as in a cluster.
    const shared = one.server.config.database.url
      ? one.server.config.database
      : { sqliteFile: path.join(one.server.dataDir, 'ruhdeniz.db') };
    two = await talkServer({ redisUrl: redis.url, database: shared });
  });
  after(async () => {
    await two?.server.close();
    await one?.server.close();
    await redis?.stop();
  });

  it(
    'keeps both sides of a conversation on each process, so either side reports the other in full',
    { skip: !redis && 'no redis-server' },
    async () => {
      const [ada, baran] = await Promise.all([register(one.server.app), register(one.server.app)]);
      const a = await new Talker(one.url, ada.token).ready();
      const b = await new Talker(two.url, baran.token).ready();
      try {
        assert.equal(await a.ack('oda_ac', { job: 'anlat', topic: 'iş stresi' }), true);
        // The room reaches the other process with its snapshot; each look is one round trip.
        const listed = async () =>
          (
            await b.ack<{ oda_listesi: { selfID: string }[] }>('ilk_veriler', null)
          ).oda_listesi.some((o) => o.selfID === a.id);
        while (!(await listed()));
        b.send(a.id, 'selam');
        await a.received(1);
        a.send(b.id, 'aleyküm selam');
        await b.received(1);

        assert.equal(await a.report(b.id), true);
        assert.equal(await b.report(a.id), true);
        const rows = await one.server.app.db.query<ReportRow>(
          'SELECT * FROM talk_reports ORDER BY tr_id',
          [],
        );
        assert.deepEqual(
          rows.map((r) => ({
            reporter: r.tr_reporter_username,
            reported: [r.tr_reported_user_id, r.tr_reported_username],
            topic: r.tr_topic,
            messages: (JSON.parse(r.tr_messages) as { mesaj: string }[]).map((m) => m.mesaj),
          })),
          [
            {
              reporter: ada.username,
              reported: [baran.user_id, baran.username],
              topic: 'iş stresi',
              messages: ['selam', 'aleyküm selam'],
            },
            {
              reporter: baran.username,
              reported: [ada.user_id, ada.username],
              topic: 'iş stresi',
              messages: ['selam', 'aleyküm selam'],
            },
          ],
        );
      } finally {
        a.close();
        b.close();
      }
    },
  );
});

describe('the conversation log', () => {
  it('keeps at most so many conversations per connection, the least recently active going first', () => {
    const log = new ConversationLog({ conversationsPerConnection: 2, messagesPerConversation: 2 });
    const user = { user_id: 1, username: 'ada' };
    for (const peer of ['p1', 'p2']) log.open('a', peer, { a: user }, 'konu', false);
    // p1 is used again, so p2 is the one to go when p3 comes.
    log.open('a', 'p1', {}, undefined, false);
    log.open('a', 'p3', {}, undefined, false);
    assert.equal(log.size(), 2);
    assert.ok(log.get('a', 'p1') && log.get('a', 'p3') && !log.get('a', 'p2'));

    // A conversation between two local connections stays while one of them does.
    const c = log.open('a', 'b', { a: user }, 'konu', true);
    for (const mesaj of ['1', '2', '3']) log.add(c, { ...user, mesaj, created_at: 0 });
    assert.deepEqual(
      c.messages.list().map((m) => m.mesaj),
      ['2', '3'],
    );
    log.forget('a');
    assert.equal(log.get('b', 'a'), c);
    assert.equal(log.size(), 1);
    log.forget('b');
    assert.equal(log.size(), 0);
  });
});
