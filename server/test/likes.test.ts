import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { ForumAnswer } from '../src/forum/contract.ts';
import type { LikeAnswer } from '../src/genel/contract.ts';
import { addSubheading, makeTopic, writeEntry } from './forumFixtures.ts';
import {
  dbLabel,
  registerNamed,
  sender,
  startTestServer,
  type Registered,
  type TestServer,
} from './helpers.ts';

describe(`likes and reports on ${dbLabel}`, () => {
  let server: TestServer;
  let ada: Registered;
  let baran: Registered;
  let cem: Registered;
  let ftId: number;

  before(async () => {
    server = await startTestServer();
    [ada, baran, cem] = await registerNamed(server.app, 'ada', 'baran', 'cem');
    ftId = await makeTopic(server.app, ada, await addSubheading(server.app));
  });
  after(async () => server?.close());

  const send = sender(() => server.app);
  const get = (url: string, user?: Registered) => send('GET', url, user);
  const query = (fields: Record<string, string | number | undefined>) =>
    Object.entries(fields)
      .filter(([, value]) => value !== undefined)
      .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
      .join('&');
  const likeUrl = (itemId: number, liked: number, extra: Record<string, string | number> = {}) =>
    `/api/genel/begeni_islemleri?${query({ item_id: itemId, branch: 'forum_entries', begenildi: liked, ...extra })}`;
  const like = async (user: Registered, feId: number) => {
    const res = await get(likeUrl(feId, 1, { user_id: user.user_id }), user);
    assert.equal(res.statusCode, 200, res.body);
    return res.json() as LikeAnswer;
  };
  const likedCount = async (feId: number) => {
    const { girisler: pageEntries } = (
      await get(`/api/forum/forum?ft_id=${ftId}&offset=0`)
    ).json() as ForumAnswer;
    return pageEntries.find((e) => e.fe_id === feId)!.fe_liked_count;
  };
  const likesOf = async (user: Registered) => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/oturum/user/giris',
      payload: { username: user.username, password: user.password, user_notification_token: '' },
    });
    return res.json().giris_bilgileri.forum_entries as { anahtar: number; deger: number }[];
  };

  it('counts a like once per user, also when sent twice at once', async () => {
    const { fe_id } = await writeEntry(server.app, ada, ftId);
    const [first, second] = await Promise.all([like(baran, fe_id), like(baran, fe_id)]);
    assert.equal(first.ok, true);
    assert.equal(typeof first.b_id, 'number');
    assert.equal(second.b_id, first.b_id);
    assert.deepEqual(await like(baran, fe_id), first);
    assert.equal(await likedCount(fe_id), 1);

    await Promise.all([like(cem, fe_id), like(ada, fe_id)]);
    assert.equal(await likedCount(fe_id), 3);
  });

  it('likes as the signed-in user whatever user_id the query names', async () => {
    const { fe_id } = await writeEntry(server.app, ada, ftId);
    const res = await get(likeUrl(fe_id, 1, { user_id: cem.user_id }), baran);
    const { b_id } = res.json() as LikeAnswer;
    assert.deepEqual(
      (await likesOf(baran)).filter((p) => p.anahtar === fe_id),
      [{ anahtar: fe_id, deger: b_id }],
    );
    assert.equal(
      (await likesOf(cem)).some((p) => p.anahtar === fe_id),
      false,
    );
  });

  it('takes a like back with an answer without b_id, and refuses another user’s like', async () => {
    const { fe_id } = await writeEntry(server.app, ada, ftId);
    const { b_id } = await like(baran, fe_id);

    const stranger = await get(likeUrl(fe_id, 0, { b_id: b_id! }), cem);
    assert.equal(stranger.statusCode, 404);
    assert.equal(await likedCount(fe_id), 1);

    const res = await get(likeUrl(fe_id, 0, { b_id: b_id!, user_id: baran.user_id }), baran);
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { ok: true });
    assert.equal('b_id' in res.json(), false);
    assert.equal(await likedCount(fe_id), 0);

    // Taking it back again (a second device, a stale screen) changes nothing.
    assert.deepEqual((await get(likeUrl(fe_id, 0, { b_id: b_id! }), baran)).json(), { ok: true });
    assert.equal(await likedCount(fe_id), 0);
    const renewed = await like(baran, fe_id);
    assert.notEqual(renewed.b_id, b_id);
    assert.equal(await likedCount(fe_id), 1);
  });

  it('refuses signed-out readers, unknown items, article comments and bad input', async () => {
    const { fe_id } = await writeEntry(server.app, ada, ftId);
    const cases: [string, string, Registered | undefined, number][] = [
      ['signed out', likeUrl(fe_id, 1), undefined, 401],
      ['unknown entry', likeUrl(999_999, 1), baran, 404],
      [
        'article comment (no such content yet)',
        `/api/genel/begeni_islemleri?${query({ item_id: 1, branch: 'comments_yazilar', begenildi: 1 })}`,
        baran,
        404,
      ],
      ['take back without b_id', likeUrl(fe_id, 0), baran, 400],
      ['begenildi 2', likeUrl(fe_id, 2), baran, 400],
      ['item 0', likeUrl(0, 1), baran, 400],
      [
        'unknown branch',
        `/api/genel/begeni_islemleri?${query({ item_id: fe_id, branch: 'yazilar', begenildi: 1 })}`,
        baran,
        400,
      ],
      ['no item', `/api/genel/begeni_islemleri?branch=forum_entries&begenildi=1`, baran, 400],
    ];
    for (const [name, url, user, status] of cases) {
      const res = await get(url, user);
      assert.equal(res.statusCode, status, name);
      assert.equal(res.json().ok, false, name);
    }
    assert.equal(await likedCount(fe_id), 0);
  });

  describe('reports', () => {
    const reportUrl = (type: string, branch: string, itemId: number | string) =>
      `/api/genel/raporla?${query({ rapor_type: type, rapor_branch: branch, rapor_item_id: itemId })}`;
    const stored = async (branch: string, itemId: number) =>
      server.app.db.query<{ r_type: string; r_user_id: number | null }>(
        'SELECT r_type, r_user_id FROM reports WHERE r_branch = ? AND r_item_id = ? ORDER BY r_id',
        [branch, itemId],
      );

    it('stores reports of topics and entries from any reader, a signed-in reader’s once', async () => {
      const { fe_id } = await writeEntry(server.app, ada, ftId);
      for (const user of [undefined, undefined, baran, baran]) {
        const res = await get(reportUrl('yorum_bildirme', 'form_entry', fe_id), user);
        assert.equal(res.statusCode, 200);
        assert.deepEqual(res.json(), { ok: true });
      }
      assert.deepEqual(
        (await stored('form_entry', fe_id)).map((r) => [
          r.r_type,
          r.r_user_id === null ? null : Number(r.r_user_id),
        ]),
        [
          ['yorum_bildirme', null],
          ['yorum_bildirme', null],
          ['yorum_bildirme', baran.user_id],
        ],
      );
      const topic = await get(reportUrl('yorum_bildirme', 'form_topic', ftId), cem);
      assert.deepEqual(topic.json(), { ok: true });
      assert.equal((await stored('form_topic', ftId)).length, 1);
    });

    it('refuses unknown items, kinds that do not go with the branch and bad input', async () => {
      const cases: [string, string, number][] = [
        ['unknown entry', reportUrl('yorum_bildirme', 'form_entry', 999_999), 404],
        ['article (no such content yet)', reportUrl('uygunsuz_icerik', 'yazilar', 1), 404],
        [
          'recommendation note (no such content yet)',
          reportUrl('yorum_bildirme', 'tavsiye_notlari', 1),
          404,
        ],
        ['spelling report of a topic', reportUrl('yazi_imla_hatasi', 'form_topic', ftId), 400],
        ['comment report of an article', reportUrl('yorum_bildirme', 'yazilar', 1), 400],
        ['unknown kind', reportUrl('spam', 'form_topic', ftId), 400],
        ['unknown branch', reportUrl('yorum_bildirme', 'forum', ftId), 400],
        ['item as word', reportUrl('yorum_bildirme', 'form_topic', 'abc'), 400],
      ];
      for (const [name, url, status] of cases) {
        const res = await get(url);
        assert.equal(res.statusCode, status, name);
        assert.equal(res.json().ok, false, name);
      }
    });
  });
});
