import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { chatLiveExtension } from '../src/chat/live.ts';
import { CHAT_MESSAGE_EVENT, CHAT_NAMESPACE } from '../src/chat/liveNames.ts';
import type { ServerConfig } from '../src/process/config.ts';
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

interface LiveRoom {
  cr_id: number;
  cr_user_one: number;
  cr_user_two: number;
  username: string;
  cr_new_message: number;
  cm_id: number;
  cm_text: string;
  cm_created_at: number;
  cm_user_id: number;
}

async function listening(overrides: Partial<ServerConfig> = {}, sessionCheckMs?: number) {
  const server = await startTestServer(overrides, {
    extensions: [talkExtension(), chatLiveExtension(sessionCheckMs)],
  });
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = server.app.server.address() as AddressInfo;
  return { server, url: `http://127.0.0.1:${port}` };
}

/** A connection to the private messages' namespace with the user's session. */
const liveFor = (url: string, user: Registered | { token: string }) =>
  new TalkClient(`${url}${CHAT_NAMESPACE}`, user.token, { waitMs: 5000 });

describe(`private messages reach the receiver's open connections on ${dbLabel}`, () => {
  let one: { server: TestServer; url: string };
  let ada: Registered;
  let baran: Registered;
  let cem: Registered;
  const clients: TalkClient[] = [];
  const open = async (user: Registered) => {
    const client = liveFor(one.url, user);
    clients.push(client);
    return client.ready();
  };

  before(async () => {
    one = await listening({}, 50);
    ada = await register(one.server.app);
    baran = await register(one.server.app);
    cem = await register(one.server.app);
  });
  after(async () => {
    for (const client of clients) client.close();
    await one?.server.close();
  });

  const request = sender(() => one.server.app);

  it('sends each stored message, first or later, to every connection of the receiver only', async () => {
    const [baranPhone, baranTab, adaPhone, cemPhone] = [
      await open(baran),
      await open(baran),
      await open(ada),
      await open(cem),
    ];
    const first = await request('POST', '/api/chat/first_message', ada, {
      target_user_id: baran.user_id,
      cm_text: 'Merhaba Baran',
    });
    const { cr_id, cm_id } = first.json() as { cr_id: number; cm_id: number };
    const live = await baranPhone.next<LiveRoom>(CHAT_MESSAGE_EVENT);
    // The room as Baran's list shows it, read after the commit.
    const listed = (await request('GET', '/api/chat/rooms', baran)).json() as LiveRoom[];
    assert.deepEqual(live, listed[0]);
    assert.deepEqual(
      [live.cr_id, live.cm_id, live.cm_text, live.cm_user_id, live.username, live.cr_new_message],
      [cr_id, cm_id, 'Merhaba Baran', ada.user_id, ada.username, 1],
    );
    assert.deepEqual(await baranTab.next<LiveRoom>(CHAT_MESSAGE_EVENT), live);

    await request('POST', '/api/chat/message', ada, {
      text: 'Orada mısın?',
      cr_id,
      target_user_id: baran.user_id,
    });
    const second = await baranPhone.next<LiveRoom>(
      CHAT_MESSAGE_EVENT,
      (room) => room.cm_text === 'Orada mısın?',
    );
    assert.equal(second.cr_new_message, 2);

    // Baran's answer reaches Ada; the sender and a third user hear nothing of their own.
    await request('POST', '/api/chat/message', baran, {
      text: 'Buradayım',
      cr_id,
      target_user_id: ada.user_id,
    });
    const answer = await adaPhone.next<LiveRoom>(CHAT_MESSAGE_EVENT);
    assert.deepEqual([answer.cm_text, answer.username], ['Buradayım', baran.username]);
    assert.equal(baranPhone.all(CHAT_MESSAGE_EVENT).length, 2);
    assert.equal(adaPhone.all(CHAT_MESSAGE_EVENT).length, 1);
    assert.deepEqual(cemPhone.all(CHAT_MESSAGE_EVENT), []);
  });

  it('tells nothing of a message the server refuses', async () => {
    const cemPhone = await open(cem);
    const refused = await request('POST', '/api/chat/message', ada, {
      text: 'Kime?',
      cr_id: 999_999,
      target_user_id: cem.user_id,
    });
    assert.equal(refused.statusCode, 404);
    const blank = await request('POST', '/api/chat/first_message', ada, {
      target_user_id: cem.user_id,
      cm_text: '   ',
    });
    assert.equal(blank.statusCode, 400);
    // A message that does go through comes after: nothing came before it.
    await request('POST', '/api/chat/first_message', ada, {
      target_user_id: cem.user_id,
      cm_text: 'Şimdi oldu',
    });
    const came = await cemPhone.next<LiveRoom>(CHAT_MESSAGE_EVENT);
    assert.equal(came.cm_text, 'Şimdi oldu');
    assert.equal(cemPhone.all(CHAT_MESSAGE_EVENT).length, 1);
  });

  it('refuses a connection without a session of its own', async () => {
    for (const token of ['b'.repeat(64), undefined]) {
      const client = new TalkClient(`${one.url}${CHAT_NAMESPACE}`, token, { waitMs: 5000 });
      clients.push(client);
      const { event } = await client.nextOf(['connect', 'connect_error']);
      assert.equal(event, 'connect_error');
    }
  });

  it('closes the connections of a session that has ended', async () => {
    const phone = await open(cem);
    await one.server.app.db.run('DELETE FROM user_sessions WHERE session_user_id = ?', [
      cem.user_id,
    ]);
    await phone.next('disconnect');
  });
});

describe(`private messages across two server processes on ${dbLabel}`, async () => {
  const redis = await startRedis();
  let one: { server: TestServer; url: string };
  let two: { server: TestServer; url: string };

  before(async () => {
    if (!redis) return;
    one = await listening({ redisUrl: redis.url });
    // The second process works on the first one's database, as the processes of a cluster do.
    two = await listening({
      redisUrl: redis.url,
      dataDir: one.server.dataDir,
      database: one.server.config.database,
    });
  });
  after(async () => {
    await two?.server.close();
    await one?.server.close();
    await redis?.stop();
  });

  it(
    'brings a message written through one process to a receiver connected to the other',
    { skip: !redis && 'no redis-server' },
    async () => {
      const ada = await register(one.server.app);
      const baran = await register(one.server.app);
      const baranOnTwo = await liveFor(two.url, baran).ready();
      const adaOnOne = await liveFor(one.url, ada).ready();
      try {
        const sent = await sender(() => one.server.app)('POST', '/api/chat/first_message', ada, {
          target_user_id: baran.user_id,
          cm_text: 'Öbür süreçten selam',
        });
        assert.equal(sent.statusCode, 200);
        const live = await baranOnTwo.next<LiveRoom>(CHAT_MESSAGE_EVENT);
        assert.deepEqual(
          [live.cr_id, live.cm_text, live.username],
          [sent.json().cr_id, 'Öbür süreçten selam', ada.username],
        );
        // And back, written through the second process.
        await sender(() => two.server.app)('POST', '/api/chat/message', baran, {
          text: 'Aldım',
          cr_id: live.cr_id,
          target_user_id: ada.user_id,
        });
        assert.equal((await adaOnOne.next<LiveRoom>(CHAT_MESSAGE_EVENT)).cm_text, 'Aldım');
      } finally {
        baranOnTwo.close();
        adaOnOne.close();
      }
    },
  );
});
