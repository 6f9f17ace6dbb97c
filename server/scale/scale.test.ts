import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { after, before, describe, it } from 'node:test';

import { CHAT_MESSAGE_EVENT, CHAT_NAMESPACE } from '../src/chat/liveNames.ts';
import { openDatabase, type Db } from '../src/db/index.ts';
import { createPushSender } from '../src/push/outbox.ts';
import type { Room } from '../src/talk/protocol.ts';
import { EMOJI_COLUMNS } from '../src/yazilar/articles.ts';
import {
  missing,
  request,
  startDeployment,
  type Answer,
  type Deployment,
  type RequestOptions,
} from './harness.ts';
import { png } from '../test/imageFixtures.ts';
import { TalkClient } from './talkClient.ts';

interface User {
  username: string;
  user_id: number;
  token: string;
  /** The loopback address this user's requests come from. */
  from: string;
}

interface Lobby {
  kullanici_sayisi: number;
  oda_listesi: Room[];
}

let addresses = 0;
/** A loopback address of its own per client: nginx and the rate limits key on it. */
const nextAddress = () => `127.1.${Math.floor(addresses / 250)}.${(addresses++ % 250) + 1}`;

const skip = missing();

describe('several server processes behind nginx', { skip: skip ?? false }, () => {
  let d: Deployment;
  let db: Db;

  const via = (origin: string, url: string, user: User | undefined, options: RequestOptions = {}) =>
    request(origin, url, {
      from: user?.from ?? nextAddress(),
      ...options,
      headers: { ...(user ? { authorization: `Bearer ${user.token}` } : {}), ...options.headers },
    });
  const ok = (answer: Answer, what: string) => {
    assert.equal(answer.status, 200, `${what}: ${answer.body}`);
    return answer;
  };

  async function registerUser(): Promise<User> {
    const from = nextAddress();
    const username = `olcek${randomBytes(4).toString('hex')}`;
    const answer = ok(
      await request(d.origin, '/oturum/user/kayit', {
        method: 'POST',
        from,
        body: {
          username,
          password: 'gizliSifre1',
          user_about: 'Ölçek denemesi.',
          user_notification_token: `cihaz-${username}`,
        },
      }),
      'registration',
    );
    const body = answer.json<{ user_id: number; token: string }>();
    return { username, user_id: body.user_id, token: body.token, from };
  }

  /** Which process holds a talk connection: the other one does not know its session. */
  async function processOf(client: TalkClient): Promise<number> {
    const holders: number[] = [];
    for (const [index, origin] of d.processes.entries()) {
      const answer = await request(
        origin,
        `/socket.io/?EIO=4&transport=polling&sid=${encodeURIComponent(client.sessionId)}`,
      );
      if (!answer.body.includes('Session ID unknown')) holders.push(index);
    }
    assert.equal(holders.length, 1, `one process holds the connection: ${holders}`);
    return holders[0]!;
  }

  before(async () => {
    d = await startDeployment();
    db = await openDatabase({ url: d.databaseUrl }, tmpdir());
  });
  after(async () => {
    await db?.close();
    await d?.stop();
  });

  it('answers the health check through nginx and on each process', async () => {
    for (const origin of [d.origin, ...d.processes]) {
      const answer = ok(await request(origin, '/api/health'), origin);
      assert.deepEqual(answer.json(), { ok: true });
    }
  });

  it('relays a talk conversation between processes with nothing lost or doubled, and shows one lobby', async () => {
    const [ada, baran] = await Promise.all([registerUser(), registerUser()]);
    const opened: TalkClient[] = [];
    try {
      const a = await new TalkClient(d.origin, ada.token, ada.from, 'websocket').ready();
      opened.push(a);
      const home = await processOf(a);
      // Another client address until nginx places it on the other process.
      let b: TalkClient | undefined;
      for (let attempt = 0; attempt < 40 && !b; attempt++) {
        const candidate = await new TalkClient(
          d.origin,
          baran.token,
          nextAddress(),
          'websocket',
        ).ready();
        opened.push(candidate);
        if ((await processOf(candidate)) !== home) b = candidate;
        else candidate.close();
      }
      assert.ok(b, 'a client landed on the other process');

      assert.equal(await a.ack('oda_ac', { job: 'anlat', topic: 'Ölçek sohbeti' }), true);
      await b.next<Room[]>('oda_listesi', (list) => list.some((o) => o.selfID === a.id));
      // The processes tell each other their counts: both lobbies settle on the two clients.
      await Promise.all([a, b].map((c) => c.next<number>('kullanici_sayisi', (n) => n === 2)));
      const lobbies = await Promise.all([a, b].map((c) => c.ack<Lobby>('ilk_veriler', null)));
      assert.equal(lobbies[0]!.kullanici_sayisi, 2);
      assert.deepEqual(lobbies[1], lobbies[0]);
      assert.deepEqual(
        lobbies[0]!.oda_listesi.map((o) => [o.selfID, o.username, o.topic]),
        [[a.id, ada.username, 'Ölçek sohbeti']],
      );

      const count = 15;
      const fromB = Array.from({ length: count }, (_, i) => `b${i}`);
      const fromA = Array.from({ length: count }, (_, i) => `a${i}`);
      for (const text of fromB) b.send(a.id, text);
      await a.next<{ mesaj: string }>('private_message_to_client', (m) => m.mesaj === 'b14');
      for (const text of fromA) a.send(b.id, text);
      await b.next<{ mesaj: string }>('private_message_to_client', (m) => m.mesaj === 'a14');
      // One more round trip each way: anything doubled would have come before it.
      b.send(a.id, 'son');
      a.send(b.id, 'son');
      await a.next<{ mesaj: string }>('private_message_to_client', (m) => m.mesaj === 'son');
      await b.next<{ mesaj: string }>('private_message_to_client', (m) => m.mesaj === 'son');
      const got = (c: TalkClient) =>
        c.all<{ mesaj: string; selfID: string }>('private_message_to_client');
      assert.deepEqual(
        got(a).map((m) => m.mesaj),
        [...fromB, 'son'],
      );
      assert.ok(got(a).every((m) => m.selfID === b.id));
      assert.deepEqual(
        got(b).map((m) => m.mesaj),
        [...fromA, 'son'],
      );
    } finally {
      for (const client of opened) client.close();
    }
  });

  it('brings a private message written through one process to its receiver on the other', async () => {
    const [writer, reader] = [await registerUser(), await registerUser()];
    // The receiver's connection is held by the second process, the message written through the
    // first.
    const receiver = await new TalkClient(
      `${d.processes[1]}${CHAT_NAMESPACE}`,
      reader.token,
      reader.from,
      'websocket',
    ).ready();
    try {
      const sent = ok(
        await via(d.processes[0], '/api/chat/first_message', writer, {
          method: 'POST',
          body: { target_user_id: reader.user_id, cm_text: 'Öbür süreçten merhaba' },
        }),
        'first message',
      ).json<{ cr_id: number; cm_id: number }>();
      const told = await receiver.next<{ cr_id: number; cm_id: number; cm_text: string }>(
        CHAT_MESSAGE_EVENT,
      );
      assert.deepEqual(told.cr_id, sent.cr_id);
      assert.deepEqual([told.cm_id, told.cm_text], [sent.cm_id, 'Öbür süreçten merhaba']);
      assert.equal(receiver.all(CHAT_MESSAGE_EVENT).length, 1);
    } finally {
      receiver.close();
    }
  });

  it('keeps a long-polling talk session on one process', async () => {
    const user = await registerUser();
    const client = await new TalkClient(d.origin, user.token, user.from, 'polling').ready();
    try {
      // Each poll is a request of its own; a second process would not know the session.
      for (let i = 0; i < 5; i++) {
        const lobby = await client.ack<Lobby>('ilk_veriler', null);
        assert.equal(typeof lobby.kullanici_sayisi, 'number');
      }
      assert.equal(client.all('disconnect').length, 0);
    } finally {
      client.close();
    }
  });

  it('counts a forum entry like sent through both processes at once a single time', async () => {
    const users = await Promise.all(Array.from({ length: 6 }, registerUser));
    const entry = await db.one<{ fe_id: number }>('SELECT fe_id FROM forum_entries LIMIT 1');
    assert.ok(entry, 'the seed wrote forum entries');
    const url = `/api/genel/begeni_islemleri?branch=forum_entries&item_id=${entry.fe_id}&begenildi=1`;
    const answers = await Promise.all(
      users.flatMap((user) => d.processes.map((origin) => via(origin, url, user))),
    );
    for (const answer of answers) ok(answer, 'like');
    // Both answers of a user name the one like that was kept.
    for (let i = 0; i < users.length; i++) {
      const [one, two] = [answers[2 * i]!, answers[2 * i + 1]!].map((a) =>
        a.json<{ b_id: number }>(),
      );
      assert.equal(one!.b_id, two!.b_id);
    }
    const rows = await db.query<{ b_user_id: number }>(
      "SELECT b_user_id FROM likes WHERE b_branch = 'forum_entries' AND b_item_id = ?",
      [entry.fe_id],
    );
    const ids = users.map((u) => u.user_id);
    assert.deepEqual(
      rows
        .map((r) => Number(r.b_user_id))
        .filter((id) => ids.includes(id))
        .sort(),
      [...ids].sort(),
    );
  });

  it('keeps article emoji counts equal to the choices when both processes take them at once', async () => {
    const users = await Promise.all(Array.from({ length: 6 }, registerUser));
    const article = await db.one<{ y_id: number }>('SELECT y_id FROM yazilar LIMIT 1');
    assert.ok(article, 'the seed wrote articles');
    const answers = await Promise.all(
      users.flatMap((user, i) =>
        d.processes.map((origin, p) =>
          via(origin, `/api/yazilar/emoji?y_id=${article.y_id}&index=${(i + p) % 4}`, user),
        ),
      ),
    );
    for (const answer of answers) ok(answer, 'emoji');
    const held = await db.query<{ ye_user_id: number; ye_index: number }>(
      'SELECT ye_user_id, ye_index FROM yazi_emojiler WHERE ye_yazi_id = ?',
      [article.y_id],
    );
    for (const user of users) {
      assert.equal(held.filter((h) => Number(h.ye_user_id) === user.user_id).length, 1);
    }
    // The counts an answer shows, after everything, match the choices held.
    const last = ok(
      await via(
        d.origin,
        `/api/yazilar/emoji?y_id=${article.y_id}&index=${Number(held.find((h) => Number(h.ye_user_id) === users[0]!.user_id)!.ye_index)}`,
        users[0],
      ),
      'emoji',
    ).json<{ counts: Record<string, number> }>();
    const expected = Object.fromEntries(
      EMOJI_COLUMNS.map((column, index) => [
        column,
        held.filter((h) => Number(h.ye_index) === index).length,
      ]),
    );
    assert.deepEqual(last.counts, expected);
  });

  it('applies a story update sent through both processes at once once and whole', async () => {
    const ada = await registerUser();
    const boundary = `----olcek${randomBytes(6).toString('hex')}`;
    const form = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="hikayeler"; filename="k.png"\r\n` +
          'Content-Type: image/png\r\n\r\n',
      ),
      png(),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const upload = ok(
      await via(d.origin, '/images', ada, {
        method: 'POST',
        body: form,
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      }),
      'cover upload',
    );
    const cover = upload.json<{ imageName: string }>().imageName;
    const published = ok(
      await via(d.origin, '/api/hikayeler/hikaye_ekle', ada, {
        method: 'POST',
        body: {
          h_title: 'İlk Hâli',
          h_kapak_yazisi: 'Değişmeden önce.',
          h_forked_id: null,
          h_image_name: cover,
          h_is_finished: false,
          bolumler: [
            ['Bir', 'Birinci bölüm.'],
            ['İki', 'İkinci bölüm.'],
          ],
        },
      }),
      'publish',
    );
    const hId = published.json<{ h_id: number }>().h_id;
    const before = await db.query<{ b_id: number }>(
      'SELECT b_id FROM hikaye_bolumleri WHERE b_hikaye_id = ? ORDER BY b_order',
      [hId],
    );
    const [first, second] = before.map((row) => Number(row.b_id));
    // Drops the second chapter, renames the first, adds a new one after it, retitles the story.
    const update = {
      h_id: hId,
      h_title: 'Son Hâli',
      h_kapak_yazisi: 'Değiştikten sonra.',
      h_image_name: cover,
      h_is_finished: true,
      bolumler: {
        added: [['Üç', 'Yeni bölüm.', 1]],
        updated: [[first, hId, 'Bir (yeni)', 'Birinci bölüm, yeniden.']],
        deleted: [second],
      },
      lines: [
        [0, first],
        [1, 0.5],
      ],
    };
    const answers = await Promise.all(
      d.processes.map((origin) =>
        via(origin, '/api/hikayeler/hikaye_duzenle', ada, { method: 'PUT', body: update }),
      ),
    );
    assert.deepEqual(
      answers.map((a) => a.status).sort(),
      [200, 400],
      answers.map((a) => a.body).join(' | '),
    );
    const chapters = await db.query<{ b_title: string; b_text: string; b_order: number }>(
      'SELECT b_title, b_text, b_order FROM hikaye_bolumleri WHERE b_hikaye_id = ? ORDER BY b_order',
      [hId],
    );
    assert.deepEqual(
      chapters.map((c) => [c.b_title, c.b_text, Number(c.b_order)]),
      [
        ['Bir (yeni)', 'Birinci bölüm, yeniden.', 0],
        ['Üç', 'Yeni bölüm.', 1],
      ],
    );
    const story = await db.one<{ h_title: string; h_kapak_yazisi: string; h_is_finished: number }>(
      'SELECT h_title, h_kapak_yazisi, h_is_finished FROM hikayeler WHERE h_id = ?',
      [hId],
    );
    assert.deepEqual(
      [story!.h_title, story!.h_kapak_yazisi, Boolean(Number(story!.h_is_finished))],
      ['Son Hâli', 'Değiştikten sonra.', true],
    );
  });

  it('delivers each queued push message once, whichever process takes it', async () => {
    const sender = createPushSender(true, Date.now);
    const tag = randomBytes(4).toString('hex');
    const bodies = Array.from({ length: 40 }, (_, i) => `Ölçek ${tag} ${i}`);
    await db.transaction(async (tx) => {
      for (const body of bodies) {
        await sender.toTopic(tx, 'topic_gunluk_bildirim', { body, data: { islem: 'gunluk' } });
      }
    });
    const delivered = async () =>
      (await readFile(d.pushLog, 'utf8'))
        .split('\n')
        .filter((line) => line.includes(tag))
        .map((line) => (JSON.parse(line) as { notification: { body: string } }).notification.body);
    const deadline = Date.now() + 30_000;
    while ((await delivered()).length < bodies.length && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    // A pass after the last delivery: a second taker would have written by now.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    assert.deepEqual((await delivered()).sort(), [...bodies].sort());
  });

  it('shares the sign-in limit between the processes', async () => {
    const from = nextAddress();
    const statuses: number[] = [];
    // Through nginx, spread over both processes: each alone would allow 10.
    for (let i = 0; i < 14; i++) {
      const answer = await request(d.origin, '/oturum/user/giris', {
        method: 'POST',
        from,
        body: { username: 'yokboyle', password: 'yanlisSifre1', user_notification_token: '' },
      });
      statuses.push(answer.status);
    }
    assert.equal(statuses.filter((s) => s === 429).length, 4, statuses.join(' '));
    assert.ok(
      statuses.slice(0, 10).every((s) => s !== 429),
      statuses.join(' '),
    );
  });
});
