import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { dbLabel, makeUser, startTestServer, type TestServer } from './helpers.ts';

type Body = Record<string, unknown>;

const kayitBody = (): Body => ({ ...makeUser() });
const girisBody = (): Body => {
  const { username, password, user_notification_token } = makeUser();
  return { username, password, user_notification_token };
};

const without = (body: Body, field: string): Body => {
  const copy = { ...body };
  delete copy[field];
  return copy;
};

/** Each field of a route missing, of each wrong type, and too long. */
function fieldCases(
  make: () => Body,
  limits: Partial<Record<string, number>>,
): [string, Body, number][] {
  const cases: [string, Body, number][] = [];
  for (const field of Object.keys(make())) {
    cases.push([`${field} missing`, without(make(), field), 400]);
    for (const wrong of [42, true, null, ['x'], { a: 1 }]) {
      cases.push([`${field} = ${JSON.stringify(wrong)}`, { ...make(), [field]: wrong }, 400]);
    }
    const max = limits[field];
    if (max !== undefined)
      cases.push([`${field} too long`, { ...make(), [field]: 'a'.repeat(max + 1) }, 400]);
  }
  return cases;
}

const routes = [
  {
    url: '/oturum/user/kayit',
    make: kayitBody,
    limits: { username: 15, password: 20, user_about: 500, user_notification_token: 4096 },
  },
  {
    url: '/oturum/user/giris',
    make: girisBody,
    limits: { username: 15, password: 20, user_notification_token: 4096 },
  },
];

describe(`bad input on ${dbLabel}`, () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  for (const route of routes) {
    it(`${route.url} refuses missing, wrong-typed and oversize fields with 400`, async () => {
      for (const [label, payload, status] of fieldCases(route.make, route.limits)) {
        const res = await server.app.inject({ method: 'POST', url: route.url, payload });
        assert.equal(res.statusCode, status, label);
        const body = res.json();
        assert.equal(body.ok, false, label);
        assert.equal(typeof body.error, 'string', label);
      }
    });

    it(`${route.url} refuses bodies that are not one JSON object`, async () => {
      const json = { 'content-type': 'application/json' };
      const cases: [string, string | Buffer, Record<string, string>, number][] = [
        ['malformed JSON', '{"username": "ali", ', json, 400],
        ['an empty body', '', json, 400],
        ['an array', '[1, 2]', json, 400],
        ['a string', '"ali"', json, 400],
        ['null', 'null', json, 400],
        ['a prototype key', '{"__proto__": {"x": 1}, "username": "ali"}', json, 400],
        [
          'a body over the limit',
          JSON.stringify({ ...route.make(), pad: 'x'.repeat(20_000) }),
          json,
          413,
        ],
        ['plain text', 'username=ali', { 'content-type': 'text/plain' }, 400],
        ['a form', 'username=ali', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
        ['bytes that are not UTF-8', Buffer.from([0x7b, 0xff, 0xfe, 0x7d]), json, 400],
      ];
      for (const [label, payload, headers, status] of cases) {
        const res = await server.app.inject({ method: 'POST', url: route.url, payload, headers });
        assert.equal(res.statusCode, status, label);
        assert.equal(res.json().ok, false, label);
        assert.ok(!res.body.includes('    at '), `${label}: no stack trace`);
      }
    });
  }

  it('refuses an address that cannot be decoded with a JSON 400', async () => {
    for (const url of ['/api/%ZZ', '/images/%E0%A4%A', '/oturum/user/%']) {
      const res = await server.app.inject({ url });
      assert.equal(res.statusCode, 400, url);
      assert.deepEqual(res.json(), { ok: false, error: 'malformed address' });
    }
  });

  it('answers unknown addresses under /api/ with a JSON 404', async () => {
    for (const [method, url] of [
      ['GET', '/api/yok'],
      ['GET', '/api/'],
      ['GET', '/api'],
      ['POST', '/api/forum/yok'],
      ['DELETE', '/api/genel/yok?x=1'],
      ['GET', '/oturum/user/giris'],
    ] as const) {
      const res = await server.app.inject({
        method,
        url,
        payload: method === 'GET' ? undefined : {},
      });
      assert.equal(res.statusCode, 404, `${method} ${url}`);
      assert.match(String(res.headers['content-type']), /application\/json/);
      assert.deepEqual(res.json(), { ok: false, error: 'not found' });
    }
  });
});
