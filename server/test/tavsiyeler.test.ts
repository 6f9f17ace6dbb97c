import assert from 'node:assert/strict';
import { readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { UsageError } from '../src/cli.ts';
import { loadMigrations, migrate } from '../src/db/index.ts';
import type { LatestItem } from '../src/genel/contract.ts';
import { encodePng } from '../src/images/drawn.ts';
import { imagesDir } from '../src/images/store.ts';
import type { Recommendation, RecommendationNote } from '../src/tavsiyeler/contract.ts';
import { addRecommendation } from '../src/tavsiyeler/recommendations.ts';
import {
  dbLabel,
  openTestDb,
  registerNamed,
  runTool,
  sender,
  startTestServer,
  type Registered,
  type TestServer,
} from './helpers.ts';

const IMAGE = `${'ab'.repeat(16)}.png`;

describe(`recommendations on ${dbLabel}`, () => {
  let server: TestServer;
  let ada: Registered;
  let baran: Registered;
  let clock = Date.parse('2026-06-01T08:00:00Z');
  /** Ids of the seven recommendations, oldest first. */
  const ids: number[] = [];

  before(async () => {
    server = await startTestServer({ now: () => (clock += 1000) });
    [ada, baran] = await registerNamed(server.app, 'ada', 'baran');
    const types = ['Film', 'dizi', 'KİTAP'];
    for (let i = 0; i < 7; i++) {
      ids.push(
        await addRecommendation(server.app.db, {
          title: `Tavsiye ${i + 1}`,
          type: types[i % 3]!,
          text: `Tavsiye ${i + 1} hakkında birkaç söz.`,
          imageName: IMAGE,
          now: (clock += 1000),
        }),
      );
    }
  });
  after(async () => server?.close());

  const send = sender(() => server.app);
  const ok = async <T>(res: Promise<{ statusCode: number; json(): unknown; body: string }>) => {
    const answer = await res;
    assert.equal(answer.statusCode, 200, answer.body);
    return answer.json() as T;
  };
  const addNote = (user: Registered, tId: number, text: string) =>
    ok<{ ok: boolean; tn_id: number }>(
      send('POST', '/api/tavsiyeler/notlar', user, { tn_tavsiye_id: tId, tn_text: text }),
    );
  const notes = (tId: number, offset: number) =>
    ok<RecommendationNote[]>(send('GET', `/api/tavsiyeler/notlar?t_id=${tId}&offset=${offset}`));

  it('pages recommendations by 5, newest first, with their type label and picture address', async () => {
    const first = await ok<Recommendation[]>(send('GET', '/api/tavsiyeler'));
    assert.deepEqual(
      first.map((t) => t.t_id),
      [...ids].reverse().slice(0, 5),
    );
    assert.deepEqual(Object.keys(first[0]!).sort(), [
      'color_hex_code',
      't_id',
      't_image_path',
      't_text',
      't_title',
      'tt_name',
    ]);
    // The seventh was made with type index 0: "Film".
    assert.equal(first[0]!.tt_name, 'Film');
    assert.equal(first[1]!.tt_name, 'Kitap');
    assert.match(first[0]!.color_hex_code, /^#[0-9a-f]{6}$/);
    assert.ok(first[0]!.t_image_path.endsWith(`/images/${IMAGE}`));

    const second = await ok<Recommendation[]>(send('GET', '/api/tavsiyeler?offset=5'));
    assert.deepEqual(
      second.map((t) => t.t_id),
      [ids[1], ids[0]],
    );
    assert.deepEqual(await ok(send('GET', '/api/tavsiyeler?offset=7')), []);
  });

  it('adds notes as the signed-in user and pages them by 10, newest first', async () => {
    const tId = ids[0]!;
    const added: number[] = [];
    for (let i = 1; i <= 11; i++) {
      const user = i % 2 ? ada : baran;
      // A user id in the body does not choose the writer.
      const answer = await ok<{ ok: boolean; tn_id: number }>(
        send('POST', '/api/tavsiyeler/notlar', user, {
          tn_tavsiye_id: tId,
          tn_text: `Not ${i}`,
          user_id: baran.user_id,
        }),
      );
      assert.equal(answer.ok, true);
      added.push(answer.tn_id);
    }
    const first = await notes(tId, 0);
    assert.equal(first.length, 10);
    assert.deepEqual(
      first.map((n) => n.tn_text),
      Array.from({ length: 10 }, (_, i) => `Not ${11 - i}`),
    );
    assert.deepEqual(first[0], {
      tn_id: added[10],
      tn_text: 'Not 11',
      tn_created_at: first[0]!.tn_created_at,
      user_id: ada.user_id,
      username: 'ada',
      user_rank_id: ada.user_rank_id,
    });
    assert.ok(first[0]!.tn_created_at > first[1]!.tn_created_at);
    const second = await notes(tId, 10);
    assert.deepEqual(
      second.map((n) => [n.tn_text, n.username]),
      [['Not 1', 'ada']],
    );
    assert.deepEqual(await notes(tId, 11), []);
    assert.deepEqual(await notes(ids[1]!, 0), []);
  });

  it('lets only the author delete a note', async () => {
    const { tn_id } = await addNote(ada, ids[2]!, 'Silinecek not');
    const cases: [Registered | undefined, number, number][] = [
      [undefined, tn_id, 401],
      [baran, tn_id, 403],
      [ada, tn_id + 1000, 404],
      [ada, tn_id, 200],
      [ada, tn_id, 404],
    ];
    for (const [user, id, status] of cases) {
      const res = await send('DELETE', `/api/tavsiyeler/notlar?tn_id=${id}`, user);
      assert.equal(res.statusCode, status, `${user?.username ?? 'signed out'} ${id}`);
    }
    assert.deepEqual(await notes(ids[2]!, 0), []);
  });

  it('refuses notes from signed-out writers and on unknown recommendations', async () => {
    const body = { tn_tavsiye_id: ids[3], tn_text: 'Güzel' };
    assert.equal((await send('POST', '/api/tavsiyeler/notlar', undefined, body)).statusCode, 401);
    const unknown = await send('POST', '/api/tavsiyeler/notlar', ada, {
      tn_tavsiye_id: ids[6]! + 100,
      tn_text: 'Güzel',
    });
    assert.equal(unknown.statusCode, 404);
    assert.equal(
      (await send('GET', `/api/tavsiyeler/notlar?t_id=${ids[6]! + 100}`)).statusCode,
      404,
    );
  });

  it('answers bad input with 400', async () => {
    const t = ids[0]!;
    const reads = [
      '/api/tavsiyeler?offset=-1',
      '/api/tavsiyeler?offset=abc',
      '/api/tavsiyeler?offset=1e3',
      '/api/tavsiyeler/notlar',
      `/api/tavsiyeler/notlar?t_id=0`,
      `/api/tavsiyeler/notlar?t_id=${t}&offset=1.5`,
    ];
    for (const url of reads) {
      const res = await send('GET', url);
      assert.equal(res.statusCode, 400, url);
      assert.equal(res.json().ok, false);
    }
    const bodies: object[] = [
      { tn_tavsiye_id: t },
      { tn_tavsiye_id: t, tn_text: '' },
      { tn_tavsiye_id: t, tn_text: ' \n ' },
      { tn_tavsiye_id: t, tn_text: 'a'.repeat(2001) },
      { tn_tavsiye_id: t, tn_text: 12 },
      { tn_tavsiye_id: String(t), tn_text: 'Güzel' },
      { tn_tavsiye_id: -1, tn_text: 'Güzel' },
      { tn_tavsiye_id: t, tn_text: 'boş\u0000' },
    ];
    for (const body of bodies) {
      const res = await send('POST', '/api/tavsiyeler/notlar', ada, body);
      assert.equal(res.statusCode, 400, JSON.stringify(body));
    }
    for (const query of ['', 'tn_id=x', 'tn_id=0']) {
      const res = await send('DELETE', `/api/tavsiyeler/notlar?${query}`, ada);
      assert.equal(res.statusCode, 400, query);
    }
  });

  it('takes reports of notes that exist, from any reader', async () => {
    const { tn_id } = await addNote(baran, ids[4]!, 'Bildirilecek not');
    const report = (id: number) =>
      send(
        'GET',
        `/api/genel/raporla?rapor_type=yorum_bildirme&rapor_branch=tavsiye_notlari&rapor_item_id=${id}`,
      );
    assert.deepEqual(await ok(report(tn_id)), { ok: true });
    assert.equal((await report(tn_id + 1000)).statusCode, 404);
    const rows = await server.app.db.query<{ r_item_id: number }>(
      "SELECT r_item_id FROM reports WHERE r_branch = 'tavsiye_notlari'",
    );
    assert.deepEqual(
      rows.map((r) => Number(r.r_item_id)),
      [tn_id],
    );
  });

  it('puts the newest recommendations in the latest strip', async () => {
    const latest = await ok<LatestItem[]>(send('GET', '/api/genel/transactions'));
    const ours = latest.filter((row) => row.activity_id === 5);
    assert.deepEqual(
      ours.map((row) => [row.id, row.title]),
      [...ids].reverse().map((id, i) => [id, `Tavsiye ${7 - i}`]),
    );
  });
});

describe(`seeded recommendations on ${dbLabel}`, () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ seed: true });
  });
  after(async () => server?.close());

  it('has films, series and books over two pages, with drawn pictures and notes', async () => {
    const get = async <T>(url: string) => (await server.app.inject(url)).json() as T;
    const list = [
      ...(await get<Recommendation[]>('/api/tavsiyeler?offset=0')),
      ...(await get<Recommendation[]>('/api/tavsiyeler?offset=5')),
    ];
    assert.ok(list.length > 5 && list.length < 10);
    assert.deepEqual(new Set(list.map((t) => t.tt_name)), new Set(['Film', 'Dizi', 'Kitap']));

    const picture = await server.app.inject(new URL(list[0]!.t_image_path).pathname);
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/png');

    const counts = await Promise.all(
      list.map(
        async (t) =>
          (await get<RecommendationNote[]>(`/api/tavsiyeler/notlar?t_id=${t.t_id}`)).length,
      ),
    );
    assert.equal(counts[0], 10, 'the newest has more than one page of notes');
    assert.ok(counts.includes(0), 'one has no notes yet');

    const latest = await get<LatestItem[]>('/api/genel/transactions');
    const tutunamayanlar = list.find((t) => t.t_title === 'Tutunamayanlar')!;
    assert.deepEqual(
      latest
        .filter((row) => row.title === 'Tutunamayanlar')
        .map((row) => [row.activity_id, row.id]),
      [[5, tutunamayanlar.t_id]],
    );
  });
});

