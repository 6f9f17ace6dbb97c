import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { SignInDataRegistry } from '../src/auth/signInData.ts';
import { signedInUser } from '../src/auth/guard.ts';
import { isValidPassword, isValidUsername, usernameKey } from '../src/auth/names.ts';
import { hashToken, parseAuthorization, resolveToken } from '../src/auth/tokens.ts';
import type { ServerExtension } from '../src/process/extensions.ts';
import {
  bearer,
  dbLabel,
  makeUser,
  register,
  startTestServer,
  type TestServer,
} from './helpers.ts';

const NOW = Date.UTC(2031, 4, 19, 9, 30);

const signIn = (app: FastifyInstance, body: object, headers = {}) =>
  app.inject({ method: 'POST', url: '/oturum/user/giris', payload: body, headers });

const postRegister = (app: FastifyInstance, body: object) =>
  app.inject({ method: 'POST', url: '/oturum/user/kayit', payload: body });

/** Routes that show what the bearer check decided. */
const probes: ServerExtension = (app) => {
  const who = (request: { user: unknown }) => ({ ok: true, user: request.user });
  app.get('/api/probe/read', who);
  app.post('/api/probe/write', (request) => ({ ok: true, user_id: signedInUser(request).user_id }));
  app.get('/api/probe/get-write', { config: { requireUser: true } }, who);
  app.post('/api/probe/open-write', { config: { requireUser: false } }, who);
};

/** A story of `userId` that the same user starred and keeps in the library. */
async function starredStory(app: FastifyInstance, userId: number) {
  const story = await app.db.one<{ h_id: number }>(
    `INSERT INTO hikayeler (h_user_id, h_title, h_kapak_yazisi, h_image_name, h_created_at,
                            h_updated_at)
     VALUES (?, 'Deneme', '', 'kapak.png', 1, 1) RETURNING h_id`,
    [userId],
  );
  const hId = Number(story!.h_id);
  const star = await app.db.one<{ s_id: number }>(
    'INSERT INTO hikaye_stars (s_hikaye_id, s_user_id, s_created_at) VALUES (?, ?, 1) RETURNING s_id',
    [hId, userId],
  );
  const entry = await app.db.one<{ hk_id: number }>(
    `INSERT INTO hikaye_kutuphane (hk_hikaye_id, hk_user_id, hk_created_at) VALUES (?, ?, 1)
     RETURNING hk_id`,
    [hId, userId],
  );
  return { hId, sId: Number(star!.s_id), hkId: Number(entry!.hk_id) };
}

describe(`registration on ${dbLabel}`, () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ now: () => NOW });
  });
  after(() => server.close());

  it('creates a rank 1 user with a token, storing hashes only', async () => {
    const input = makeUser({ user_notification_token: 'fcm-token-1' });
    const res = await postRegister(server.app, { ...input });
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.equal(body.ok, true);
    assert.equal(typeof body.user_id, 'number');
    assert.equal(body.user_rank_id, 1);
    assert.match(body.token, /^[A-Za-z0-9_-]{43}$/);
    assert.deepEqual(Object.keys(body).sort(), ['ok', 'token', 'user_id', 'user_rank_id']);

    const row = await server.app.db.one<Record<string, unknown>>(
      'SELECT * FROM users WHERE user_id = ?',
      [body.user_id],
    );
    assert.equal(row?.username, input.username);
    assert.equal(row?.user_about, input.user_about);
    assert.equal(row?.user_register_at, NOW);
    assert.equal(row?.user_notification_token, 'fcm-token-1');
    assert.match(String(row?.user_password_hash), /^\$argon2id\$/);
    assert.ok(!String(row?.user_password_hash).includes(input.password));

    const sessions = await server.app.db.query<{ session_token_hash: string }>(
      'SELECT session_token_hash FROM user_sessions WHERE session_user_id = ?',
      [body.user_id],
    );
    assert.deepEqual(sessions, [{ session_token_hash: hashToken(body.token) }]);
  });

  it('answers ok false for a name already taken, in any case, by Turkish rules', async () => {
    const pairs: [string, string][] = [
      ['Selin', 'selin'],
      ['Ayşegül', 'AYŞEGÜL'],
      ['Irmak', 'irmak'],
      ['İlker', 'ılker'],
      ['Çınar', 'ÇINAR'],
    ];
    for (const [first, second] of pairs) {
      await register(server.app, { username: first });
      for (const name of [first, second]) {
        const res = await postRegister(server.app, makeUser({ username: name }));
        assert.equal(res.statusCode, 200, name);
        assert.deepEqual(res.json(), { ok: false }, name);
      }
    }
  });

  it('lets only one of two simultaneous registrations of a name through', async () => {
    const results = await Promise.all(
      ['Eşzamanlı', 'eşzamanlı', 'EŞZAMANLI'].map((username) =>
        postRegister(server.app, makeUser({ username })),
      ),
    );
    assert.deepEqual(
      results.map((r) => r.statusCode),
      [200, 200, 200],
    );
    assert.equal(results.filter((r) => r.json().ok === true).length, 1);
  });

  it('checks names and passwords by the rules of the form', async () => {
    const cases: [Partial<ReturnType<typeof makeUser>>, number][] = [
      [{ username: 'a' }, 400],
      [{ username: 'abcdefghijklmnop' }, 400],
      [{ username: 'iki kelime' }, 400],
      [{ username: 'alt_cizgi' }, 400],
      [{ username: 'José' }, 400],
      [{ username: 'ab' }, 200],
      [{ username: 'ĞüŞöÇı1İ2ğÜşÖç3' }, 200],
      [{ password: 'kisa123' }, 400],
      [{ password: 'sekizkar' }, 200],
      [{ password: 'yirmibirkarakterlisif' }, 400],
      [{ password: 'boşluk var1' }, 400],
      [{ password: 'şifreÇÖĞÜ2026' }, 200],
    ];
    for (const [overrides, status] of cases) {
      const res = await postRegister(server.app, makeUser(overrides));
      assert.equal(res.statusCode, status, JSON.stringify(overrides));
      if (status === 200) assert.equal(res.json().ok, true);
      else assert.equal(res.json().ok, false);
    }
  });

  it('shares its rules with the sign-in schema', () => {
    assert.equal(isValidUsername('ĞüŞöÇı1İ2ğÜşÖç3'), true);
    assert.equal(isValidUsername('a'), false);
    assert.equal(isValidPassword('12345678'), true);
    assert.equal(isValidPassword('1234567'), false);
    assert.equal(usernameKey('IRMAK'), usernameKey('ırmak'));
    assert.equal(usernameKey('İZMİR'), 'izmir');
    assert.notEqual(usernameKey('Ayse'), usernameKey('Ayşe'));
  });
});

