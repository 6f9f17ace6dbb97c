import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { chatPush } from '../src/chat/push.ts';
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

describe(`private messages on ${dbLabel}`, () => {
  let server: TestServer;
  let ada: Registered;
  let baran: Registered;
  let cem: Registered;
  let clock = Date.parse('2026-03-10T09:00:00Z');

  before(async () => {
    server = await startTestServer({ now: () => (clock += 1000) });
    [ada, baran, cem] = await registerNamed(server.app, 'ada', 'baran', 'cem');
  });
  after(async () => server?.close());

  const request = sender(() => server.app);
  const get = (url: string, user?: Registered) => request('GET', url, user);
  const post = (url: string, payload: object, user?: Registered) =>
    request('POST', url, user, payload);

  const first = (from: Registered, to: Registered, cm_text: string) =>
    post('/api/chat/first_message', { target_user_id: to.user_id, cm_text }, from);
  const send = (
    from: Registered,
    to: Registered,
    cr_id: number,
    text: string,
    last_is_me = false,
  ) => post('/api/chat/message', { text, cr_id, target_user_id: to.user_id, last_is_me }, from);
  const roomsOf = async (user: Registered) => (await get('/api/chat/rooms', user)).json();
  const roomWith = async (user: Registered, other: Registered) =>
    (await roomsOf(user)).find(
      (r: { cr_user_one: number; cr_user_two: number }) =>
        r.cr_user_one === other.user_id || r.cr_user_two === other.user_id,
    );

  let roomId: number;

  it('opens a room with a first message and reuses it from either side', async () => {
    const res = await first(ada, baran, 'Merhaba Baran!');
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.equal(body.ok, true);
    assert.equal(typeof body.cr_id, 'number');
    assert.equal(typeof body.cm_id, 'number');
    roomId = body.cr_id;

    const again = (await first(baran, ada, 'Selam Ada, oda zaten vardı.')).json();
    assert.equal(again.cr_id, roomId);
    assert.ok(again.cm_id > body.cm_id);
    assert.equal((await roomsOf(ada)).length, 1);
  });

  it('lists the rooms of each member with the other member and the newest message', async () => {
    const forAda = await roomWith(ada, baran);
    const forBaran = await roomWith(baran, ada);
    assert.equal(forAda.username, 'baran');
    assert.equal(forBaran.username, 'ada');
    assert.deepEqual(
      [forAda.cr_id, forAda.cm_text, forAda.cm_user_id],
      [roomId, 'Selam Ada, oda zaten vardı.', baran.user_id],
    );
    assert.deepEqual(
      [Math.min(ada.user_id, baran.user_id), Math.max(ada.user_id, baran.user_id)],
      [forAda.cr_user_one, forAda.cr_user_two],
    );
    assert.equal(typeof forAda.cm_created_at, 'number');
    assert.deepEqual(await roomsOf(cem), []);
  });

  it('counts the run of the newest author and clears it when the other member reads', async () => {
    // Baran wrote last (1 unread for Ada); two more from Baran make 3.
    await send(baran, ada, roomId, 'Nasılsın?', true);
    await send(baran, ada, roomId, 'Hafta sonu yürüyüşe geliyor musun?', false);
    assert.equal((await roomWith(ada, baran)).cr_new_message, 3);

    // Baran cannot clear the count of his own messages.
    assert.deepEqual((await get(`/api/chat/messages_received?cr_id=${roomId}`, baran)).json(), {
      ok: true,
    });
    assert.equal((await roomWith(ada, baran)).cr_new_message, 3);

    assert.deepEqual((await get(`/api/chat/messages_received?cr_id=${roomId}`, ada)).json(), {
      ok: true,
    });
    assert.equal((await roomWith(baran, ada)).cr_new_message, 0);

    // Ada's reply starts a new run, whatever her screen said about the newest message.
    const reply = await send(ada, baran, roomId, 'İyiyim, gelirim!', true);
    assert.deepEqual(Object.keys(reply.json()).sort(), ['cm_id', 'ok']);
    const room = await roomWith(baran, ada);
    assert.deepEqual(
      [room.cr_new_message, room.cm_user_id, room.cm_text],
      [1, ada.user_id, 'İyiyim, gelirim!'],
    );
  });

  it('answers the messages of a room newest first', async () => {
    const res = await get(`/api/chat/room?cr_id=${roomId}`, baran);
    assert.equal(res.statusCode, 200);
    const messages = res.json();
    assert.deepEqual(
      messages.map((m: { cm_text: string }) => m.cm_text),
      [
        'İyiyim, gelirim!',
        'Hafta sonu yürüyüşe geliyor musun?',
        'Nasılsın?',
        'Selam Ada, oda zaten vardı.',
        'Merhaba Baran!',
      ],
    );
    assert.deepEqual(Object.keys(messages[0]).sort(), [
      'cm_created_at',
      'cm_id',
      'cm_text',
      'cm_user_id',
    ]);
    assert.ok(messages[0].cm_created_at > messages[4].cm_created_at);
  });

  it("keeps a third user out of another pair's room, exactly as for a missing room", async () => {
    const reads = [
      await get(`/api/chat/room?cr_id=${roomId}`, cem),
      await get(`/api/chat/messages_received?cr_id=${roomId}`, cem),
      await send(cem, ada, roomId, 'Araya girebilir miyim?'),
      await send(cem, baran, roomId, 'Araya girebilir miyim?'),
    ];
    const missing = await get('/api/chat/room?cr_id=999999', cem);
    for (const res of reads) {
      assert.equal(res.statusCode, 404);
      assert.deepEqual(res.json(), missing.json());
    }
    const room = await roomWith(ada, baran);
    assert.equal(room.cm_text, 'İyiyim, gelirim!');
    assert.equal(room.cr_new_message, 1);
  });

  it('needs a session for every route', async () => {
    const responses = [
      await get('/api/chat/rooms'),
      await get(`/api/chat/room?cr_id=${roomId}`),
      await get(`/api/chat/messages_received?cr_id=${roomId}`),
      await post('/api/chat/first_message', { target_user_id: ada.user_id, cm_text: 'selam' }),
      await post('/api/chat/message', {
        text: 'selam',
        cr_id: roomId,
        target_user_id: ada.user_id,
      }),
    ];
    assert.deepEqual(
      responses.map((r) => r.statusCode),
      [401, 401, 401, 401, 401],
    );
  });

  it('refuses a target that is not the other member, oneself and unknown users', async () => {
    assert.equal((await send(ada, cem, roomId, 'yanlış kişi')).statusCode, 400);
    assert.equal((await first(ada, ada, 'kendime not')).statusCode, 400);
    const unknown = await post(
      '/api/chat/first_message',
      { target_user_id: 999999, cm_text: 'kimse yok' },
      ada,
    );
    assert.equal(unknown.statusCode, 404);
    assert.equal((await roomsOf(ada)).length, 1);
  });

  const bad: [string, () => Promise<{ statusCode: number }>][] = [
    ['a room id that is not a number', () => get('/api/chat/room?cr_id=abc', ada)],
    ['no room id', () => get('/api/chat/messages_received', ada)],
    ['a negative room id', () => get('/api/chat/room?cr_id=-3', ada)],
    [
      'a target given as text',
      () => post('/api/chat/first_message', { target_user_id: '2', cm_text: 'selam' }, ada),
    ],
    ['no text', () => post('/api/chat/first_message', { target_user_id: baran.user_id }, ada)],
    ['a blank text', () => send(ada, baran, roomId, '   ')],
    ['a text over 2000 characters', () => send(ada, baran, roomId, 'x'.repeat(2001))],
    [
      'last_is_me that is not a boolean',
      () =>
        post(
          '/api/chat/message',
          { text: 'a', cr_id: roomId, target_user_id: baran.user_id, last_is_me: 'evet' },
          ada,
        ),
    ],
  ];
  for (const [name, call] of bad) {
    it(`answers 400 to ${name}`, async () => {
      assert.equal((await call()).statusCode, 400);
    });
  }
});

