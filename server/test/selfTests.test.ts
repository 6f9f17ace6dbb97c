import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { TestAnswer, TestOption } from '../src/tests/contract.ts';
import { seedTests } from '../src/tests/seed.ts';
import { addTest, type NewTest } from '../src/tests/selfTests.ts';
import { SELF_TESTS } from '../src/tests/selfTestTexts.ts';
import { bearer, dbLabel, startTestServer, type TestServer } from './helpers.ts';

/**
 * Gives each made-up test a different name, so answers cannot be mixed up unnoticed.
 */
let counter = 0;

/** A small test; every field can be replaced. */
function makeTest(overrides: Partial<NewTest> = {}): NewTest {
  counter += 1;
  // The bands stand out of order (5, 1.5, 3), so the ascending order in the answer must come from
  // the server. Overrides come last and replace a whole field: sorular: [] removes both questions.
  return {
    test_ad: `Deneme testi ${counter}`,
    test_metin: 'Sonucun açıklaması.',
    sorular: [
      {
        soru_metin: 'Dün gece iyi uyudunuz mu?',
        secenekler: [
          { secenek_metin: 'Evet', secenek_deger: 0 },
          { secenek_metin: 'Hayır', secenek_deger: 5 },
        ],
      },
      {
        soru_metin: 'Bugün yorgun musunuz?',
        secenekler: [
          { secenek_metin: 'Hayır', secenek_deger: 1 },
          { secenek_metin: 'Biraz', secenek_deger: 3 },
          { secenek_metin: 'Çok', secenek_deger: 4 },
        ],
      },
    ],
    secenek_degerleri: [
      { deger: 5, aciklama: 'Yüksek' },
      { deger: 1.5, aciklama: 'Düşük' },
      { deger: 3, aciklama: 'Orta' },
    ],
    kaynaklar: ['Birinci kaynak', 'İkinci kaynak'],
    ...overrides,
  };
}

describe(`psychology self-tests on ${dbLabel}`, () => {
  let server: TestServer;
  // Sends a bearer header. The test for signed-out reading calls inject itself, without one.
  const get = (url: string) => server.app.inject({ method: 'GET', url, headers: bearer() });

  before(async () => {
    server = await startTestServer();
  });
  after(async () => server?.close());

  // Set by the first test and read by the later ones, which therefore cannot run alone.
  let first: number;
  let second: number;
  let empty: number;
  // Kept in a variable because its generated name is compared with the answer later.
  const secondTest = makeTest();

  it('lists no tests on an empty database, then every test in the order written', async () => {
    // Has to come before the additions below, while the table is still empty.
    const none = await get('/api/sbhm/ids');
    assert.equal(none.statusCode, 200);
    assert.deepEqual(none.json(), []);

    first = await addTest(server.app.db, makeTest(), 1);
    second = await addTest(server.app.db, secondTest, 2);
    empty = await addTest(server.app.db, makeTest({ sorular: [], kaynaklar: [] }), 3);
    const res = await get('/api/sbhm/ids');
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), [{ id_test: first }, { id_test: second }, { id_test: empty }]);
  });

  it('answers one test signed out, with options as JSON text, bands ascending, sources in order', async () => {
    const res = await server.app.inject({ method: 'GET', url: `/api/sbhm?id_test=${second}` });
    assert.equal(res.statusCode, 200);
    const body = res.json() as TestAnswer;
    assert.deepEqual(Object.keys(body).sort(), [
      'kaynaklar',
      'secenek_degerleri',
      'sorular',
      'testBilgiler',
    ]);
    assert.deepEqual(body.testBilgiler, {
      id_test: second,
      test_ad: secondTest.test_ad,
      test_metin: 'Sonucun açıklaması.',
      soru_sayisi: 2,
    });
    assert.deepEqual(
      body.sorular.map((question) => Object.keys(question).sort()),
      [
        ['secenekler', 'soru_metin'],
        ['secenekler', 'soru_metin'],
      ],
    );
    assert.equal(body.sorular[0]!.soru_metin, 'Dün gece iyi uyudunuz mu?');
    assert.equal(typeof body.sorular[1]!.secenekler, 'string');
    assert.deepEqual(JSON.parse(body.sorular[1]!.secenekler) as TestOption[], [
      { secenek_metin: 'Hayır', secenek_deger: 1 },
      { secenek_metin: 'Biraz', secenek_deger: 3 },
      { secenek_metin: 'Çok', secenek_deger: 4 },
    ]);
    assert.deepEqual(body.secenek_degerleri, [
      { deger: 1.5, aciklama: 'Düşük' },
      { deger: 3, aciklama: 'Orta' },
      { deger: 5, aciklama: 'Yüksek' },
    ]);
    assert.deepEqual(
      body.kaynaklar.map((source) => source.kaynak_metin),
      ['Birinci kaynak', 'İkinci kaynak'],
    );
    assert.ok(body.kaynaklar.every((kaynak) => Number.isInteger(kaynak.id_kaynak)));
  });

  it('answers a test without questions with a count of 0', async () => {
    const body = (await get(`/api/sbhm?id_test=${empty}`)).json() as TestAnswer;
    // A test without questions still exists: it gives a count of 0 and empty lists, not a 404.
    assert.equal(body.testBilgiler.soru_sayisi, 0);
    assert.deepEqual([body.sorular, body.kaynaklar], [[], []]);
  });

  it('refuses an unknown test with 404', async () => {
    // empty is the id added last, so 1000 above it lies past every test in this database.
    const res = await get(`/api/sbhm?id_test=${empty + 1000}`);
    assert.equal(res.statusCode, 404);
    assert.deepEqual(res.json(), { ok: false, error: 'no such test' });
  });

  // Several of these would slip through a plain Number conversion: 1e1 becomes 10, 0x10 becomes
  // 16, and 9007199254740993 is rounded to 9007199254740992, another id. A repeated parameter is
  // refused too, not reduced to one of its values.
  for (const [label, query] of [
    ['no id', ''],
    ['an empty id', '?id_test='],
    ['a word', '?id_test=bir'],
    ['zero', '?id_test=0'],
    ['a negative id', '?id_test=-3'],
    ['a fraction', '?id_test=1.5'],
    ['an id beyond the safe integers', '?id_test=9007199254740993'],
    ['a list', '?id_test=1&id_test=2'],
    ['an exponent', '?id_test=1e1'],
    ['a hexadecimal id', '?id_test=0x10'],
  ] as const) {
    it(`refuses ${label} with 400 and a JSON reason`, async () => {
      const res = await get(`/api/sbhm${query}`);
      // The body is passed as the message, so a failure shows what the server answered.
      assert.equal(res.statusCode, 400, res.body);
      const body = res.json();
      assert.equal(body.ok, false);
      assert.equal(typeof body.error, 'string');
    });
  }
});