describe(`sign-in on ${dbLabel}`, () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('answers the session and the sign-in data for the right password', async () => {
    const user = await register(server.app, { user_about: 'Denizi severim.' });
    const { hId, sId, hkId } = await starredStory(server.app, user.user_id);
    const res = await signIn(server.app, {
      username: user.username.toUpperCase(),
      password: user.password,
      user_notification_token: 'yeni-cihaz',
    });
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.equal(body.user_id, user.user_id);
    assert.equal(body.user_rank_id, 1);
    assert.equal(body.user_about, 'Denizi severim.');
    assert.match(body.token, /^[A-Za-z0-9_-]{43}$/);
    assert.deepEqual(body.giris_bilgileri, {
      forum_entries: [],
      comments_yazilar: [],
      forum_abonelik: [],
      hikaye_stars: [{ anahtar: hId, deger: sId }],
      hikaye_kutuphane: [{ hk_id: hkId, hk_hikaye_id: hId, hk_created_at: 1 }],
    });
  });

  it('answers a wrong password and an unknown name alike', async () => {
    const user = await register(server.app);
    const wrong = await signIn(server.app, {
      username: user.username,
      password: 'yanlisSifre9',
      user_notification_token: '',
    });
    const unknown = await signIn(server.app, {
      username: 'hickimse',
      password: user.password,
      user_notification_token: '',
    });
    assert.equal(wrong.statusCode, 401);
    assert.equal(unknown.statusCode, wrong.statusCode);
    assert.equal(unknown.body, wrong.body);
    assert.equal(wrong.json().ok, false);
  });

  it('ignores whatever Authorization header the form sends', async () => {
    const user = await register(server.app);
    const res = await signIn(
      server.app,
      { username: user.username, password: user.password, user_notification_token: '' },
      bearer('stale-token-from-an-old-install'),
    );
    assert.equal(res.statusCode, 200);
  });

  it('keeps the device token of the latest sign-in, on one account at a time', async () => {
    const ali = await register(server.app, { user_notification_token: 'ortak-cihaz' });
    const veli = await register(server.app, { user_notification_token: 'veli-cihaz' });
    const res = await signIn(server.app, {
      username: veli.username,
      password: veli.password,
      user_notification_token: 'ortak-cihaz',
    });
    assert.equal(res.statusCode, 200);
    const tokens = await server.app.db.query<{ user_id: number; user_notification_token: string }>(
      'SELECT user_id, user_notification_token FROM users WHERE user_id IN (?, ?) ORDER BY user_id',
      [ali.user_id, veli.user_id],
    );
    assert.deepEqual(tokens, [
      { user_id: ali.user_id, user_notification_token: null },
      { user_id: veli.user_id, user_notification_token: 'ortak-cihaz' },
    ]);
  });

  it('gives a new token at every sign-in while the earlier ones keep working', async () => {
    const user = await register(server.app);
    const body = { username: user.username, password: user.password, user_notification_token: '' };
    const first = (await signIn(server.app, body)).json().token as string;
    const second = (await signIn(server.app, body)).json().token as string;
    assert.equal(new Set([user.token, first, second]).size, 3);
    for (const token of [user.token, first, second]) {
      assert.equal((await server.app.resolveToken(token))?.user_id, user.user_id);
    }
  });
});

