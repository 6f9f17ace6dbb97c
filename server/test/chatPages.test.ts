import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { MESSAGES_PAGE, ROOMS_PAGE } from '../src/chat/contract.ts';
import { migrate } from '../src/db/index.ts';
import {
  dbLabel,
  migrateBefore,
  openTestDb,
  register,
  sender,
  startTestServer,
  type Registered,
  type TestServer,
} from './helpers.ts';

interface Row {
  cr_id: number;
  cr_user_one: number;
  cr_user_two: number;
  username: string;
  cm_id: number;
  cm_text: string;
  cm_created_at: number;
  cm_user_id: number;
}

describe(`pages of rooms and of a room's messages on ${dbLabel}`, () => {
  let server: TestServer;
  let ana: Registered;
  /** Users registered before and after Ana: she is the second member of some pairs, the first of others. */
  const others: Registered[] = [];
  let clock = Date.parse('2026-05-01T08:00:00Z');
  let frozen = false;

  before(async () => {
    server = await startTestServer({ now: () => (frozen ? clock : (clock += 1000)) });
    for (let i = 0; i < 12; i++) others.push(await register(server.app));
    ana = await register(server.app, { username: 'ana' });
    for (let i = 0; i < 24; i++) others.push(await register(server.app));
  });
  after(async () => server?.close());

  const request = sender(() => server.app);
  const get = (url: string, user: Registered) => request('GET', url, user);
  const rooms = async (user: Registered, query = ''): Promise<Row[]> => {
    const res = await get(`/api/chat/rooms${query}`, user);
    assert.equal(res.statusCode, 200, res.body);
    return res.json();
  };
  const after_ = (row: Row) => `before_at=${row.cm_created_at}&before_id=${row.cr_id}`;
  const write = (from: Registered, to: Registered, cm_text: string) =>
    request('POST', '/api/chat/first_message', from, { target_user_id: to.user_id, cm_text });

  /** Every room of the user, page after page from the last row of the one before. */
  async function allPages(user: Registered, limit?: number): Promise<Row[][]> {
    const pages: Row[][] = [];
    let query = limit ? `?limit=${limit}` : '';
    for (;;) {
      const page = await rooms(user, query);
      pages.push(page);
      if (page.length < (limit ?? ROOMS_PAGE)) return pages;
      query = `?${after_(page.at(-1)!)}${limit ? `&limit=${limit}` : ''}`;
    }
  }

  it('answers an empty list, and an empty page after any cursor, to a user without rooms', async () => {
    assert.deepEqual(await rooms(ana), []);
    assert.deepEqual(await rooms(ana, `?before_at=${clock}&before_id=5`), []);
  });

  it('answers exactly one page, then an empty one, for as many rooms as a page holds', async () => {
    for (const [i, other] of others.slice(0, ROOMS_PAGE).entries()) {
      assert.equal((await write(other, ana, `ilk mesaj ${i}`)).statusCode, 200);
    }
    const pages = await allPages(ana);
    assert.deepEqual(
      pages.map((page) => page.length),
      [ROOMS_PAGE, 0],
    );
    // Newest first, both sides of the pair among them, each with the other member's name.
    const first = pages[0]!;
    assert.equal(first[0]!.cm_text, `ilk mesaj ${ROOMS_PAGE - 1}`);
    assert.equal(first.at(-1)!.cm_text, 'ilk mesaj 0');
    assert.ok(first.some((row) => row.cr_user_one === ana.user_id));
    assert.ok(first.some((row) => row.cr_user_two === ana.user_id));
    const byUser = new Map(others.map((u) => [u.user_id, u.username]));
    for (const row of first) {
      const other = row.cr_user_one === ana.user_id ? row.cr_user_two : row.cr_user_one;
      assert.equal(row.username, byUser.get(other));
    }
  });

  it('ends with a partial page, every room once, in the order of their newest message', async () => {
    for (const other of others.slice(ROOMS_PAGE)) await write(other, ana, `yeni ${other.username}`);
    const pages = await allPages(ana);
    const rest = others.length - ROOMS_PAGE;
    assert.deepEqual(
      pages.map((page) => page.length),
      [ROOMS_PAGE, rest],
    );
    const all = pages.flat();
    assert.equal(new Set(all.map((row) => row.cr_id)).size, others.length);
    const times = all.map((row) => row.cm_created_at);
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
  });

  it('splits rooms with the same time between pages by their id, none twice or lost', async () => {
    clock += 1000;
    frozen = true;
    try {
      for (const other of others.slice(0, 5)) await write(ana, other, 'aynı anda');
    } finally {
      frozen = false;
    }
    const pages = await allPages(ana, 2);
    const all = pages.flat();
    assert.equal(all.length, others.length);
    assert.equal(new Set(all.map((row) => row.cr_id)).size, others.length);
    const tied = all.slice(0, 5);
    assert.ok(tied.every((row) => row.cm_created_at === clock && row.cm_text === 'aynı anda'));
    assert.deepEqual(
      tied.map((row) => row.cr_id),
      tied.map((row) => row.cr_id).sort((a, b) => b - a),
    );
  });

  it('moves a room that gets a message to the first page without losing any of the next', async () => {
    const page1 = await rooms(ana, '?limit=5');
    const deep = (await rooms(ana)).at(-1)!;
    const peer = others.find((u) => [deep.cr_user_one, deep.cr_user_two].includes(u.user_id))!;
    await write(peer, ana, 'tekrar merhaba');
    const next = await rooms(ana, `?${after_(page1.at(-1)!)}`);
    const last = await rooms(ana, `?${after_(next.at(-1)!)}`);
    const rest = [...next, ...last].map((row) => row.cr_id);
    assert.equal(new Set(rest).size, others.length - 5 - 1);
    assert.ok(!rest.includes(deep.cr_id));
    assert.ok(!rest.some((id) => page1.some((row) => row.cr_id === id)));
    assert.equal((await rooms(ana, '?limit=1'))[0]!.cm_text, 'tekrar merhaba');
  });

  it("pages a room's messages newest first down to its first message", async () => {
    const peer = await register(server.app);
    const { cr_id } = (await write(peer, ana, 'm0')).json() as { cr_id: number };
    const count = MESSAGES_PAGE * 2 + 7;
    for (let i = 1; i < count; i++) {
      const from = i % 3 === 0 ? ana : peer;
      const to = from === ana ? peer : ana;
      const res = await request('POST', '/api/chat/message', from, {
        text: `m${i}`,
        cr_id,
        target_user_id: to.user_id,
      });
      assert.equal(res.statusCode, 200);
    }
    const pages: { cm_id: number; cm_text: string }[][] = [];
    let query = `cr_id=${cr_id}`;
    for (;;) {
      const res = await get(`/api/chat/room?${query}`, ana);
      assert.equal(res.statusCode, 200, res.body);
      const page = res.json() as { cm_id: number; cm_text: string }[];
      pages.push(page);
      if (page.length < MESSAGES_PAGE) break;
      query = `cr_id=${cr_id}&before_id=${page.at(-1)!.cm_id}`;
    }
    assert.deepEqual(
      pages.map((page) => page.length),
      [MESSAGES_PAGE, MESSAGES_PAGE, 7],
    );
    const ids = pages.flat().map((m) => m.cm_id);
    assert.deepEqual(
      ids,
      [...new Set(ids)].sort((a, b) => b - a),
    );
    assert.equal(pages[0]![0]!.cm_text, `m${count - 1}`);
    assert.equal(pages[2]!.at(-1)!.cm_text, 'm0');
    // A smaller page, and a cursor before the room's first message.
    const two = (await get(`/api/chat/room?cr_id=${cr_id}&limit=2`, ana)).json();
    assert.deepEqual(
      two.map((m: { cm_id: number }) => m.cm_id),
      ids.slice(0, 2),
    );
    const none = await get(`/api/chat/room?cr_id=${cr_id}&before_id=${ids.at(-1)}`, ana);
    assert.deepEqual(none.json(), []);
    // The room list's newest message is the room's.
    const listed = (await rooms(ana, '?limit=1'))[0]!;
    assert.deepEqual([listed.cr_id, listed.cm_id], [cr_id, ids[0]]);
  });

  const hostile: [string, string][] = [
    ['a limit of 0', '/api/chat/rooms?limit=0'],
    ['a limit over a page', `/api/chat/rooms?limit=${ROOMS_PAGE + 1}`],
    ['a negative time', '/api/chat/rooms?before_at=-1&before_id=3'],
    ['a time that is not a number', '/api/chat/rooms?before_at=dün&before_id=3'],
    ['a time past the safe integers', '/api/chat/rooms?before_at=99999999999999999&before_id=3'],
    ['a time in exponent form', '/api/chat/rooms?before_at=1e12&before_id=3'],
    ['a time without an id', '/api/chat/rooms?before_at=1000'],
    ['an id without a time', '/api/chat/rooms?before_id=3'],
    ['a room id of 0 as a cursor', '/api/chat/rooms?before_at=1000&before_id=0'],
    ['two limits', '/api/chat/rooms?limit=2&limit=3'],
    ['a message cursor of 0', '/api/chat/room?cr_id=1&before_id=0'],
    ['a message cursor as text', '/api/chat/room?cr_id=1&before_id=son'],
    ['a fractional message cursor', '/api/chat/room?cr_id=1&before_id=2.5'],
    ['a message limit over a page', `/api/chat/room?cr_id=1&limit=${MESSAGES_PAGE + 1}`],
    ['a negative message limit', '/api/chat/room?cr_id=1&limit=-10'],
  ];
  for (const [name, url] of hostile) {
    it(`answers 400 with a reason to ${name}`, async () => {
      const res = await get(url, ana);
      assert.equal(res.statusCode, 400, res.body);
      assert.equal(res.json().ok, false);
      assert.equal(typeof res.json().error, 'string');
    });
  }
});

