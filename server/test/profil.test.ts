import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { ProfileAnswer } from '../src/profil/contract.ts';
import { ACTIVITY_LISTS, ProfileRegistry } from '../src/profil/lists.ts';
import { addSubheading, makeTopic, writeEntry } from './forumFixtures.ts';
import {
  bearer,
  dbLabel,
  register,
  sender,
  startTestServer,
  type Registered,
  type TestServer,
} from './helpers.ts';
import { uploadImage } from './hikayelerFixtures.ts';

const EMPTY_LISTS = Object.fromEntries(ACTIVITY_LISTS.map((list) => [list, []]));

describe(`profiles on ${dbLabel}`, () => {
  let server: TestServer;
  let ada: Registered;
  let baran: Registered;
  const registeredAt = Date.parse('2026-01-05T10:00:00Z');

  before(async () => {
    server = await startTestServer({ now: () => registeredAt });
    ada = await register(server.app, { username: 'ada', user_notification_token: 'cihaz-ada' });
    baran = await register(server.app, { username: 'baran' });
  });
  after(async () => server?.close());

  const send = sender(() => server.app);
  const profile = (userId: number | string, user?: Registered) =>
    send('GET', `/api/genel/user?user_id=${userId}`, user);
  const upload = (user: Registered, field: 'profil' | 'hikayeler' = 'profil') =>
    uploadImage(server.app, user, field);
  const changePhoto = (image_name: unknown, headers: Record<string, string>) =>
    server.app.inject({
      method: 'POST',
      url: '/api/genel/profile_photo',
      payload: { image_name },
      headers,
    });

  it('answers the public fields of the user and six lists, to readers signed in or not', async () => {
    for (const reader of [undefined, baran, ada]) {
      const res = await profile(ada.user_id, reader);
      assert.equal(res.statusCode, 200, res.body);
      assert.deepEqual(res.json(), {
        user: {
          user_id: ada.user_id,
          username: 'ada',
          user_rank_id: ada.user_rank_id,
          user_image_path: null,
          user_register_at: registeredAt,
        },
        ...EMPTY_LISTS,
      });
    }
  });

  it('never answers a private field of the user', async () => {
    const body = (await profile(ada.user_id)).body;
    for (const secret of [
      'password',
      'user_password_hash',
      'user_notification_token',
      'cihaz-ada',
      'user_about',
      'token',
    ]) {
      assert.ok(!body.includes(secret), `${secret} in ${body}`);
    }
  });

  it('lists the forum topics a user opened and, once each, the topics written in', async () => {
    const fsId = await addSubheading(server.app);
    const first = await makeTopic(server.app, baran, fsId, 'Baranın ilk konusu burada');
    const second = await makeTopic(server.app, baran, fsId, 'Baranın ikinci konusu burada');
    const adasTopic = await makeTopic(server.app, ada, fsId, 'Adanın açtığı bir konu');
    await writeEntry(server.app, baran, adasTopic);
    await writeEntry(server.app, baran, first);
    await writeEntry(server.app, baran, first);
    await writeEntry(server.app, ada, second);

    const body: ProfileAnswer = (await profile(baran.user_id)).json();
    assert.deepEqual(body.forum_topics, [
      { id: second, title: 'Baranın ikinci konusu burada' },
      { id: first, title: 'Baranın ilk konusu burada' },
    ]);
    // Newest entry first; two entries in one topic give one row.
    assert.deepEqual(body.forum_entries, [
      { id: first, title: 'Baranın ilk konusu burada' },
      { id: adasTopic, title: 'Adanın açtığı bir konu' },
    ]);
    for (const list of ['hikayeler', 'hikaye_yorumlar', 'hikaye_kutuphane', 'comments_yazilar']) {
      assert.deepEqual(body[list as keyof ProfileAnswer], [], list);
    }
  });

  it('answers 404 for an unknown user and 400 for a malformed id', async () => {
    assert.equal((await profile(999_999)).statusCode, 404);
    for (const bad of ['0', '-3', 'abc', '1.5', '', '1e3', '0x10']) {
      const res = await profile(bad);
      assert.equal(res.statusCode, 400, `user_id=${bad}: ${res.body}`);
      assert.equal(res.json().ok, false);
    }
    const missing = await server.app.inject({ method: 'GET', url: '/api/genel/user' });
    assert.equal(missing.statusCode, 400);
  });

  it('changes the own photo to an image the same user uploaded, shown as a full address', async () => {
    const name = await upload(ada);
    const res = await changePhoto(name, bearer(ada.token));
    assert.equal(res.statusCode, 200, res.body);
    assert.deepEqual(res.json(), { ok: true });

    const path = (await profile(ada.user_id)).json().user.user_image_path;
    assert.match(path, new RegExp(`^http://[^/]+/images/${name}$`));
    const served = await server.app.inject({ method: 'GET', url: new URL(path).pathname });
    assert.equal(served.statusCode, 200);
  });

  it('refuses signed-out callers, images of other users, story covers and unknown names', async () => {
    const own = await upload(baran);
    const adasImage = await upload(ada);
    const cover = await upload(baran, 'hikayeler');
    const cases: [string, unknown, Record<string, string>, number][] = [
      ['no header', own, {}, 401],
      ['empty bearer', own, bearer(''), 401],
      ['unknown token', own, bearer('f'.repeat(64)), 401],
      ['another user’s image', adasImage, bearer(baran.token), 403],
      ['a story cover', cover, bearer(baran.token), 403],
      ['a name never issued', `${'0'.repeat(32)}.png`, bearer(baran.token), 403],
    ];
    for (const [label, name, headers, status] of cases) {
      const res = await changePhoto(name, headers);
      assert.equal(res.statusCode, status, `${label}: ${res.body}`);
      assert.equal(res.json().ok, false, label);
    }
    assert.equal((await profile(baran.user_id)).json().user.user_image_path, null);
  });

  it('refuses a malformed image name with 400 and takes the user from the token only', async () => {
    const own = await upload(baran);
    for (const bad of [
      '../users.db',
      own.toUpperCase(),
      `${own}x`,
      `/images/${own}`,
      '',
      42,
      null,
      [own],
    ]) {
      const res = await changePhoto(bad, bearer(baran.token));
      assert.equal(res.statusCode, 400, `${JSON.stringify(bad)}: ${res.body}`);
    }
    const extra = await server.app.inject({
      method: 'POST',
      url: '/api/genel/profile_photo',
      payload: { image_name: own, user_id: ada.user_id },
      headers: bearer(baran.token),
    });
    // Identity comes from the token: a user_id in the body changes nobody else's photo.
    assert.equal(extra.statusCode, 200, extra.body);
    assert.ok((await profile(baran.user_id)).json().user.user_image_path.endsWith(own));
    assert.equal((await profile(ada.user_id)).json().user.user_image_path.endsWith(own), false);
  });
});

describe('the profile list registry', () => {
  it('gives every list, empty without a provider, and cuts a list to the limit', async () => {
    const registry = new ProfileRegistry();
    const asked: number[] = [];
    registry.provide('hikayeler', async (_db, userId, limit) => {
      asked.push(userId, limit);
      return Array.from({ length: limit + 5 }, (_, i) => ({ id: i + 1, title: `h${i}` }));
    });
    const lists = await registry.build({} as never, 7);
    assert.deepEqual(Object.keys(lists).sort(), [...ACTIVITY_LISTS].sort());
    assert.equal(lists.hikayeler.length, asked[1]);
    assert.equal(asked[0], 7);
    assert.deepEqual(lists.forum_topics, []);
  });

  it('refuses a second provider and a list that does not exist', () => {
    const registry = new ProfileRegistry();
    registry.provide('forum_topics', async () => []);
    assert.throws(() => registry.provide('forum_topics', async () => []), /already/);
    assert.throws(() => registry.provide('yok' as never, async () => []), /does not exist/);
  });
});