describe(`bearer check on ${dbLabel}`, () => {
  let server: TestServer;
  let token: string;
  let userId: number;
  before(async () => {
    server = await startTestServer({}, { extensions: [probes] });
    const user = await register(server.app, { username: 'Okur' });
    token = user.token;
    userId = user.user_id;
  });
  after(() => server.close());

  const unknownToken = 'A'.repeat(43);
  type Expect = number | 'anon' | 'user';
  // Header → [GET read, POST write, GET with requireUser, POST with requireUser false]
  const rows: [string, Record<string, string>, Expect[]][] = [
    ['no header', {}, ['anon', 401, 401, 'anon']],
    ['"Bearer " alone', { authorization: 'Bearer ' }, ['anon', 401, 401, 'anon']],
    ['"Bearer" without a space', { authorization: 'Bearer' }, ['anon', 401, 401, 'anon']],
    ['an unknown token', { authorization: `Bearer ${unknownToken}` }, ['anon', 401, 401, 'anon']],
    ['a malformed token', { authorization: 'Bearer ../../etc' }, ['anon', 401, 401, 'anon']],
    ['another scheme', { authorization: 'Basic dXNlcjpwYXNz' }, ['anon', 401, 401, 'anon']],
    ['a valid token', {}, ['user', 'user', 'user', 'user']],
  ];
  const routes = [
    ['GET', '/api/probe/read'],
    ['POST', '/api/probe/write'],
    ['GET', '/api/probe/get-write'],
    ['POST', '/api/probe/open-write'],
  ] as const;

  for (const [label, headers, expected] of rows) {
    it(`treats ${label} as expected on every kind of route`, async () => {
      const sent = label === 'a valid token' ? bearer(token) : headers;
      for (const [i, [method, url]] of routes.entries()) {
        const res = await server.app.inject({ method, url, headers: sent, payload: {} });
        const want = expected[i]!;
        const where = `${method} ${url}`;
        if (typeof want === 'number') {
          assert.equal(res.statusCode, want, where);
          assert.equal(res.json().ok, false, where);
          continue;
        }
        assert.equal(res.statusCode, 200, where);
        const body = res.json();
        const seen = body.user_id ?? body.user?.user_id ?? null;
        assert.equal(seen, want === 'user' ? userId : null, where);
      }
    });
  }

  it('serves a token whose session is gone as signed out where signed-out callers are served', async () => {
    const stale = await register(server.app);
    await server.app.db.run('DELETE FROM user_sessions WHERE session_user_id = ?', [stale.user_id]);
    const send = (method: 'GET' | 'POST', url: string, payload?: object) =>
      server.app.inject({ method, url, headers: bearer(stale.token), payload });
    const feedback = await send('POST', '/api/genel/geri_bildirim', { metin: 'eski oturum' });
    assert.equal(feedback.statusCode, 200);
    const row = await server.app.db.one<{ gb_user_id: number | null }>(
      'SELECT gb_user_id FROM geri_bildirimler WHERE gb_metin = ?',
      ['eski oturum'],
    );
    assert.deepEqual(row, { gb_user_id: null });
    assert.equal((await send('GET', '/api/genel/transactions')).statusCode, 200);
    for (const [method, url, payload] of [
      ['POST', '/api/genel/gunun_sozu', { soz_metin: 'Uzunca bir söz', soz_sahibi: 'Ayşe' }],
      ['GET', '/api/chat/rooms', undefined],
    ] as const) {
      const res = await send(method, url, payload);
      assert.equal(res.statusCode, 401, url);
      assert.deepEqual(res.json(), { ok: false, error: 'unknown token' }, url);
    }
  });

  it('puts the user id, name and rank on the request', async () => {
    const res = await server.app.inject({ url: '/api/probe/read', headers: bearer(token) });
    assert.deepEqual(res.json().user, { user_id: userId, username: 'Okur', user_rank_id: 1 });
  });

  it('resolves tokens for the talk channel', async () => {
    assert.equal((await resolveToken(server.app.db, token))?.username, 'Okur');
    for (const value of [unknownToken, '', null, undefined, 'short']) {
      assert.equal(await resolveToken(server.app.db, value), null);
    }
  });
});

describe('Authorization header parsing', () => {
  it('reads the bearer scheme in any case and trims the token', () => {
    assert.deepEqual(parseAuthorization('bearer  abc '), { kind: 'bearer', token: 'abc' });
    assert.deepEqual(parseAuthorization(undefined), { kind: 'none' });
    assert.deepEqual(parseAuthorization('   '), { kind: 'none' });
    assert.deepEqual(parseAuthorization('Bearerabc'), { kind: 'invalid' });
  });
});

describe('sign-in data registry', () => {
  it('fills fields without a provider with empty lists and refuses a second provider', async () => {
    const registry = new SignInDataRegistry();
    registry.provide('hikaye_stars', async () => [{ anahtar: 1, deger: 2 }]);
    assert.throws(() => registry.provide('hikaye_stars', async () => []), /already/);
    const built = await registry.build({} as never, 5);
    assert.deepEqual(built.hikaye_stars, [{ anahtar: 1, deger: 2 }]);
    assert.deepEqual(built.forum_abonelik, []);
  });
});
