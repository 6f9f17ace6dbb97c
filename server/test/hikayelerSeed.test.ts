/*
 * Starts a server with sample content and checks, through the public routes, that it is complete
 * enough to show every part of a story. The newest shelf is the starting point: its rows lead to
 * covers and chapters, and its first story leads to its ancestors and their counters. The single
 * test only reads, so its steps share the seeded data without changing it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { StoryPageAnswer, StoryRow } from '../src/hikayeler/contract.ts';
import { COVER_HEIGHT, COVER_WIDTH } from '../src/hikayeler/covers.ts';
import { dbLabel, startTestServer, type TestServer } from './helpers.ts';

/** The cover of the oldest ancestor, as the shelf shows it. */
function rootCoverOf(rows: StoryRow[], page: StoryPageAnswer): string | undefined {
  // Ancestors come nearest first, so the last is the oldest. A story without ancestors, or a root
  // that is not among `rows`, gives undefined.
  const root = page.kendisinin_ayrildigi.at(-1);
  return rows.find((row) => row.h_id === root?.h_id)?.h_image_path;
}

describe(`sample stories on ${dbLabel}`, () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ seed: true });
  });
  after(async () => server?.close());

  const get = async <T>(url: string): Promise<T> => {
    const res = await server.app.inject({ url });
    assert.equal(res.statusCode, 200, res.body);
    return res.json() as T;
  };

  it('holds stories with chapters, drawn covers, a fork of a fork, stars and comments', async () => {
    const newest = await get<StoryRow[]>('/api/hikayeler/en_yeniler');
    assert.ok(newest.length >= 5);
    assert.equal(newest[0]!.h_title, 'Kırık Pusula');

    for (const row of newest) {
      const cover = await server.app.inject({ url: new URL(row.h_image_path).pathname });
      assert.equal(cover.statusCode, 200, row.h_title);
      assert.equal(cover.headers['content-type'], 'image/png');
      // PNG header: width and height of the IHDR chunk.
      assert.equal(cover.rawPayload.readUInt32BE(16), COVER_WIDTH);
      // The signature takes 8 bytes and the chunk's length and type 4 each, which puts the width
      // at byte 16 and the height at byte 20.
      assert.equal(cover.rawPayload.readUInt32BE(20), COVER_HEIGHT);
      const chapters = await get<unknown[]>(`/api/hikayeler/bolumler?h_id=${row.h_id}`);
      assert.ok(chapters.length >= 1, row.h_title);
    }

    const pusula = await get<StoryPageAnswer>(`/api/hikayeler/hikaye?h_id=${newest[0]!.h_id}`);
    assert.equal(pusula.kendisinin_ayrildigi.length, 2, 'a fork of a fork');
    // The root is looked up on the first shelf page, so the sample content has to keep it among
    // the newest stories.
    assert.equal(
      pusula.hikaye?.h_image_path,
      rootCoverOf(newest, pusula),
      'a fork keeps the cover',
    );
    const [parent, root] = pusula.kendisinin_ayrildigi;
    const rootPage = await get<StoryPageAnswer>(`/api/hikayeler/hikaye?h_id=${root!.h_id}`);
    // The root lists its direct fork only; the newest story, a fork of that fork, must not appear.
    assert.deepEqual(
      rootPage.kendisinden_ayrilanlar.map((story) => story.h_id),
      [parent!.h_id],
    );
    assert.ok(rootPage.istatistikler.star_count > 0);
    assert.ok(rootPage.istatistikler.comment_count > 0);
    assert.ok(rootPage.istatistikler.lib_count > 0);

    const week = await get<StoryRow[]>('/api/hikayeler/gecen_haftanin_en_iyileri');
    const top = await get<StoryRow[]>('/api/hikayeler/zirve');
    // The two shelves must differ, which needs sample stars from before the past week.
    assert.notDeepEqual(week, top, 'old stars count on the top shelf only');

    const latest =
      await get<{ activity_id: number; id: number; title: string }[]>('/api/genel/transactions');
    const stories = latest.filter((item) => item.activity_id === 10);
    assert.ok(stories.some((item) => item.title === 'Kırık Pusula' && item.id === newest[0]!.h_id));
    assert.equal(new Set(stories.map((item) => item.id)).size, stories.length, 'each story once');
  });
});
