import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { addGoal, changeGoal, listFeedback, listGoals, removeGoal } from '../src/genel/feedback.ts';
import {
  addDays,
  approveQuote,
  dayOf,
  listQuotes,
  proposeQuote,
  rejectQuote,
} from '../src/genel/quotes.ts';
import {
  addLatestSource,
  recordLatest,
  removeLatest,
  removeLatestSource,
} from '../src/genel/latest.ts';
import {
  bearer,
  dbLabel,
  register,
  startTestServer,
  type Registered,
  type TestServer,
} from './helpers.ts';

// Noon in Istanbul on 10 March 2026.
const NOW = Date.parse('2026-03-10T09:00:00Z');
const TODAY = '2026-03-10';

async function clear(server: TestServer, ...tables: string[]) {
  for (const table of tables) await server.app.db.run(`DELETE FROM ${table}`);
}

async function addQuote(
  server: TestServer,
  over: {
    metin?: string;
    sahibi?: string;
    userId?: number | null;
    durum?: string;
    gun?: string;
  } = {},
) {
  await server.app.db.run(
    `INSERT INTO gunun_sozleri (soz_metin, soz_sahibi, soz_user_id, soz_durum, soz_gun, soz_created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
    [
      over.metin ?? 'Damlaya damlaya göl olur.',
      over.sahibi ?? 'Atasözü',
      over.userId ?? null,
      over.durum ?? 'onayli',
      over.gun ?? TODAY,
      NOW,
    ],
  );
}

describe(`home routes on ${dbLabel}`, () => {
  let server: TestServer;
  let ada: Registered;

  before(async () => {
    server = await startTestServer({ now: () => NOW });
    ada = await register(server.app, { username: 'ada' });
  });
  after(async () => server?.close());

  const get = (url: string, token?: string) =>
    server.app.inject({ method: 'GET', url, headers: token === undefined ? {} : bearer(token) });
  const post = (url: string, payload: unknown, token?: string) =>
    server.app.inject({
      method: 'POST',
      url,
      payload: payload as object,
      headers: token === undefined ? {} : bearer(token),
    });

  describe('quote of the day', () => {
    beforeEach(() => clear(server, 'gunun_sozleri'));

    it('answers an empty record while nothing is approved', async () => {
      await addQuote(server, { durum: 'bekliyor' });
      const res = await get('/api/genel/gunun_sozu');
      assert.equal(res.statusCode, 200);
      assert.deepEqual(res.json(), {
        soz_metin: '',
        soz_sahibi: '',
        username: null,
        user_id: null,
      });
    });

    it("shows today's approved quote with its sharer", async () => {
      await addQuote(server, { metin: 'Dün başkaydı.', gun: addDays(TODAY, -1) });
      await addQuote(server, { metin: 'Bugünün sözü burada.', sahibi: 'Ada', userId: ada.user_id });
      await addQuote(server, { metin: 'Bekleyen bir söz var.', durum: 'bekliyor', gun: TODAY });
      const res = await get('/api/genel/gunun_sozu');
      assert.deepEqual(res.json(), {
        soz_metin: 'Bugünün sözü burada.',
        soz_sahibi: 'Ada',
        username: 'ada',
        user_id: ada.user_id,
      });
    });

    it('lets the approved quotes take turns on a day with none scheduled', async () => {
      await addQuote(server, { metin: 'Birinci onaylı söz.', gun: addDays(TODAY, -5) });
      await addQuote(server, { metin: 'İkinci onaylı söz.', gun: addDays(TODAY, 5) });
      await addQuote(server, { metin: 'Reddedilmiş bir söz.', durum: 'reddedildi', gun: TODAY });
      const body = (await get('/api/genel/gunun_sozu')).json();
      assert.ok(['Birinci onaylı söz.', 'İkinci onaylı söz.'].includes(body.soz_metin));
      assert.equal(body.user_id, null);
      assert.equal(body.username, null);
    });

    it('stores a proposal as pending and answers the day it would be shown', async () => {
      await addQuote(server, { gun: addDays(TODAY, 2) });
      const res = await post(
        '/api/genel/gunun_sozu',
        { soz_metin: 'x'.repeat(10), soz_sahibi: 'abc' },
        ada.token,
      );
      assert.equal(res.statusCode, 200);
      assert.deepEqual(res.json(), { ok: true, gun: addDays(TODAY, 3) });
      const second = await post(
        '/api/genel/gunun_sozu',
        { soz_metin: '  boşluklu söz  ', soz_sahibi: 'Ada' },
        ada.token,
      );
      assert.equal(second.json().gun, addDays(TODAY, 4));

      const pending = await listQuotes(server.app.db, 'bekliyor');
      assert.deepEqual(
        pending.map((q) => [q.soz_metin, q.soz_sahibi, q.username, q.soz_gun]),
        [
          ['x'.repeat(10), 'abc', 'ada', addDays(TODAY, 3)],
          ['  boşluklu söz  ', 'Ada', 'ada', addDays(TODAY, 4)],
        ],
      );
      assert.equal(
        (await get('/api/genel/gunun_sozu')).json().soz_metin,
        'Damlaya damlaya göl olur.',
      );
    });

    it('proposes for tomorrow when nothing is scheduled ahead', async () => {
      const res = await post(
        '/api/genel/gunun_sozu',
        { soz_metin: 'Yarın için.', soz_sahibi: 'Ada' },
        ada.token,
      );
      assert.equal(res.json().gun, addDays(TODAY, 1));
    });

    it('refuses proposals without a session', async () => {
      const body = { soz_metin: 'Geçerli bir söz.', soz_sahibi: 'Ada' };
      assert.equal((await post('/api/genel/gunun_sozu', body)).statusCode, 401);
      assert.equal((await post('/api/genel/gunun_sozu', body, '')).statusCode, 401);
      assert.equal((await post('/api/genel/gunun_sozu', body, 'x'.repeat(43))).statusCode, 401);
      assert.deepEqual(await listQuotes(server.app.db), []);
    });

    const bad: [string, unknown][] = [
      ['a quote of 9 characters', { soz_metin: 'x'.repeat(9), soz_sahibi: 'abc' }],
      ['an author of 2 characters', { soz_metin: 'x'.repeat(10), soz_sahibi: 'ab' }],
      ['a quote over 300 characters', { soz_metin: 'x'.repeat(301), soz_sahibi: 'abc' }],
      ['an author over 40 characters', { soz_metin: 'x'.repeat(10), soz_sahibi: 'x'.repeat(41) }],
      ['a number as the quote', { soz_metin: 1234567890123, soz_sahibi: 'abc' }],
      ['no author', { soz_metin: 'x'.repeat(10) }],
    ];
    for (const [name, body] of bad) {
      it(`answers 400 to ${name}`, async () => {
        const res = await post('/api/genel/gunun_sozu', body, ada.token);
        assert.equal(res.statusCode, 400);
        assert.equal(res.json().ok, false);
      });
    }
  });

  describe('approving and rejecting quotes', () => {
    beforeEach(() => clear(server, 'gunun_sozleri'));

    it('keeps the proposed day when it is free, moves a taken or passed one to the first free day', async () => {
      const db = server.app.db;
      const a = await proposeQuote(db, {
        soz_metin: 'Birinci öneri.',
        soz_sahibi: 'Ada',
        userId: ada.user_id,
        now: NOW,
      });
      const b = await proposeQuote(db, {
        soz_metin: 'İkinci öneri.',
        soz_sahibi: 'Ada',
        userId: null,
        now: NOW,
      });
      assert.equal(await approveQuote(db, b.soz_id, NOW), addDays(TODAY, 2));
      // A is scheduled for tomorrow, but two days later tomorrow has passed.
      const later = NOW + 2 * 86_400_000;
      assert.equal(await approveQuote(db, a.soz_id, later), addDays(TODAY, 3));

      const c = await proposeQuote(db, {
        soz_metin: 'Üçüncü öneri.',
        soz_sahibi: 'Ada',
        userId: null,
        now: NOW,
      });
      await assert.rejects(approveQuote(db, c.soz_id, NOW, addDays(TODAY, 2)), { statusCode: 409 });
      await assert.rejects(approveQuote(db, c.soz_id, NOW, addDays(TODAY, -1)), {
        statusCode: 400,
      });
      await assert.rejects(approveQuote(db, c.soz_id, NOW, '2026-02-30'), { statusCode: 400 });
      assert.equal(await approveQuote(db, c.soz_id, NOW, TODAY), TODAY);
      assert.equal((await get('/api/genel/gunun_sozu')).json().soz_metin, 'Üçüncü öneri.');

      await rejectQuote(db, c.soz_id);
      assert.notEqual((await get('/api/genel/gunun_sozu')).json().soz_metin, 'Üçüncü öneri.');
      await assert.rejects(rejectQuote(db, 999_999), { statusCode: 404 });
      await assert.rejects(approveQuote(db, 999_999, NOW), { statusCode: 404 });
    });

    it('counts days on the community clock', () => {
      // 22:30 UTC is already the next day in Istanbul.
      assert.equal(dayOf(Date.parse('2026-03-10T22:30:00Z')), '2026-03-11');
      assert.equal(addDays('2026-02-28', 1), '2026-03-01');
    });
  });

  describe('feedback', () => {
    beforeEach(() => clear(server, 'geri_bildirimler'));

    it('stores feedback from signed-out and signed-in senders, an empty text too', async () => {
      const signedOut = await post(
        '/api/genel/geri_bildirim',
        { metin: 'Karanlık tema lütfen.' },
        '',
      );
      assert.equal(signedOut.statusCode, 200);
      assert.deepEqual(signedOut.json(), { ok: true });
      assert.equal(
        (await post('/api/genel/geri_bildirim', { metin: '' }, ada.token)).statusCode,
        200,
      );
      assert.equal(
        (await post('/api/genel/geri_bildirim', { metin: 'x'.repeat(500) })).statusCode,
        200,
      );

      const stored = await listFeedback(server.app.db);
      assert.deepEqual(
        stored.map((f) => [f.gb_metin.length, f.username]),
        [
          [500, null],
          [0, 'ada'],
          ['Karanlık tema lütfen.'.length, null],
        ],
      );
    });

    const bad: [string, unknown][] = [
      ['a text of 501 characters', { metin: 'x'.repeat(501) }],
      ['no text', {}],
      ['a text that is not text', { metin: 42 }],
    ];
    for (const [name, body] of bad) {
      it(`answers 400 to ${name}`, async () => {
        assert.equal((await post('/api/genel/geri_bildirim', body)).statusCode, 400);
      });
    }

    it('stores feedback sent with a token the server no longer knows as signed out', async () => {
      const res = await post('/api/genel/geri_bildirim', { metin: 'merhaba' }, 'y'.repeat(43));
      assert.equal(res.statusCode, 200);
      const stored = await listFeedback(server.app.db);
      assert.deepEqual(
        stored.map((f) => [f.gb_metin, f.username]),
        [['merhaba', null]],
      );
    });
  });

  describe('release goals', () => {
    before(async () => {
      await clear(server, 'surum_hedefleri');
      const db = server.app.db;
      await addGoal(db, 4, 'Eski sürümün hedefi', true);
      await addGoal(db, 6, 'Daha sonraki sürüm', false);
      await addGoal(db, 5, 'Forumda arama', true);
      await addGoal(db, 5, 'Karanlık tema', false);
    });

    it('answers the goals of the next release after the given version, in order', async () => {
      const res = await get('/api/genel/surum_hedefleri?surum_kodu=4');
      assert.equal(res.statusCode, 200);
      const goals = res.json();
      assert.deepEqual(
        goals.map((g: { hedef_metin: string; tamamlandi: boolean }) => [
          g.hedef_metin,
          g.tamamlandi,
        ]),
        [
          ['Forumda arama', true],
          ['Karanlık tema', false],
        ],
      );
      assert.equal(typeof goals[0].id_surum_hedef, 'number');
      assert.deepEqual(
        (await get('/api/genel/surum_hedefleri?surum_kodu=5'))
          .json()
          .map((g: { hedef_metin: string }) => g.hedef_metin),
        ['Daha sonraki sürüm'],
      );
      assert.deepEqual((await get('/api/genel/surum_hedefleri?surum_kodu=6')).json(), []);
    });

    it('edits, completes and removes goals', async () => {
      const db = server.app.db;
      const id = await addGoal(db, 7, 'Taslak hedef');
      await changeGoal(db, id, { hedef_metin: 'Bildirim ayarları' });
      await changeGoal(db, id, { tamamlandi: true });
      assert.deepEqual(
        (await listGoals(db, 7)).map((g) => [g.hedef_metin, g.tamamlandi]),
        [['Bildirim ayarları', true]],
      );
      await removeGoal(db, id);
      assert.deepEqual(await listGoals(db, 7), []);
      await assert.rejects(changeGoal(db, id, { tamamlandi: false }), { statusCode: 404 });
    });

    for (const query of [
      '',
      '?surum_kodu=',
      '?surum_kodu=dört',
      '?surum_kodu=-1',
      '?surum_kodu=4.5',
    ]) {
      it(`answers 400 to "${query}"`, async () => {
        assert.equal((await get(`/api/genel/surum_hedefleri${query}`)).statusCode, 400);
      });
    }
  });

  describe('latest content', () => {
    before(async () => {
      await clear(server, 'son_icerikler');
      const db = server.app.db;
      await recordLatest(db, { activity_id: 1, id: 3, title: 'Eski yazı', created_at: NOW - 3000 });
      await recordLatest(db, { activity_id: 7, id: 8, title: 'Yeni konu', created_at: NOW - 1000 });
      await recordLatest(db, {
        activity_id: 10,
        id: 2,
        title: 'Silinecek hikâye',
        created_at: NOW,
      });
      await recordLatest(db, {
        activity_id: 1,
        id: 3,
        title: 'Güncellenen yazı',
        created_at: NOW - 3000,
      });
      await removeLatest(db, 10, 2);
    });

    it('lists the newest content first', async () => {
      const res = await get('/api/genel/transactions');
      assert.equal(res.statusCode, 200);
      assert.deepEqual(res.json(), [
        { activity_id: 7, id: 8, title: 'Yeni konu', created_at: NOW - 1000 },
        { activity_id: 1, id: 3, title: 'Güncellenen yazı', created_at: NOW - 3000 },
      ]);
    });

    it('joins the tables that sections register', async () => {
      await server.app.db.run(
        'CREATE TABLE deneme_hikayeler (h_id INTEGER PRIMARY KEY, h_title TEXT NOT NULL, h_created_at BIGINT NOT NULL)',
      );
      await server.app.db.run(
        'INSERT INTO deneme_hikayeler (h_id, h_title, h_created_at) VALUES (?, ?, ?), (?, ?, ?)',
        [5, 'Kırık Pusula', NOW - 2000, 6, 'Deniz Feneri', NOW + 1000],
      );
      addLatestSource({
        name: 'deneme_hikayeler',
        select: `SELECT 10 AS activity_id, h_id AS id, h_title AS title, h_created_at AS created_at
                   FROM deneme_hikayeler ORDER BY h_created_at DESC`,
      });
      try {
        const rows = (await get('/api/genel/transactions')).json();
        assert.deepEqual(
          rows.map((r: { title: string }) => r.title),
          ['Deniz Feneri', 'Yeni konu', 'Kırık Pusula', 'Güncellenen yazı'],
        );
      } finally {
        removeLatestSource('deneme_hikayeler');
      }
      assert.throws(() => addLatestSource({ name: 'x', select: 'SELECT 1; DROP TABLE users' }));
    });
  });
});

describe(`seeded home on ${dbLabel}`, () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ seed: true });
  });
  after(async () => server?.close());

  it('starts with a quote, latest content, next release goals and unread messages', async () => {
    const quote = (await server.app.inject('/api/genel/gunun_sozu')).json();
    assert.ok(quote.soz_metin.length >= 10);
    assert.ok(quote.username);

    const latest = (await server.app.inject('/api/genel/transactions')).json();
    assert.ok(latest.length >= 4);
    assert.deepEqual(
      new Set(latest.map((r: { activity_id: number }) => r.activity_id)),
      new Set([1, 5, 7, 10]),
    );

    const goals = (await server.app.inject('/api/genel/surum_hedefleri?surum_kodu=4')).json();
    assert.ok(goals.some((g: { tamamlandi: boolean }) => g.tamamlandi));
    assert.ok(goals.some((g: { tamamlandi: boolean }) => !g.tamamlandi));

    const signIn = await server.app.inject({
      method: 'POST',
      url: '/oturum/user/giris',
      payload: {
        username: 'Ayşe',
        password: server.config.seedPassword,
        user_notification_token: '',
      },
    });
    const { user_id, token } = signIn.json();
    const rooms = (
      await server.app.inject({ url: '/api/chat/rooms', headers: bearer(token) })
    ).json();
    const unread = rooms
      .filter((r: { cm_user_id: number }) => r.cm_user_id !== user_id)
      .reduce((sum: number, r: { cr_new_message: number }) => sum + r.cr_new_message, 0);
    assert.equal(rooms.length, 3);
    assert.equal(unread, 3);
  });
});
