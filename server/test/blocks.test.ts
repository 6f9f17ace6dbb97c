import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { blocksOf } from '../src/blocks/blocks.ts';
import { BLOCKED_MESSAGE_TEXT } from '../src/blocks/contract.ts';
import { defaultPushConfig } from '../src/push/config.ts';
import { FakePushTransport } from '../src/push/fakeTransport.ts';
import {
  dbLabel,
  registerNamed,
  sender,
  startTestServer,
  type Registered,
  type TestServer,
} from './helpers.ts';
import { makeContent, MARK, type Content } from './moderationFixtures.ts';

describe(`blocks on ${dbLabel}`, () => {
  let server: TestServer;
  let transport: FakePushTransport;
  let ada: Registered;
  let baran: Registered;
  let cem: Registered;
  let clock = Date.parse('2026-05-01T09:00:00Z');

  before(async () => {
    transport = new FakePushTransport();
    server = await startTestServer(
      { now: () => (clock += 1000), push: defaultPushConfig({ pollMs: 0 }) },
      { pushTransport: transport },
    );
    [ada, baran, cem] = await registerNamed(server.app, 'ada', 'baran', 'cem');
  });
  after(async () => server?.close());

  const request = sender(() => server.app);
  const blockOf = (by: Registered, user_id: unknown) =>
    request('POST', '/api/engeller', by, { user_id });
  const unblockOf = (by: Registered, userId: number) =>
    request('DELETE', `/api/engeller?user_id=${userId}`, by);
  const listOf = async (user: Registered) => (await request('GET', '/api/engeller', user)).json();
  const stateOf = async (user: Registered, other: Registered) =>
    (await request('GET', `/api/engeller/durum?user_id=${other.user_id}`, user)).json();
  /** Push messages the worker hands to the push service now. */
  const delivered = async () => {
    transport.sent.length = 0;
    await server.app.push.worker.runOnce();
    return transport.sent.map(({ body }) => body);
  };
  const count = async (table: string) =>
    Number((await server.app.db.one<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!.n);

  it('keeps each account’s own list, once per account, and ends a block', async () => {
    for (const other of [baran, cem, baran]) {
      const res = await blockOf(ada, other.user_id);
      assert.equal(res.statusCode, 200, res.body);
      assert.deepEqual(res.json(), { ok: true });
    }
    const list = await listOf(ada);
    assert.deepEqual(
      list.map((row: { username: string }) => row.username),
      ['cem', 'baran'],
    );
    assert.deepEqual(Object.keys(list[0]).sort(), ['ub_created_at', 'user_id', 'username']);
    assert.deepEqual(await listOf(baran), []);
    assert.deepEqual(await stateOf(ada, baran), { ok: true, engelli: true });
    // The blocked account learns nothing from its own view.
    assert.deepEqual(await stateOf(baran, ada), { ok: true, engelli: false });

    assert.equal((await unblockOf(ada, cem.user_id)).statusCode, 200);
    assert.equal((await unblockOf(ada, cem.user_id)).statusCode, 200);
    assert.deepEqual(
      (await listOf(ada)).map((row: { username: string }) => row.username),
      ['baran'],
    );
    assert.deepEqual(
      (await blocksOf(server.app.db, ada.user_id)).map((row) => row.ub_blocked_id),
      [baran.user_id],
    );
    await unblockOf(ada, baran.user_id);
  });

  it('refuses signed-out callers, oneself, unknown accounts and hostile input', async () => {
    const signedOut = [
      await request('GET', '/api/engeller'),
      await request('GET', `/api/engeller/durum?user_id=${ada.user_id}`),
      await request('POST', '/api/engeller', undefined, { user_id: ada.user_id }),
      await request('DELETE', `/api/engeller?user_id=${ada.user_id}`),
    ];
    for (const res of signedOut) assert.equal(res.statusCode, 401, res.body);

    assert.equal((await blockOf(ada, ada.user_id)).statusCode, 400);
    assert.equal((await blockOf(ada, 987_654)).statusCode, 404);
    const hostile: unknown[] = [
      '1 OR 1=1',
      `${baran.user_id}; DELETE FROM users`,
      -1,
      0,
      1.5,
      Number.MAX_SAFE_INTEGER + 2,
      null,
      [baran.user_id],
      { $gt: 0 },
    ];
    for (const value of hostile) {
      const res = await blockOf(ada, value);
      assert.equal(res.statusCode, 400, `${JSON.stringify(value)}: ${res.body}`);
      assert.equal(res.json().ok, false);
    }
    // A claimed blocker is not taken: the block is the signed-in caller's.
    const claimed = await request('POST', '/api/engeller', ada, {
      user_id: baran.user_id,
      ub_blocker_id: cem.user_id,
    });
    assert.ok([200, 400].includes(claimed.statusCode), claimed.body);
    assert.deepEqual(await listOf(cem), []);
    await unblockOf(ada, baran.user_id);
    for (const query of ['user_id=abc', 'user_id=-3', 'user_id=', 'user_id[]=1']) {
      assert.equal((await request('DELETE', `/api/engeller?${query}`, ada)).statusCode, 400, query);
    }
    assert.equal(await count('user_blocks'), 0);
  });

  it('refuses private messages both ways, stores nothing and sends no push, until unblocked', async () => {
    const first = (from: Registered, to: Registered, cm_text: string) =>
      request('POST', '/api/chat/first_message', from, { target_user_id: to.user_id, cm_text });
    const opened = await first(baran, ada, 'Merhaba Ada');
    const roomId = opened.json().cr_id as number;
    await delivered();
    const messages = await count('chat_messages');

    await blockOf(ada, baran.user_id);
    const refused = [
      // The blocked account neither continues the room nor starts it again.
      await request('POST', '/api/chat/message', baran, {
        text: 'Orada mısın?',
        cr_id: roomId,
        target_user_id: ada.user_id,
      }),
      await first(baran, ada, 'Yeniden merhaba'),
      // Nor does the blocker write to the account it blocks.
      await request('POST', '/api/chat/message', ada, {
        text: 'Yazma bana',
        cr_id: roomId,
        target_user_id: baran.user_id,
      }),
    ];
    for (const res of refused) {
      assert.equal(res.statusCode, 403, res.body);
      assert.deepEqual(res.json(), { ok: false, error: BLOCKED_MESSAGE_TEXT });
    }
    assert.equal(await count('chat_messages'), messages);
    assert.deepEqual(await delivered(), []);

    // A room with somebody else still works for both.
    const other = await first(baran, cem, 'Selam Cem');
    assert.equal(other.statusCode, 200, other.body);
    await delivered();

    await unblockOf(ada, baran.user_id);
    const again = await request('POST', '/api/chat/message', baran, {
      text: 'Tekrar merhaba',
      cr_id: roomId,
      target_user_id: ada.user_id,
    });
    assert.equal(again.statusCode, 200, again.body);
    assert.deepEqual(await delivered(), ['baran: Tekrar merhaba']);
  });

  describe('what the blocker reads', () => {
    let c: Content;
    // Baran writes one item of every kind where Ada's own items would show it.
    before(async () => {
      c = await makeContent(server.app, baran, ada);
    });

    const lists = (): [string, () => string, string][] => [
      ['topic page entries', () => `/api/forum/forum?ft_id=${c.otherTopic}`, MARK.entry],
      ['entries page', () => `/api/forum/forum_girisler?ft_id=${c.otherTopic}`, MARK.entry],
      // Cached for everyone else: the blocker's own answer is neither served from it nor kept.
      ['latest entries', () => '/api/forum/son_entryler', MARK.entry],
      ['article comments', () => `/api/yazilar/comments?y_id=${c.article}`, MARK.comment],
      ['article page', () => `/api/yazilar/${c.article}`, MARK.comment],
      [
        'newer comments',
        () => `/api/yazilar/last_comments?last_cy_id=${c.comment - 1}`,
        MARK.comment,
      ],
      ['notes', () => `/api/tavsiyeler/notlar?t_id=${c.recommendation}`, MARK.note],
      ['story comments', () => `/api/hikayeler/yorumlar?h_id=${c.otherStory}`, MARK.storyComment],
    ];
    const read = async (url: string, user?: Registered) => {
      const res = await request('GET', url, user);
      assert.equal(res.statusCode, 200, `${url}: ${res.body}`);
      return res.body;
    };

    it('leaves out the blocked writer’s items for the blocker alone', async () => {
      await blockOf(ada, baran.user_id);
      for (const [name, url, mark] of lists()) {
        assert.ok(!(await read(url(), ada)).includes(mark), `${name}: blocker`);
        for (const [who, user] of [
          ['visitor', undefined],
          ['blocked writer', baran],
          ['third reader', cem],
        ] as const) {
          assert.ok((await read(url(), user)).includes(mark), `${name}: ${who}`);
        }
      }
      // Ada's own items on the same pages stay.
      assert.ok((await read(`/api/yazilar/comments?y_id=${c.article}`, ada)).includes('İlk yorum'));
      const topic = JSON.parse(await read(`/api/forum/forum?ft_id=${c.topic}`, ada));
      assert.equal(topic.forumBilgileri.ft_id, c.topic);
      assert.deepEqual(
        topic.girisler.map((e: { fe_text: string }) => e.fe_text),
        ['Okurun girişi'],
      );
    });

    it('shows them again once unblocked', async () => {
      await unblockOf(ada, baran.user_id);
      for (const [name, url, mark] of lists()) {
        assert.ok((await read(url(), ada)).includes(mark), name);
      }
    });
  });
});