describe(`push messages of private messages on ${dbLabel}`, () => {
  let server: TestServer;
  let transport: FakePushTransport;
  let ada: Registered;
  let baran: Registered;

  before(async () => {
    transport = new FakePushTransport();
    server = await startTestServer(
      { push: defaultPushConfig({ pollMs: 0 }) },
      { pushTransport: transport },
    );
    [ada, baran] = await registerNamed(server.app, 'ada', 'baran');
  });
  after(async () => server?.close());

  const send = sender(() => server.app);
  const post = (url: string, payload: object, user: Registered) => send('POST', url, user, payload);
  /** What the worker hands to the push service now. */
  const delivered = async () => {
    transport.sent.length = 0;
    await server.app.push.worker.runOnce();
    return transport.sent.map(({ target, body, data }) => ({ target, body, data }));
  };
  const chatTo = (user: Registered, body: string, roomId: number) => ({
    target: { token: user.user_notification_token },
    body,
    data: { islem: 'chat', id: String(roomId) },
  });

  it('tells the receiver of a first message and of later ones, never the sender', async () => {
    const first = await post(
      '/api/chat/first_message',
      { target_user_id: baran.user_id, cm_text: 'Merhaba Baran!' },
      ada,
    );
    const roomId = first.json().cr_id as number;
    assert.deepEqual(await delivered(), [chatTo(baran, 'ada: Merhaba Baran!', roomId)]);

    const reply = await post(
      '/api/chat/message',
      { text: 'Selam Ada,\nnasılsın?', cr_id: roomId, target_user_id: ada.user_id },
      baran,
    );
    assert.equal(reply.statusCode, 200);
    assert.deepEqual(await delivered(), [chatTo(ada, 'baran: Selam Ada, nasılsın?', roomId)]);

    await post(
      '/api/chat/message',
      { text: 'İyiyim, sen?', cr_id: roomId, target_user_id: baran.user_id, last_is_me: false },
      ada,
    );
    assert.deepEqual(await delivered(), [chatTo(baran, 'ada: İyiyim, sen?', roomId)]);
  });

  it('queues nothing for a message the server refuses', async () => {
    const refused = await post(
      '/api/chat/message',
      { text: 'Kime?', cr_id: 999_999, target_user_id: baran.user_id },
      ada,
    );
    assert.equal(refused.statusCode, 404);
    const rows = await server.app.db.query(
      "SELECT po_id FROM push_outbox WHERE po_state = 'pending'",
    );
    assert.deepEqual(rows, []);
  });

  it('shows the start of a long text, cut at a whole character', () => {
    const long = 'ş'.repeat(150);
    assert.equal(chatPush('ada', long, 3).body, `ada: ${'ş'.repeat(100)}…`);
    assert.equal(chatPush('ada', '😊'.repeat(101), 3).body, `ada: ${'😊'.repeat(100)}…`);
  });
});
