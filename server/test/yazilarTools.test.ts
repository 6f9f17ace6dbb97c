import assert from 'node:assert/strict';
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { buildServer } from '../src/app.ts';
import { UsageError } from '../src/cli.ts';
import { loadMigrations, migrate } from '../src/db/index.ts';
import { imagesDir, sniffImage } from '../src/images/store.ts';
import type { ArticleAnswer, ArticleSummary } from '../src/yazilar/contract.ts';
import { encodePng } from '../src/images/drawn.ts';
import { samplePictureName } from '../src/yazilar/pictures.ts';
import { SAMPLE_ARTICLES } from '../src/yazilar/seedArticles.ts';
import { dbLabel, openTestDb, runTool, startTestServer, type TestServer } from './helpers.ts';

const NOW = Date.parse('2026-06-10T09:00:00Z');

describe(`articles of the makers' tool on ${dbLabel}`, () => {
  let handle: Awaited<ReturnType<typeof openTestDb>>;
  let files: string;
  before(async () => {
    handle = await openTestDb();
    await migrate(handle.db, await loadMigrations());
    files = await mkdtemp(path.join(tmpdir(), 'ruhdeniz-yazi-'));
  });
  after(async () => {
    await handle?.close();
    await rm(files, { recursive: true, force: true });
  });

  const cli = (pushOn: boolean, ...args: string[]) =>
    runTool({ db: handle.db, now: () => NOW, pushOn, dataDir: handle.dataDir }, ...args);

  it('publishes an article with its picture and queues "yazi" for topic_yazilar', async () => {
    const text = path.join(files, 'yazi.md');
    const picture = path.join(files, 'resim.png');
    await writeFile(text, '## Nefes\n\nYavaş nefes almak sakinleştirir.\n');
    await writeFile(
      picture,
      encodePng(4, 2, () => [10, 200, 180]),
    );
    assert.deepEqual(await cli(true, 'articles', 'add', 'Nefesin gücü', text, picture), [
      'published article #1, queued for topic_yazilar',
    ]);
    const row = await handle.db.one<{ y_title: string; y_text: string; y_image_name: string }>(
      'SELECT y_title, y_text, y_image_name FROM yazilar WHERE y_id = 1',
    );
    assert.equal(row!.y_title, 'Nefesin gücü');
    assert.equal(row!.y_text, '## Nefes\n\nYavaş nefes almak sakinleştirir.\n');
    assert.match(row!.y_image_name, /^[0-9a-f]{32}\.png$/);
    assert.deepEqual(await readdir(imagesDir(handle.dataDir)), [row!.y_image_name]);
    const queued = await handle.db.query<{ po_topic: string; po_body: string; po_data: string }>(
      'SELECT po_topic, po_body, po_data FROM push_outbox',
    );
    assert.deepEqual(
      queued.map((q) => ({ ...q, po_data: JSON.parse(q.po_data) })),
      [
        {
          po_topic: 'topic_yazilar',
          po_body: 'Yeni yazı: Nefesin gücü',
          po_data: { islem: 'yazi', id: '1' },
        },
      ],
    );
    assert.deepEqual(await cli(false, 'articles', 'list'), [
      '#1 2026-06-10 09:00 "Nefesin gücü" (0 comments)',
    ]);
  });

  it('refuses a missing title, an empty text and a file that is not a picture', async () => {
    const text = path.join(files, 'bos.md');
    const notPicture = path.join(files, 'resim.txt');
    const good = path.join(files, 'dolu.md');
    await writeFile(text, '  \n');
    await writeFile(good, 'Metin');
    await writeFile(notPicture, 'bu bir resim değil');
    await assert.rejects(cli(false, 'articles', 'add', ' ', good, notPicture), UsageError);
    await assert.rejects(cli(false, 'articles', 'add', 'Başlık', text, notPicture), UsageError);
    await assert.rejects(cli(false, 'articles', 'add', 'Başlık', good, notPicture), {
      statusCode: 400,
    });
    const count = await handle.db.one<{ n: number }>('SELECT COUNT(*) AS n FROM yazilar');
    assert.equal(Number(count!.n), 1);
  });
});

describe(`sample articles on ${dbLabel}`, () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ seed: true });
  });
  after(async () => server?.close());

  it('seeds two pages of articles whose pictures are served', async () => {
    const get = (url: string) => server.app.inject({ method: 'GET', url });
    const first = (await get('/api/yazilar?offset=0')).json() as ArticleSummary[];
    const second = (await get('/api/yazilar?offset=10')).json() as ArticleSummary[];
    assert.equal(first.length, 10);
    assert.ok(second.length > 0 && second.length < 10);
    const titles = [...first, ...second].map((row) => row.y_title);
    assert.equal(titles[0], 'Uyku düzeni ve ruh hâli arasındaki bağ');
    assert.ok(titles.includes('Kaygıyla barışmanın beş yolu'));
    for (const row of [...first, ...second]) {
      const name = new URL(row.y_image_path!).pathname;
      const res = await get(name);
      assert.equal(res.statusCode, 200, name);
      assert.equal(sniffImage(res.rawPayload), 'png');
    }
    const { yazi: articleRecord, yorumlar: commentList } = (
      await get(`/api/yazilar/${first[0]!.y_id}`)
    ).json() as ArticleAnswer;
    assert.ok(articleRecord.y_text.includes('\n> '), 'a quotation in the markdown');
    assert.ok(commentList.length > 0);
    // The strip shows each article once, from the articles' own table.
    const latest = (await get('/api/genel/transactions')).json() as {
      activity_id: number;
      title: string;
    }[];
    const articles = latest.filter((item) => item.activity_id === 1).map((item) => item.title);
    assert.equal(articles[0], 'Uyku düzeni ve ruh hâli arasındaki bağ');
    assert.equal(new Set(articles).size, articles.length);
  });

  it('draws the sample pictures again for a server whose image folder lacks them', async () => {
    const folder = imagesDir(server.dataDir);
    const drawn = SAMPLE_ARTICLES.map((sample) => samplePictureName(sample.key));
    const others = (await readdir(folder)).filter((name) => !drawn.includes(name));
    await Promise.all(drawn.map((name) => rm(path.join(folder, name))));
    await server.app.close();
    // The same database, not seeded again: the pictures its articles name come back.
    const again = await buildServer({ ...server.config, seed: false });
    try {
      assert.deepEqual((await readdir(folder)).sort(), [...others, ...drawn].sort());
    } finally {
      await again.close();
    }
  });
});
