// The account's own rights: deletion (in one transaction, leaving no row that names the user),
// the data export, sign-out on the server and the password change.
import assert from 'node:assert/strict';
import { readdir, readFile } from 'node:fs/promises';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { schemaColumns, type CatalogueColumn } from '../src/account/catalogue.ts';
import { DELETED_USER_ID, DELETED_USERNAME } from '../src/account/deletedMember.ts';
import { deleteAccount } from '../src/account/deletion.ts';
import { PRIVACY_NOTICE_FILE } from '../src/account/routes.ts';
import { hashToken } from '../src/auth/tokens.ts';
import { imagesDir } from '../src/images/store.ts';
import { defaultPushConfig } from '../src/push/config.ts';
import { FakePushTransport } from '../src/push/fakeTransport.ts';
import { writeEntry } from './forumFixtures.ts';
import {
  bearer,
  dbLabel,
  register,
  startTestServer,
  type Registered,
  type TestServer,
} from './helpers.ts';
import { uploadImage } from './hikayelerFixtures.ts';
import { makeContent, tool, type Content } from './moderationFixtures.ts';

type Row = Record<string, unknown>;

let names = 0;
/** A name that appears in no text of the fixtures but its own account's. */
const uniqueName = () => `Silinecek${++names}x${process.pid % 1000}`;

async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  url: string,
  user?: Registered,
  payload?: object,
) {
  return app.inject({ method, url, headers: bearer(user?.token), ...(payload ? { payload } : {}) });
}

async function ok(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  url: string,
  user: Registered,
  payload?: object,
) {
  const res = await call(app, method, url, user, payload);
  assert.equal(res.statusCode, 200, `${method} ${url}: ${res.body}`);
  return res.json();
}

/** Every row of every table, from the catalogue, in a stable order. */
async function dump(app: FastifyInstance): Promise<Record<string, Row[]>> {
  const columns = await schemaColumns(app.db);
  const tables = [...new Set(columns.map((c) => c.table))].sort();
  const all: Record<string, Row[]> = {};
  for (const table of tables) {
    const rows = await app.db.query<Row>(`SELECT * FROM ${table}`);
    all[table] = rows
      .map((row) =>
        Object.fromEntries(
          Object.entries(row).map(([k, v]) => [k, typeof v === 'bigint' ? Number(v) : v]),
        ),
      )
      .sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)));
  }
  return all;
}

/** Integer columns that can hold a user's id: keys to users and columns named for a user. */
const userColumn = (c: CatalogueColumn) =>
  c.table === 'users'
    ? c.column === 'user_id'
    : (c.referencesUsers || /user_(id|one|two)$/.test(c.column)) && /INT/.test(c.type);

/** Every place in the schema where the account still appears: its id or its name. */
async function traces(app: FastifyInstance, userId: number, username: string): Promise<string[]> {
  const columns = await schemaColumns(app.db);
  const found: string[] = [];
  const name = username.toLocaleLowerCase('tr-TR');
  for (const [table, rows] of Object.entries(await dump(app))) {
    const own = columns.filter((c) => c.table === table);
    for (const row of rows) {
      for (const c of own) {
        const value = row[c.column];
        if (userColumn(c) && Number(value) === userId)
          found.push(`${table}.${c.column} = ${userId}`);
        if (typeof value === 'string' && value.toLocaleLowerCase('tr-TR').includes(name)) {
          found.push(`${table}.${c.column} holds the name`);
        }
      }
    }
  }
  return found;
}

interface World {
  victim: Registered;
  peer: Registered;
  /** Wrote to the victim only; the victim never answered. */
  lonely: Registered;
  content: Content;
  /** The peer's entry in the peer's topic, liked by the victim. */
  peerEntry: number;
  photo: string;
  roomWithPeer: number;
}