describe(`makers' tool: recommendations on ${dbLabel}`, () => {
  let handle: Awaited<ReturnType<typeof openTestDb>>;
  before(async () => {
    handle = await openTestDb();
    await migrate(handle.db, await loadMigrations());
  });
  after(async () => handle?.close());

  const cli = (...args: string[]) =>
    runTool(
      { db: handle.db, now: () => Date.parse('2026-06-02T10:00:00Z'), dataDir: handle.dataDir },
      ...args,
    );

  it('adds a recommendation with its picture stored like an upload', async () => {
    const file = path.join(handle.dataDir, 'kapak.png');
    await writeFile(
      file,
      encodePng(4, 4, () => [10, 20, 30]),
    );
    assert.deepEqual(
      await cli(
        'recommendations',
        'add',
        'Yüzüklerin Efendisi',
        'kitap',
        'Uzun bir yolculuk.',
        file,
      ),
      ['added recommendation #1'],
    );
    const row = await handle.db.one<{ t_title: string; t_image_name: string; tt_name: string }>(
      `SELECT t.t_title, t.t_image_name, tt.tt_name
         FROM tavsiyeler t JOIN tavsiye_turleri tt ON tt.tt_id = t.t_type_id`,
    );
    assert.equal(row?.t_title, 'Yüzüklerin Efendisi');
    assert.equal(row?.tt_name, 'Kitap');
    assert.deepEqual(await readdir(imagesDir(handle.dataDir)), [row?.t_image_name]);
  });

  it('refuses a missing argument, an unknown type and a file that is not a picture', async () => {
    const text = path.join(handle.dataDir, 'not.txt');
    await writeFile(text, 'düz metin');
    await assert.rejects(cli('recommendations', 'add', 'Başlık', 'Film', 'Metin'), UsageError);
    await assert.rejects(
      cli('recommendations', 'add', 'Başlık', 'Şarkı', 'Metin', text),
      /Film, Dizi, Kitap/,
    );
    await assert.rejects(cli('recommendations', 'add', 'Başlık', 'Film', 'Metin', text), /JPEG/);
    const count = await handle.db.one<{ n: number }>('SELECT COUNT(*) AS n FROM tavsiyeler');
    assert.equal(Number(count?.n), 1);
  });
});
