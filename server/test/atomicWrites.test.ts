// Each multi-statement write is made to fail before every one of its statements in turn, and
// must then leave the whole database as it was; let through, it must change it.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { LightMyRequestResponse } from 'fastify';

import { withFault } from '../src/db/faults.ts';
import type { Queryable } from '../src/db/types.ts';
import { defaultPushConfig } from '../src/push/config.ts';
import { FakePushTransport } from '../src/push/fakeTransport.ts';
import { addSubheading, makeTopic, writeEntry } from './forumFixtures.ts';
import { publish, updateBody, uploadImage } from './hikayelerFixtures.ts';
import {
  dbLabel,
  register,
  sender,
  startTestServer,
  type Registered,
  type TestServer,
} from './helpers.ts';

/** Every row of every table, as text, table by table. */
export async function dumpTables(db: Queryable): Promise<Record<string, string[]>> {
  const tables =
    db.dialect.name === 'postgres'
      ? await db.query<{ name: string }>(
          `SELECT table_name AS name FROM information_schema.tables
            WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'`,
        )
      : await db.query<{ name: string }>(
          `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`,
        );
  const dump: Record<string, string[]> = {};
  for (const { name } of tables.sort((a, b) => a.name.localeCompare(b.name))) {
    const rows = await db.query(`SELECT * FROM "${name}"`);
    dump[name] = rows
      .map((row) => JSON.stringify(row, (_, v) => (typeof v === 'bigint' ? `${v}` : v)))
      .sort();
  }
  return dump;
}

describe(`writes are all-or-nothing on ${dbLabel}`, () => {
  let server: TestServer;
  let ada: Registered;
  let baran: Registered;
  const send = sender(() => server.app);

  before(async () => {
    // Push on (so the writes queue their messages), the worker only when asked.
    server = await startTestServer(
      { push: defaultPushConfig({ pollMs: 0 }) },
      { pushTransport: new FakePushTransport() },
    );
    [ada, baran] = [await register(server.app), await register(server.app)];
  });
  after(() => server?.close());

  /**
   * Runs `act` with a fault before its first statement, then its second, and so on until it runs
   * through: every failed run leaves every table as it was; the last one changes them.
   */
  async function allOrNothing(
    label: string,
    act: () => Promise<LightMyRequestResponse>,
    most = 100,
  ) {
    const db = server.app.db;
    const before = await dumpTables(db);
    for (let skip = 0; ; skip += 1) {
      assert.ok(skip < most, `${label}: more statements than expected`);
      const { value: res, fired } = await withFault(/./, skip, act);
      if (!fired) {
        assert.equal(res.statusCode, 200, `${label}: ${res.body}`);
        assert.ok(skip >= 2, `${label}: a write of ${skip} statements`);
        assert.notDeepEqual(await dumpTables(db), before, `${label}: the write changed nothing`);
        return skip;
      }
      assert.equal(res.statusCode, 500, `${label}, failed before statement ${skip + 1}`);
      assert.deepEqual(
        await dumpTables(db),
        before,
        `${label}, failed before statement ${skip + 1}`,
      );
    }
  }

  it('a forum entry with its count, its follow and its push messages', async () => {
    const ftId = await makeTopic(server.app, ada, await addSubheading(server.app));
    await writeEntry(server.app, baran, ftId);
    await allOrNothing('entry', () =>
      send('POST', '/api/forum/forum_entries', baran, {
        fe_form_topic_id: ftId,
        fe_text: 'Ben de aynı şeyi yaşadım, yalnız değilsin.',
      }),
    );
  });

  it('a private message with its room and its push message, first and later', async () => {
    const cem = await register(server.app);
    await allOrNothing('first message', () =>
      send('POST', '/api/chat/first_message', ada, {
        target_user_id: cem.user_id,
        cm_text: 'Merhaba',
      }),
    );
    const room = await server.app.db.one<{ cr_id: number }>(
      'SELECT cr_id FROM chat_rooms WHERE cr_user_one = ? OR cr_user_two = ?',
      [cem.user_id, cem.user_id],
    );
    await allOrNothing('message', () =>
      send('POST', '/api/chat/message', cem, {
        cr_id: Number(room!.cr_id),
        target_user_id: ada.user_id,
        text: 'Selam, nasılsın?',
      }),
    );
  });

  it('a story update: chapters deleted, changed, added, reordered, and its push messages', async () => {
    const cover = await uploadImage(server.app, ada);
    const hId = await publish(send, ada, cover, ['A', 'B', 'C']);
    const reader = await send('GET', `/api/hikayeler/kutuphaneme_ekle?h_id=${hId}`, baran);
    assert.equal(reader.statusCode, 200, reader.body);
    const ids = (
      await server.app.db.query<{ b_id: number }>(
        'SELECT b_id FROM hikaye_bolumleri WHERE b_hikaye_id = ? ORDER BY b_order',
        [hId],
      )
    ).map((row) => Number(row.b_id));
    const [a, b, c] = ids as [number, number, number];
    await allOrNothing('story update', () =>
      send('PUT', '/api/hikayeler/hikaye_duzenle', ada, {
        ...updateBody(hId, cover, {
          added: [['D', 'D metni', 2]],
          updated: [[a, hId, 'A2', 'A yeni metni']],
          deleted: [b],
          lines: [
            [0, c],
            [1, a],
            [2, 0.5],
          ],
        }),
        h_title: 'Yeni Başlık',
      }),
    );
  });

  it('an account deletion with every row it touches, writings kept or deleted', async () => {
    for (const withWritings of [false, true]) {
      const leaving = await register(server.app);
      const ftId = await makeTopic(server.app, leaving, await addSubheading(server.app));
      const entry = await writeEntry(server.app, ada, ftId);
      const like = await send(
        'GET',
        `/api/genel/begeni_islemleri?branch=forum_entries&item_id=${entry.fe_id}&begenildi=1`,
        leaving,
      );
      assert.equal(like.statusCode, 200, like.body);
      const first = await send('POST', '/api/chat/first_message', leaving, {
        target_user_id: baran.user_id,
        cm_text: 'Hoşça kal.',
      });
      assert.equal(first.statusCode, 200, first.body);
      await allOrNothing(
        `deletion ${withWritings ? 'with' : 'without'} writings`,
        () =>
          send('POST', '/oturum/user/hesap_sil', undefined, {
            username: leaving.username,
            password: leaving.password,
            yazilarimi_sil: withWritings,
          }),
        400,
      );
    }
  });
});