/** An account that has done everything the app lets it do, and a peer that has seen it. */
async function populate(app: FastifyInstance): Promise<World> {
  const victim = await register(app, { username: uniqueName() });
  const peer = await register(app);
  const lonely = await register(app);
  const content = await makeContent(app, victim, peer);
  const peerEntry = (await writeEntry(app, peer, content.otherTopic, 'Okurun ikinci girişi')).fe_id;

  const like = (user: Registered, branch: string, item: number) =>
    ok(
      app,
      'GET',
      `/api/genel/begeni_islemleri?item_id=${item}&branch=${branch}&begenildi=1`,
      user,
    );
  await like(victim, 'forum_entries', peerEntry);
  await like(peer, 'forum_entries', content.entry);
  await like(peer, 'comments_yazilar', content.comment);
  await ok(app, 'GET', `/api/forum/forum_takip?ft_id=${content.otherTopic}`, victim);
  await ok(app, 'GET', `/api/yazilar/emoji?y_id=${content.article}&index=2`, victim);
  await ok(app, 'GET', `/api/hikayeler/star?h_id=${content.otherStory}`, victim);
  await app.db.run(
    'INSERT INTO hikaye_kutuphane (hk_hikaye_id, hk_user_id, hk_created_at) VALUES (?, ?, ?)',
    [content.otherStory, victim.user_id, app.now()],
  );
  // Straight into its table: the feedback route's rate limit is for addresses, not accounts.
  await app.db.run(
    'INSERT INTO geri_bildirimler (gb_metin, gb_user_id, gb_created_at) VALUES (?, ?, ?)',
    ['Uygulama çok güzel.', victim.user_id, app.now()],
  );
  await ok(
    app,
    'GET',
    `/api/genel/raporla?rapor_type=yorum_bildirme&rapor_branch=form_entry&rapor_item_id=${peerEntry}`,
    victim,
  );
  await ok(app, 'POST', '/api/genel/gunun_sozu', victim, {
    soz_metin: 'Her gün yeni bir başlangıçtır, yavaş da olsa.',
    soz_sahibi: 'Anonim',
  });

  const room = await ok(app, 'POST', '/api/chat/first_message', victim, {
    target_user_id: peer.user_id,
    cm_text: `Merhaba, ben ${victim.username}.`,
  });
  await ok(app, 'POST', '/api/chat/message', peer, {
    cr_id: room.cr_id,
    target_user_id: victim.user_id,
    text: 'Merhaba, hoş geldin.',
    last_is_me: false,
  });
  await ok(app, 'POST', '/api/chat/message', victim, {
    cr_id: room.cr_id,
    target_user_id: peer.user_id,
    text: 'Nasılsın?',
    last_is_me: false,
  });
  await ok(app, 'POST', '/api/chat/first_message', victim, {
    target_user_id: lonely.user_id,
    cm_text: 'Tek yönlü bir mesaj.',
  });

  const photo = await uploadImage(app, victim, 'profil');
  await ok(app, 'POST', '/api/genel/profile_photo', victim, { image_name: photo });

  await app.db.run(
    `INSERT INTO talk_reports (tr_reporter_user_id, tr_reporter_username, tr_reported_user_id,
       tr_reported_username, tr_topic, tr_messages, tr_reporter_socket_id, tr_reported_socket_id,
       tr_created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      peer.user_id,
      peer.username,
      victim.user_id,
      victim.username,
      'Sınav kaygısı',
      JSON.stringify([
        {
          user_id: victim.user_id,
          username: victim.username,
          mesaj: 'kaba bir söz',
          created_at: 1,
        },
        { user_id: peer.user_id, username: peer.username, mesaj: 'lütfen', created_at: 2 },
      ]),
      `s-${victim.user_id}-a`,
      `s-${victim.user_id}-b`,
      app.now(),
    ],
  );
  await app.db.run(
    `INSERT INTO moderation_audit (ma_action, ma_actor, ma_user_id, ma_note, ma_created_at)
     VALUES ('ban', 'maker', ?, ?, ?)`,
    [victim.user_id, victim.username, app.now()],
  );
  return { victim, peer, lonely, content, peerEntry, photo, roomWithPeer: room.cr_id };
}

const deletion = (world: World, withWritings: boolean, password = world.victim.password) => ({
  username: world.victim.username,
  password,
  yazilarimi_sil: withWritings,
});

const entryLikes = async (app: FastifyInstance, feId: number) =>
  Number(
    (
      await app.db.one<{ n: number }>(
        'SELECT fe_liked_count AS n FROM forum_entries WHERE fe_id = ?',
        [feId],
      )
    )?.n,
  );

/** Push messages are queued (and never sent: the worker runs only when a test asks). */
const queuedPushes = () =>
  defaultPushConfig({ pollMs: 0, retryBaseMs: 1000, maxAttempts: 3, leaseMs: 60_000 });

describe(`account deletion on ${dbLabel}`, () => {
  let server: TestServer;
  let app: FastifyInstance;
  before(async () => {
    server = await startTestServer(
      { push: queuedPushes() },
      { pushTransport: new FakePushTransport() },
    );
    app = server.app;
  });
  after(async () => server?.close());

  for (const withWritings of [false, true]) {
    it(`leaves no row that names the account ${withWritings ? 'with' : 'without'} "Yazdıklarımı da sil"`, async () => {
      const world = await populate(app);
      const { victim, peer, content } = world;
      const before = await traces(app, victim.user_id, victim.username);
      assert.ok(before.length > 10);
      assert.ok(before.includes('push_outbox.po_body holds the name'), 'a push names the account');
      assert.deepEqual(await readdir(imagesDir(server.dataDir)), [world.photo]);

      await ok(app, 'POST', '/oturum/user/hesap_sil', victim, deletion(world, withWritings));

      assert.deepEqual(await traces(app, victim.user_id, victim.username), []);
      assert.deepEqual(await readdir(imagesDir(server.dataDir)), [], 'the photo stays on disk');
      assert.equal((await call(app, 'GET', '/api/chat/rooms', victim)).statusCode, 401);
      assert.equal(await entryLikes(app, world.peerEntry), 0, 'the like stays counted');

      // The peer's room: only the peer's own message, the peer named "silinmiş üye".
      const rooms = await ok(app, 'GET', '/api/chat/rooms', peer);
      assert.deepEqual(
        rooms.map((r: Row) => [r.username, r.cm_text, r.cm_user_id]),
        [[DELETED_USERNAME, 'Merhaba, hoş geldin.', peer.user_id]],
      );
      const messages = await ok(app, 'GET', `/api/chat/room?cr_id=${rooms[0].cr_id}`, peer);
      assert.deepEqual(
        messages.map((m: Row) => m.cm_text),
        ['Merhaba, hoş geldin.'],
      );
      assert.deepEqual(await ok(app, 'GET', '/api/chat/rooms', world.lonely), []);
      const refused = await call(app, 'POST', '/api/chat/message', peer, {
        cr_id: rooms[0].cr_id,
        target_user_id: DELETED_USER_ID,
        text: 'Orada mısın?',
        last_is_me: true,
      });
      assert.equal(refused.statusCode, 400, 'no message goes to a deleted member');

      const page = await call(app, 'GET', `/api/forum/forum?ft_id=${content.topic}`);
      const other = await ok(app, 'GET', `/api/forum/forum?ft_id=${content.otherTopic}`, peer);
      const entryTexts = other.girisler.map((e: Row) => e.fe_text);
      if (withWritings) {
        assert.equal(page.statusCode, 404, page.body.slice(0, 300));
        assert.ok(!entryTexts.includes('Gizlenecek giriş metni'));
        assert.equal(other.forumBilgileri.ft_entry_count, 1);
        const stories = await app.db.query('SELECT h_id FROM hikayeler WHERE h_id IN (?, ?)', [
          content.story,
          content.otherStory,
        ]);
        assert.deepEqual(
          stories.map((s) => Number(s.h_id)),
          [content.otherStory],
        );
        const comments = await ok(
          app,
          'GET',
          `/api/yazilar/comments?y_id=${content.article}`,
          peer,
        );
        assert.deepEqual(
          comments.map((c: Row) => c.cy_text),
          ['İlk yorum'],
        );
      } else {
        assert.equal(page.statusCode, 200);
        const topic = page.json().forumBilgileri;
        assert.deepEqual([topic.username, topic.user_id], [DELETED_USERNAME, DELETED_USER_ID]);
        const kept = other.girisler.find((e: Row) => e.fe_text === 'Gizlenecek giriş metni');
        assert.deepEqual(
          [kept.username, kept.user_id, kept.fe_liked_count],
          [DELETED_USERNAME, 0, 1],
        );
        const comments = await ok(
          app,
          'GET',
          `/api/yazilar/comments?y_id=${content.article}`,
          peer,
        );
        const comment = comments.find((c: Row) => c.cy_text === 'Gizlenecek yorum metni');
        assert.deepEqual([comment.username, comment.user_id], [DELETED_USERNAME, DELETED_USER_ID]);
        const profile = await call(app, 'GET', `/api/genel/user?user_id=${DELETED_USER_ID}`);
        assert.notEqual(profile.statusCode, 200, 'the stand-in has no profile');
      }
      // The name is free again.
      const again = await register(app, { username: victim.username });
      assert.notEqual(again.user_id, victim.user_id);
    });
  }

  it('answers a wrong password or an unknown name as a failed sign-in and deletes nothing', async () => {
    const world = await populate(app);
    const before = await dump(app);
    const signIn = await call(app, 'POST', '/oturum/user/giris', undefined, {
      username: world.victim.username,
      password: 'yanlisSifre9',
      user_notification_token: '',
    });
    for (const body of [
      deletion(world, true, 'yanlisSifre9'),
      { ...deletion(world, true), username: 'Olmayan' },
    ]) {
      const res = await call(app, 'POST', '/oturum/user/hesap_sil', undefined, body);
      assert.deepEqual([res.statusCode, res.json()], [signIn.statusCode, signIn.json()]);
    }
    assert.deepEqual(await dump(app), before);
  });

  for (const step of ['sessions', 'messages', 'reactions', 'reports', 'writings', 'account']) {
    it(`changes nothing when it fails after the step "${step}"`, async () => {
      const world = await populate(app);
      const before = await dump(app);
      await assert.rejects(
        deleteAccount(app.db, world.victim.user_id, {
          withWritings: true,
          afterStep: (done) => {
            if (done === step) throw new Error(`failure after ${step}`);
          },
        }),
        { message: `failure after ${step}` },
      );
      assert.deepEqual(await dump(app), before);
    });
  }

  it('refuses hostile bodies with 400 and takes the sign-in rate limit', async () => {
    const world = await populate(app);
    const bodies: unknown[] = [
      {},
      { ...deletion(world, false), yazilarimi_sil: 'evet' },
      { ...deletion(world, false), username: "a' OR 1=1 --" },
      { ...deletion(world, false), password: 'x'.repeat(5000) },
      { ...deletion(world, false), username: [world.victim.username] },
    ];
    for (const payload of bodies) {
      const res = await app.inject({
        method: 'POST',
        url: '/oturum/user/hesap_sil',
        payload: payload as object,
      });
      assert.equal(res.statusCode, 400, JSON.stringify(payload));
    }
    assert.equal((await ok(app, 'GET', '/api/chat/rooms', world.victim)).length, 2);

    const limited = await startTestServer({ authRateLimit: { max: 2, timeWindowMs: 60_000 } });
    try {
      const statuses = [];
      for (let i = 0; i < 3; i++) {
        const res = await limited.app.inject({
          method: 'POST',
          url: '/oturum/user/hesap_sil',
          payload: { username: 'Kimse', password: 'yanlisSifre9', yazilarimi_sil: false },
        });
        statuses.push(res.statusCode);
      }
      assert.deepEqual(statuses, [401, 401, 429]);
    } finally {
      await limited.close();
    }
  });

  it('is a command of the makers’ tool, recorded in the audit without the name', async () => {
    const world = await populate(app);
    assert.deepEqual(await tool(app, 'users', 'delete', world.victim.username, '--with-writings'), [
      `deleted ${world.victim.username} with their writings`,
    ]);
    assert.deepEqual(await traces(app, world.victim.user_id, world.victim.username), []);
    const audit = await tool(app, 'audit', 'list', '1');
    assert.match(audit.join('\n'), /delete/);
    const row = await app.db.one<Row>(
      `SELECT ma_kind, ma_item_id, ma_note FROM moderation_audit WHERE ma_action = 'delete'`,
    );
    assert.deepEqual(
      [row?.ma_kind, Number(row?.ma_item_id), row?.ma_note],
      ['user', world.victim.user_id, 'with writings'],
    );
    await assert.rejects(tool(app, 'users', 'delete', world.victim.username), /no user named/);
    await assert.rejects(
      tool(app, 'users', 'export', 'Deniz', '--with-writings'),
      /belongs to users delete/,
    );
  });
});

describe(`account data export on ${dbLabel}`, () => {
  let server: TestServer;
  let app: FastifyInstance;
  before(async () => {
    server = await startTestServer();
    app = server.app;
  });
  after(async () => server?.close());

  it('holds every row of every table that names the account, and no secret', async () => {
    const world = await populate(app);
    const { victim } = world;
    const res = await call(app, 'GET', '/oturum/user/verilerim', victim);
    assert.equal(res.statusCode, 200, res.body);
    assert.match(
      String(res.headers['content-disposition']),
      new RegExp(`ruhdeniz-verilerim-${victim.username}\\.json`),
    );
    const data = res.json();
    assert.equal(data.hesap.username, victim.username);
    assert.equal(data.oturumlar.length, 1);

    // Every row naming the account, found from the catalogue, is in the export (secrets left out),
    // and so is every row of a table that names nobody which points at one of those rows.
    const columns = await schemaColumns(app.db);
    const all = await dump(app);
    const theirs = (table: string, c: CatalogueColumn) =>
      c.table === table &&
      userColumn(c) &&
      !(table === 'talk_reports' && c.column === 'tr_reported_user_id') &&
      !(table === 'user_blocks' && c.column === 'ub_blocked_id');
    const mineOf: Record<string, Row[]> = {};
    for (const [table, rows] of Object.entries(all)) {
      const keys = columns.filter((c) => theirs(table, c));
      mineOf[table] = rows.filter((row) =>
        keys.some((k) => Number(row[k.column]) === victim.user_id),
      );
    }
    for (const [table, rows] of Object.entries(all)) {
      if (columns.some((c) => theirs(table, c))) continue;
      const links = columns.filter(
        (c) => c.table === table && c.references && mineOf[c.references.table]?.length,
      );
      mineOf[table] = rows.filter((row) =>
        links.some((c) =>
          mineOf[c.references!.table]!.some(
            (target) => target[c.references!.column] === row[c.column],
          ),
        ),
      );
    }
    assert.ok(
      mineOf.hikaye_bolumleri!.length > 0,
      'the chapters of the account’s story are looked for',
    );
    let checked = 0;
    for (const [table, mine] of Object.entries(mineOf)) {
      for (const row of mine) {
        const visible = Object.fromEntries(
          Object.entries(row).filter(([k]) => !/(hash|token|claim)/.test(k)),
        );
        const exported = (data.tablolar[table] ?? []) as Row[];
        assert.ok(
          exported.some(
            (r) =>
              JSON.stringify(Object.keys(visible).map((k) => r[k])) ===
              JSON.stringify(Object.values(visible)),
          ),
          `${table}: ${JSON.stringify(visible)} is not in the export`,
        );
        checked += 1;
      }
    }
    assert.ok(checked > 15, `only ${checked} rows checked`);

    const room = data.ozel_mesajlar.find((r: Row) => r.cr_id === world.roomWithPeer);
    assert.deepEqual(
      room.mesajlar.map((m: Row) => [m.benim, m.cm_text]),
      [
        [true, `Merhaba, ben ${victim.username}.`],
        [false, 'Merhaba, hoş geldin.'],
        [true, 'Nasılsın?'],
      ],
    );
    // A report about the account keeps its reporter out of the export.
    assert.equal(data.tablolar.talk_reports, undefined);
    const hash = await app.db.one<{ h: string }>(
      'SELECT user_password_hash AS h FROM users WHERE user_id = ?',
      [victim.user_id],
    );
    for (const secret of [
      victim.password,
      victim.token,
      hashToken(victim.token),
      hash!.h,
      victim.user_notification_token,
    ]) {
      assert.ok(!res.body.includes(secret), 'a secret is in the export');
    }
  });

  it('holds the blocks the account made, never who blocks it', async () => {
    const [owner, blocked, blocker] = await Promise.all([
      register(app),
      register(app),
      register(app),
    ]);
    for (const [from, to] of [
      [owner, blocked],
      [blocker, owner],
    ] as const) {
      const res = await call(app, 'POST', '/api/engeller', from, { user_id: to.user_id });
      assert.equal(res.statusCode, 200, res.body);
    }
    const data = (await call(app, 'GET', '/oturum/user/verilerim', owner)).json();
    assert.deepEqual(
      (data.tablolar.user_blocks as Row[]).map((row) => [row.ub_blocker_id, row.ub_blocked_id]),
      [[owner.user_id, blocked.user_id]],
    );
    assert.ok(!JSON.stringify(data).includes(blocker.username));
  });

  it('is for the signed-in owner only, and rate-limited', async () => {
    const other = await register(app);
    assert.equal((await call(app, 'GET', '/oturum/user/verilerim')).statusCode, 401);
    assert.equal(
      (await app.inject({ url: '/oturum/user/verilerim', headers: bearer('x'.repeat(43)) }))
        .statusCode,
      401,
    );
    const mine = await call(app, 'GET', `/oturum/user/verilerim?user_id=1&username=Deniz`, other);
    assert.equal(mine.json().hesap.user_id, other.user_id, 'a query names nobody else');
    const statuses = [];
    for (let i = 0; i < 5; i++)
      statuses.push((await call(app, 'GET', '/oturum/user/verilerim', other)).statusCode);
    assert.equal(statuses.at(-1), 429);
  });

  it('serves the privacy notice from the makers’ markdown file, signed in or not', async () => {
    const file = await readFile(PRIVACY_NOTICE_FILE, 'utf8');
    const res = await app.inject({ url: '/oturum/user/gizlilik' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().metin, file);
    assert.match(file, /Haklarınız/);
  });

  it('is a command of the makers’ tool', async () => {
    const user = await register(app);
    const lines = await tool(app, 'users', 'export', user.username);
    const data = JSON.parse(lines.join('\n'));
    assert.equal(data.hesap.user_id, user.user_id);
    assert.ok(!lines.join('\n').includes(user.token));
  });
});

describe(`sign-out and password change on ${dbLabel}`, () => {
  let server: TestServer;
  let app: FastifyInstance;
  let transport: FakePushTransport;
  before(async () => {
    transport = new FakePushTransport();
    server = await startTestServer(
      {
        push: defaultPushConfig({ pollMs: 0, retryBaseMs: 1000, maxAttempts: 3, leaseMs: 60_000 }),
      },
      { pushTransport: transport },
    );
    app = server.app;
  });
  after(async () => server?.close());

  const signIn = async (
    user: Registered,
    password = user.password,
    device = user.user_notification_token,
  ) => {
    const res = await call(app, 'POST', '/oturum/user/giris', undefined, {
      username: user.username,
      password,
      user_notification_token: device,
    });
    return res.statusCode === 200 ? { ...user, token: res.json().token as string } : null;
  };

  it('ends the session and unbinds the device: no push reaches it afterwards', async () => {
    const ada = await register(app);
    const baran = await register(app);
    const room = await ok(app, 'POST', '/api/chat/first_message', baran, {
      target_user_id: ada.user_id,
      cm_text: 'Birinci mesaj',
    });
    await app.push.worker.runOnce();
    assert.deepEqual(
      transport.sent.map((s) => s.target),
      [{ token: ada.user_notification_token }],
    );
    transport.sent.length = 0;

    await ok(app, 'POST', '/oturum/user/cikis', ada, {
      user_notification_token: ada.user_notification_token,
    });
    assert.equal((await call(app, 'GET', '/api/chat/rooms', ada)).statusCode, 401);
    assert.equal((await call(app, 'POST', '/oturum/user/cikis', ada, {})).statusCode, 401);

    await ok(app, 'POST', '/api/chat/message', baran, {
      cr_id: room.cr_id,
      target_user_id: ada.user_id,
      text: 'İkinci mesaj',
      last_is_me: true,
    });
    await app.push.worker.runOnce();
    assert.deepEqual(transport.sent, []);
  });

  it('leaves the account’s other sessions and another device’s binding alone', async () => {
    const ada = await register(app);
    const phone = (await signIn(ada, ada.password, 'telefon-2'))!;
    // The laptop session signs out naming its old device: the phone keeps its pushes.
    await ok(app, 'POST', '/oturum/user/cikis', ada, {
      user_notification_token: ada.user_notification_token,
    });
    assert.equal((await call(app, 'GET', '/api/chat/rooms', phone)).statusCode, 200);
    const bound = await app.db.one<{ t: string }>(
      'SELECT user_notification_token AS t FROM users WHERE user_id = ?',
      [ada.user_id],
    );
    assert.equal(bound?.t, 'telefon-2');
    // Signed out everywhere, without naming a device: nothing stays bound.
    await ok(app, 'POST', '/oturum/user/cikis', phone, {});
    const unbound = await app.db.one<{ t: string | null }>(
      'SELECT user_notification_token AS t FROM users WHERE user_id = ?',
      [ada.user_id],
    );
    assert.equal(unbound?.t, null);
  });

  it('refuses hostile bodies with 400 and leaves the session as it was', async () => {
    const ada = await register(app);
    const cases: [string, string, unknown][] = [
      [
        '/oturum/user/cikis',
        'a device token of 5000 characters',
        { user_notification_token: 'x'.repeat(5000) },
      ],
      ['/oturum/user/cikis', 'a device token that is a number', { user_notification_token: 5 }],
      ['/oturum/user/cikis', 'a body that is a list', [ada.user_notification_token]],
      [
        '/oturum/user/sifre',
        'SQL for the old password',
        { eski_sifre: "' OR 1=1 --", yeni_sifre: 'yeniSifre42' },
      ],
      [
        '/oturum/user/sifre',
        'a list for the new one',
        { eski_sifre: ada.password, yeni_sifre: ['yeniSifre42'] },
      ],
    ];
    for (const [url, what, payload] of cases) {
      const res = await app.inject({
        method: 'POST',
        url,
        headers: bearer(ada.token),
        payload: payload as object,
      });
      assert.equal(res.statusCode, 400, what);
      assert.equal(res.json().ok, false, what);
    }
    const broken = await app.inject({
      method: 'POST',
      url: '/oturum/user/cikis',
      headers: { ...bearer(ada.token), 'content-type': 'application/json' },
      payload: '{"user_notification_token":',
    });
    assert.equal(broken.statusCode, 400);
    assert.equal((await call(app, 'GET', '/api/chat/rooms', ada)).statusCode, 200);
  });

  it('changes the password and ends every other session', async () => {
    const ada = await register(app);
    const second = (await signIn(ada))!;
    const change = { eski_sifre: ada.password, yeni_sifre: 'yeniSifre42' };
    const cases: [string, object, number][] = [
      ['a wrong old password', { ...change, eski_sifre: 'yanlisSifre9' }, 401],
      ['a new password of 7 letters', { ...change, yeni_sifre: 'kisa123' }, 400],
      ['a new password with a blank', { ...change, yeni_sifre: 'yeni sifre1' }, 400],
      ['a missing field', { eski_sifre: ada.password }, 400],
    ];
    for (const [what, body, status] of cases) {
      assert.equal(
        (await call(app, 'POST', '/oturum/user/sifre', second, body)).statusCode,
        status,
        what,
      );
    }
    assert.equal(
      (await call(app, 'POST', '/oturum/user/sifre', undefined, change)).statusCode,
      401,
    );

    await ok(app, 'POST', '/oturum/user/sifre', second, change);
    assert.equal(
      (await call(app, 'GET', '/api/chat/rooms', ada)).statusCode,
      401,
      'the other session ends',
    );
    assert.equal(
      (await call(app, 'GET', '/api/chat/rooms', second)).statusCode,
      200,
      'this one stays',
    );
    assert.equal(await signIn(ada), null);
    assert.ok(await signIn(ada, 'yeniSifre42'));
  });
});