describe(`rooms written before their newest message was kept on the room (${dbLabel})`, () => {
  it('get their newest message and its time from their messages', async () => {
    const { db, close } = await openTestDb();
    try {
      const all = await migrateBefore(db, '018');
      for (const name of ['a', 'b', 'c']) {
        await db.run(
          `INSERT INTO users (username, username_key, user_password_hash, user_register_at)
           VALUES (?, ?, 'x', 1)`,
          [name, name],
        );
      }
      // Room 1: two messages, the newest by user 2; room 2: a room without a message.
      await db.run(
        `INSERT INTO chat_rooms (cr_user_one, cr_user_two, cr_created_at, cr_updated_at)
         VALUES (1, 2, 10, 10), (1, 3, 20, 20)`,
      );
      await db.run(
        `INSERT INTO chat_messages (cm_room_id, cm_user_id, cm_text, cm_created_at)
         VALUES (1, 1, 'ilk', 100), (1, 2, 'son', 250)`,
      );
      await db.run(
        'UPDATE chat_rooms SET cr_last_message_id = 2, cr_last_user_id = 2, cr_new_message = 1 WHERE cr_id = 1',
      );
      await migrate(db, all);
      const rows = await db.query(
        `SELECT cr_id, cr_last_text, cr_last_created_at, cr_last_user_id, cr_updated_at
           FROM chat_rooms ORDER BY cr_id`,
      );
      assert.deepEqual(
        rows.map((r) => ({ ...r })),
        [
          {
            cr_id: 1,
            cr_last_text: 'son',
            cr_last_created_at: 250,
            cr_last_user_id: 2,
            cr_updated_at: 250,
          },
          {
            cr_id: 2,
            cr_last_text: null,
            cr_last_created_at: null,
            cr_last_user_id: null,
            cr_updated_at: 20,
          },
        ],
      );
    } finally {
      await close();
    }
  });
});