describe(`sample self-tests on ${dbLabel}`, () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
    // Calls this one section directly, with an empty user map, so the sample tests must not depend
    // on seeded users.
    await seedTests(server.app.db, {
      now: Date.parse('2026-03-10T09:00:00Z'),
      users: {},
      password: '',
      passwords: server.app.passwords,
    });
  });
  after(async () => server?.close());

  it('seeds at least three tests, each answered whole by the server', async () => {
    const ids = (await server.app.inject({ url: '/api/sbhm/ids' })).json() as { id_test: number }[];
    assert.ok(ids.length >= 3);
    assert.equal(ids.length, SELF_TESTS.length);
    for (const { id_test } of ids) {
      const body = (await server.app.inject({ url: `/api/sbhm?id_test=${id_test}` })).json();
      const test = body as TestAnswer;
      const questions = test.testBilgiler.soru_sayisi;
      assert.ok(questions > 0 && questions === test.sorular.length, test.testBilgiler.test_ad);

      // Every answer scores 0 to 5, and every possible total falls in a band.
      let highest = 0;
      for (const question of test.sorular) {
        const options = JSON.parse(question.secenekler) as TestOption[];
        assert.ok(options.length >= 2, question.soru_metin);
        assert.ok(options.every((o) => Number.isInteger(o.secenek_deger)));
        assert.ok(options.every((o) => o.secenek_deger >= 0 && o.secenek_deger <= 5));
        highest += Math.max(...options.map((o) => o.secenek_deger));
      }
      const bounds = test.secenek_degerleri.map((band) => band.deger);
      assert.deepEqual(
        bounds,
        [...bounds].sort((a, b) => a - b),
      );
      assert.ok(bounds.at(-1)! * questions >= highest, test.testBilgiler.test_ad);
      assert.ok(test.secenek_degerleri.every((band) => band.aciklama.trim() !== ''));
      assert.ok(test.kaynaklar.length > 0);
      assert.ok(test.testBilgiler.test_metin.length > 200);
    }
  });
});
