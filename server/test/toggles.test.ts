import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { LightMyRequestResponse } from 'fastify';

import { addArticle, EMOJI_COLUMNS } from '../src/yazilar/articles.ts';
import { addSubheading, makeTopic, writeEntry } from './forumFixtures.ts';
import { publish, uploadImage } from './hikayelerFixtures.ts';
import {
  dbLabel,
  registerNamed,
  sender,
  startTestServer,
  type Registered,
  type TestServer,
} from './helpers.ts';

/** Add/remove pairs sent at once per toggle. */
const PAIRS = 50;

describe(`toggles under concurrent requests on ${dbLabel}`, () => {
  let server: TestServer;
  let users: Registered[];
  let ftId: number;
  let hId: number;
  let feId: number;
  let yId: number;

  before(async () => {
    server = await startTestServer();
    users = await registerNamed(server.app, 'ada', 'baran', 'cem', 'deniz', 'ece');
    ftId = await makeTopic(server.app, users[0]!, await addSubheading(server.app));
    feId = (await writeEntry(server.app, users[0]!, ftId)).fe_id;
    hId = await publish(send, users[0]!, await uploadImage(server.app, users[0]!));
    yId = await addArticle(server.app.db, {
      title: 'Aynı anda',
      text: '# Aynı anda\n\nMetin.',
      imageName: null,
      createdAt: Date.now(),
    });
  });
  after(async () => server?.close());

  const send = sender(() => server.app);
  const count = async (sql: string, params: number[]) =>
    Number((await server.app.db.one<{ n: number }>(sql, params))!.n);

  /** Sends every request at once and fails on any answer but 200. */
  async function allAtOnce(requests: (() => Promise<LightMyRequestResponse>)[]) {
    const answers = await Promise.all(requests.map((request) => request()));
    const failed = answers.filter((res) => res.statusCode !== 200);
    assert.deepEqual(
      failed.map((res) => `${res.statusCode} ${res.body}`),
      [],
    );
    return answers;
  }

  /** Every add (the even answers of `pairs`) answers the id of the row it made or found. */
  function assertIds(answers: LightMyRequestResponse[], field: string) {
    const ids = answers.filter((_, i) => i % 2 === 0).map((res) => res.json()[field]);
    assert.equal(ids.length, PAIRS);
    for (const id of ids) assert.ok(Number.isInteger(id) && id > 0, `${field} ${id}`);
  }

  /** Each user adds and takes back `PAIRS` times, every request at once. */
  function pairs(add: (u: Registered) => string, remove: (u: Registered) => string) {
    return users.flatMap((user) =>
      Array.from({ length: PAIRS / users.length }, () => [
        () => send('GET', add(user), user),
        () => send('GET', remove(user), user),
      ]).flat(),
    );
  }

  it('follows and unfollows a topic', async () => {
    // A follow id of the user's own (stale ones are taken); the entry's writer already follows.
    const faIds = new Map<number, number>();
    for (const user of users) {
      const res = await send('GET', `/api/forum/forum_takip?ft_id=${ftId}`, user);
      faIds.set(user.user_id, res.json().fa_id);
    }
    const answers = await allAtOnce(
      pairs(
        () => `/api/forum/forum_takip?ft_id=${ftId}`,
        (u) => `/api/forum/forum_takip?ft_id=${ftId}&fa_id=${faIds.get(u.user_id)}`,
      ),
    );
    assertIds(answers, 'fa_id');
  });

  it('stars a story and takes the star back', async () => {
    const answers = await allAtOnce(
      pairs(
        () => `/api/hikayeler/star?h_id=${hId}`,
        () => `/api/hikayeler/star?h_id=${hId}&s_id=1`,
      ),
    );
    const page = (await send('GET', `/api/hikayeler/hikaye?h_id=${hId}`)).json();
    const rows = await count('SELECT COUNT(*) AS n FROM hikaye_stars WHERE s_hikaye_id = ?', [hId]);
    assertIds(answers, 'inserted_s_id');
    assert.equal(page.istatistikler.star_count, rows);
  });

  it('adds a story to the library and takes it out', async () => {
    const answers = await allAtOnce(
      pairs(
        () => `/api/hikayeler/kutuphaneme_ekle?h_id=${hId}`,
        () => `/api/hikayeler/kutuphanemden_cikar?h_id=${hId}`,
      ),
    );
    const page = (await send('GET', `/api/hikayeler/hikaye?h_id=${hId}`)).json();
    const rows = await count('SELECT COUNT(*) AS n FROM hikaye_kutuphane WHERE hk_hikaye_id = ?', [
      hId,
    ]);
    assert.equal(page.istatistikler.lib_count, rows);
    assertIds(answers, 'hk_id');
  });

  it('likes an entry and takes the like back, its count equal to its likes', async () => {
    const like = `/api/genel/begeni_islemleri?item_id=${feId}&branch=forum_entries`;
    const bIds = new Map<number, number>();
    for (const user of users) {
      bIds.set(user.user_id, (await send('GET', `${like}&begenildi=1`, user)).json().b_id);
    }
    await allAtOnce(
      pairs(
        () => `${like}&begenildi=1`,
        (u) => `${like}&begenildi=0&b_id=${bIds.get(u.user_id)}`,
      ),
    );
    const rows = await count(
      "SELECT COUNT(*) AS n FROM likes WHERE b_branch = 'forum_entries' AND b_item_id = ?",
      [feId],
    );
    const counted = await count('SELECT fe_liked_count AS n FROM forum_entries WHERE fe_id = ?', [
      feId,
    ]);
    assert.equal(counted, rows);
  });

  it('chooses emoji on an article, its counts equal to the choices', async () => {
    const answers = await allAtOnce(
      users.flatMap((user, u) =>
        Array.from(
          { length: (2 * PAIRS) / users.length },
          (_, i) => () => send('GET', `/api/yazilar/emoji?y_id=${yId}&index=${(u + i) % 7}`, user),
        ),
      ),
    );
    assert.equal(answers.length, 2 * PAIRS);
    const choices = await server.app.db.query<{ ye_index: number; n: number }>(
      'SELECT ye_index, COUNT(*) AS n FROM yazi_emojiler WHERE ye_yazi_id = ? GROUP BY ye_index',
      [yId],
    );
    const counts = (await server.app.db.one<Record<string, number>>(
      `SELECT ${EMOJI_COLUMNS.join(', ')} FROM yazilar WHERE y_id = ?`,
      [yId],
    ))!;
    const expected = EMOJI_COLUMNS.map((_, index) =>
      Number(choices.find((c) => c.ye_index === index)?.n ?? 0),
    );
    assert.deepEqual(
      EMOJI_COLUMNS.map((column) => Number(counts[column])),
      expected,
    );
    assert.equal(
      expected.reduce((a, b) => a + b),
      users.length,
    );
  });
});
