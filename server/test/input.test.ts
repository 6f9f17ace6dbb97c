import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  bearer,
  dbLabel,
  makeUser,
  register,
  startTestServer,
  type Registered,
  type TestServer,
} from './helpers.ts';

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

describe(`integers of queries and paths on ${dbLabel}`, () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer();
    token = (await register(server.app)).token;
  });
  after(() => server.close());

  const notDecimal = [
    'Infinity',
    '-Infinity',
    '1e400',
    '1e3',
    '0x10',
    ' 12',
    '12 ',
    '1.5',
    '1.0',
    '+5',
    '',
    'abc',
    '12abc',
    '9007199254740993',
    '99999999999999999999',
  ];
  // [route, parameter, values out of its declared range]
  const routes: [string, string, string[]][] = [
    ['/api/genel/surum_hedefleri', 'surum_kodu', ['-1', '2147483648']],
    ['/api/chat/room', 'cr_id', ['0', '-5']],
    ['/api/chat/messages_received', 'cr_id', ['0']],
  ];

  it('takes only decimal integers within range, refusing the rest with 400', async () => {
    for (const [url, name, outOfRange] of routes) {
      for (const value of [...notDecimal, ...outOfRange]) {
        const res = await server.app.inject({
          url: `${url}?${name}=${encodeURIComponent(value)}`,
          headers: bearer(token),
        });
        const label = `${url} ${name}=${JSON.stringify(value)}`;
        assert.equal(res.statusCode, 400, label);
        assert.equal(res.json().ok, false, label);
        assert.match(res.json().error, new RegExp(name), label);
      }
    }
  });

  it('still converts decimal integers, leading zeros and the largest safe id included', async () => {
    for (const value of ['4', '004', '2147483647']) {
      const res = await server.app.inject({
        url: `/api/genel/surum_hedefleri?surum_kodu=${value}`,
      });
      assert.equal(res.statusCode, 200, value);
    }
    const largest = await server.app.inject({
      url: `/api/chat/room?cr_id=${Number.MAX_SAFE_INTEGER}`,
      headers: bearer(token),
    });
    assert.notEqual(largest.statusCode, 400);
    assert.ok(largest.statusCode < 500, `answered ${largest.statusCode}`);
  });
});

describe(`text that cannot be stored on ${dbLabel}`, () => {
  let server: TestServer;
  let sender: Registered;
  let receiver: Registered;
  let roomId: number;
  before(async () => {
    server = await startTestServer();
    sender = await register(server.app);
    receiver = await register(server.app);
    const first = await server.app.inject({
      method: 'POST',
      url: '/api/chat/first_message',
      headers: bearer(sender.token),
      payload: { target_user_id: receiver.user_id, cm_text: 'Merhaba' },
    });
    roomId = first.json().cr_id;
  });
  after(() => server.close());

  const unstorable = ['a\u0000b', '\u0000', '\ud800', 'x\udfffy', '\udc00\ud800', '😀\ud83d'];
  // [method, url, body with the text put in `field`, field]
  const routes: [string, string, (text: string) => Body][] = [
    ['POST', '/api/genel/geri_bildirim', (text) => ({ metin: text })],
    [
      'POST',
      '/api/genel/gunun_sozu',
      (text) => ({ soz_metin: `Bir söz, uzunca ${text}`, soz_sahibi: 'Ayşe' }),
    ],
    [
      'POST',
      '/api/genel/gunun_sozu',
      (text) => ({ soz_metin: 'Bir söz, uzunca bir söz', soz_sahibi: `Ay${text}şe` }),
    ],
    [
      'POST',
      '/api/chat/first_message',
      (text) => ({ target_user_id: receiver.user_id, cm_text: text }),
    ],
    [
      'POST',
      '/api/chat/message',
      (text) => ({ text, cr_id: roomId, target_user_id: receiver.user_id }),
    ],
    ['POST', '/oturum/user/kayit', (text) => ({ ...makeUser(), user_about: `Merhaba ${text}` })],
    [
      'POST',
      '/oturum/user/kayit',
      (text) => ({ ...makeUser(), user_notification_token: `cihaz${text}` }),
    ],
    ['POST', '/api/genel/geri_bildirim', (text) => ({ metin: 'tamam', [`ek${text}`]: 1 })],
  ];

  // Feedback is limited per address: each request comes from one of its own.
  let address = 0;
  const from = () => `10.9.${Math.floor(++address / 250)}.${address % 250}`;

  const count = async (table: string) =>
    (await server.app.db.one<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!.n;

  it('refuses NUL and lone surrogates in any body field with 400, storing nothing', async () => {
    const before = [await count('geri_bildirimler'), await count('users')];
    for (const [method, url, body] of routes) {
      for (const text of unstorable) {
        const res = await server.app.inject({
          method: method as 'POST',
          url,
          headers: bearer(sender.token),
          remoteAddress: from(),
          payload: body(text),
        });
        const label = `${url} ${JSON.stringify(body(text))}`;
        assert.equal(res.statusCode, 400, label);
        assert.equal(res.json().ok, false, label);
        assert.match(res.json().error, /NUL or a lone surrogate/, label);
      }
    }
    assert.deepEqual([await count('geri_bildirimler'), await count('users')], before);
  });

  it('refuses them in query strings and paths too', async () => {
    for (const url of [
      '/api/genel/surum_hedefleri?surum_kodu=4&not=%00',
      '/api/genel/transactions?a%00b=1',
      '/api/chat/room?cr_id=1&cr_id=%00',
      '/images/%00.png',
    ]) {
      const res = await server.app.inject({ url, headers: bearer(sender.token) });
      assert.equal(res.statusCode, 400, url);
      assert.equal(res.json().ok, false, url);
    }
  });

  it('keeps whole surrogate pairs and other text as sent', async () => {
    const text = 'Gülümse 😀 \u0001 \ufffd';
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/genel/geri_bildirim',
      remoteAddress: from(),
      payload: { metin: text },
    });
    assert.equal(res.statusCode, 200);
    const row = await server.app.db.one<{ gb_metin: string }>(
      'SELECT gb_metin FROM geri_bildirimler WHERE gb_metin = ?',
      [text],
    );
    assert.equal(row?.gb_metin, text);
  });
});
