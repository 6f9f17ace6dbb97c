// A server killed with SIGKILL while clients write keeps every write it acknowledged, and no
// story update is half applied. The server runs as a process of its own (src/main.ts) on SQLite
// in a temporary folder, or on a database of its own of the PostgreSQL server in DATABASE_URL.
//
// SQLite runs in WAL with synchronous=NORMAL: a commit is in the WAL file (the operating system's
// cache) before it is acknowledged, so a killed process loses none; this test proves that, not
// durability through a power loss, which NORMAL does not promise for the last commits.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import pg from 'pg';

import { openDatabase, type Db } from '../src/db/index.ts';
import { encodePng } from '../src/images/drawn.ts';
import { dbLabel } from './helpers.ts';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ROUNDS = 3;
const CHAPTERS = 4;

interface Running {
  child: ChildProcess;
  origin: string;
  exited: Promise<void>;
}

/** Starts src/main.ts on the given data and answers once it listens. */
async function startServer(env: Record<string, string>): Promise<Running> {
  const childEnv: NodeJS.ProcessEnv = { ...process.env, ...env };
  for (const name of [
    'REDIS_URL',
    'PUBLIC_ORIGIN',
    'FIREBASE_SERVICE_ACCOUNT_FILE',
    'PUSH_LOG_FILE',
  ]) {
    delete childEnv[name];
  }
  if (!env.DATABASE_URL) delete childEnv.DATABASE_URL;
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...childEnv, HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'info' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let errors = '';
  child.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const origin = await new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    lines.on('line', (line) => {
      const found = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(line)?.[1];
      if (found) resolve(found);
    });
    child.once('exit', (code) => reject(new Error(`server exited (${code}): ${errors}`)));
  });
  child.stdout!.resume();
  return { child, origin, exited };
}

async function kill(server: Running): Promise<void> {
  if (server.child.exitCode === null && server.child.signalCode === null) {
    server.child.kill('SIGKILL');
  }
  await server.exited;
}

interface Account {
  user_id: number;
  token: string;
}

/** JSON requests of one user against one server. */
function client(origin: string, token?: string) {
  return async <T = Record<string, unknown>>(
    method: string,
    url: string,
    body?: unknown,
  ): Promise<T> => {
    const res = await fetch(`${origin}${url}`, {
      method,
      headers: {
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (res.status !== 200) throw new Error(`${method} ${url}: ${res.status} ${text}`);
    return JSON.parse(text) as T;
  };
}

async function registerAccount(origin: string, username: string): Promise<Account> {
  const answer = await client(origin)<Account & { ok: boolean }>('POST', '/oturum/user/kayit', {
    username,
    password: 'gizliSifre1',
    user_about: '',
    user_notification_token: '',
  });
  assert.equal(answer.ok, true);
  return answer;
}

async function uploadCover(origin: string, token: string): Promise<string> {
  const form = new FormData();
  form.append(
    'hikayeler',
    new Blob([encodePng(2, 2, () => [1, 2, 3])], { type: 'image/png' }),
    'a.png',
  );
  const res = await fetch(`${origin}/images`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  assert.equal(res.status, 200);
  return ((await res.json()) as { imageName: string }).imageName;
}

/** What the clients of one round had acknowledged when the server died. */
interface Acknowledged {
  entries: Map<number, string>;
  messages: Map<number, string>;
  /** The last story version the server answered 200 to, and the one sent after it. */
  storyVersion: number;
  storySent: number;
}

interface Fixture {
  writer: Account;
  reader: Account;
  topicId: number;
  roomId: number;
  storyId: number;
  chapterIds: number[];
  cover: string;
}

const storyUpdate = (f: Fixture, version: number) => ({
  h_id: f.storyId,
  h_title: 'Çökmeye Dayanıklı',
  h_kapak_yazisi: `Sürüm ${version}`,
  h_image_name: f.cover,
  h_is_finished: false,
  bolumler: {
    added: [],
    updated: f.chapterIds.map((bId, i) => [
      bId,
      f.storyId,
      `v${version}`,
      `Sürüm ${version}, bölüm ${i + 1}.`,
    ]),
    deleted: [],
  },
  lines: f.chapterIds.map((bId, i) => [i, bId]),
});

/** Writes in three loops until the server stops answering; answers what was acknowledged. */
async function writeUntilKilled(
  server: Running,
  f: Fixture,
  round: number,
  startVersion: number,
  killAfterMs: number,
): Promise<Acknowledged> {
  const send = client(server.origin, f.writer.token);
  const acked: Acknowledged = {
    entries: new Map(),
    messages: new Map(),
    storyVersion: startVersion,
    storySent: startVersion,
  };
  let alive = true;
  let firstAck: (() => void) | undefined;
  const acknowledged = () => {
    firstAck?.();
    firstAck = undefined;
  };
  const loop = async (step: (n: number) => Promise<void>) => {
    for (let n = 0; alive; n += 1) {
      try {
        await step(n);
      } catch {
        return; // the server is gone
      }
    }
  };
  const loops = Promise.all([
    loop(async (n) => {
      const text = `Tur ${round}, giriş ${n}`;
      const { fe_id } = await send<{ fe_id: number }>('POST', '/api/forum/forum_entries', {
        fe_form_topic_id: f.topicId,
        fe_text: text,
      });
      acked.entries.set(fe_id, text);
      acknowledged();
    }),
    loop(async (n) => {
      const text = `Tur ${round}, mesaj ${n}`;
      const { cm_id } = await send<{ cm_id: number }>('POST', '/api/chat/message', {
        text,
        cr_id: f.roomId,
        target_user_id: f.reader.user_id,
      });
      acked.messages.set(cm_id, text);
      acknowledged();
    }),
    loop(async () => {
      const version = acked.storyVersion + 1;
      acked.storySent = version;
      await send('PUT', '/api/hikayeler/hikaye_duzenle', storyUpdate(f, version));
      acked.storyVersion = version;
      acknowledged();
    }),
  ]);
  // The moment counts from the first acknowledged write, so that a slow start still writes.
  firstAck = () => setTimeout(() => void kill(server), killAfterMs);
  await server.exited;
  alive = false;
  await loops;
  return acked;
}

describe(`crash safety on ${dbLabel}`, () => {
  let dataDir: string;
  let env: Record<string, string>;
  let dropDatabase = async () => undefined as void;
  let openDb: () => Promise<Db>;

  before(async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'ruhdeniz-crash-'));
    env = { DATA_DIR: dataDir };
    openDb = () => openDatabase({}, dataDir);
    const url = process.env.DATABASE_URL;
    if (url) {
      // A database of its own, so that a second process of the server can share it.
      const name = `crash_${randomBytes(5).toString('hex')}`;
      const admin = new pg.Client({ connectionString: url });
      await admin.connect();
      await admin.query(`CREATE DATABASE ${name}`);
      await admin.end();
      const own = new URL(url);
      own.pathname = `/${name}`;
      env.DATABASE_URL = own.toString();
      openDb = () => openDatabase({ url: own.toString(), poolSize: 2 }, dataDir);
      dropDatabase = async () => {
        const client = new pg.Client({ connectionString: url });
        await client.connect();
        await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
        await client.end();
      };
    }
  });
  after(async () => {
    await dropDatabase();
    await rm(dataDir, { recursive: true, force: true });
  });

  it('keeps every acknowledged write through SIGKILL and applies story updates whole', async (t) => {
    let server = await startServer(env);
    let fixture: Fixture;
    try {
      const writer = await registerAccount(server.origin, 'yazar');
      const reader = await registerAccount(server.origin, 'okur');
      const send = client(server.origin, writer.token);
      const [subheading] = await send<{ fs_id: number }[]>('GET', '/api/forum/forum_subheadings');
      const { ft_id } = await send<{ ft_id: number }>('POST', '/api/forum/forum_topics', {
        ft_title: 'Çökme denemesi konusu',
        ft_text:
          'Bu konu, sunucu yazarken durdurulduğunda girişlerin kaybolmadığını göstermek için.',
        ft_subheading_id: subheading!.fs_id,
      });
      const { cr_id } = await send<{ cr_id: number }>('POST', '/api/chat/first_message', {
        target_user_id: reader.user_id,
        cm_text: 'İlk mesaj',
      });
      const cover = await uploadCover(server.origin, writer.token);
      const chapters = Array.from({ length: CHAPTERS }, (_, i) => [
        `v0`,
        `Sürüm 0, bölüm ${i + 1}.`,
      ]);
      const { h_id } = await send<{ h_id: number }>('POST', '/api/hikayeler/hikaye_ekle', {
        h_title: 'Çökmeye Dayanıklı',
        h_kapak_yazisi: 'Sürüm 0',
        h_image_name: cover,
        h_is_finished: false,
        h_forked_id: null,
        bolumler: chapters,
      });
      const list = await send<{ b_id: number }[]>('GET', `/api/hikayeler/bolumler?h_id=${h_id}`);
      fixture = {
        writer,
        reader,
        topicId: ft_id,
        roomId: cr_id,
        storyId: h_id,
        chapterIds: list.map((c) => c.b_id),
        cover,
      };
    } catch (error) {
      await kill(server);
      throw error;
    }

    const allEntries = new Map<number, string>();
    const allMessages = new Map<number, string>();
    let version = 0;
    for (let round = 1; round <= ROUNDS; round += 1) {
      const killAfterMs = 150 + Math.floor(Math.random() * 600);
      const acked = await writeUntilKilled(server, fixture, round, version, killAfterMs);
      t.diagnostic(
        `round ${round}: killed after ${killAfterMs} ms with ${acked.entries.size} entries, ` +
          `${acked.messages.size} messages, story at version ${acked.storyVersion} acknowledged`,
      );
      assert.ok(acked.entries.size + acked.messages.size > 0, `round ${round} wrote nothing`);
      for (const [id, text] of acked.entries) allEntries.set(id, text);
      for (const [id, text] of acked.messages) allMessages.set(id, text);

      server = await startServer(env);
      try {
        // The story, through the restarted server: all chapters of one version, not older than
        // the last acknowledged one and not newer than the last one sent.
        const read = client(server.origin);
        const chapters = await read<{ b_id: number; b_title: string }[]>(
          'GET',
          `/api/hikayeler/bolumler?h_id=${fixture.storyId}`,
        );
        assert.deepEqual(
          chapters.map((c) => c.b_id),
          fixture.chapterIds,
        );
        const versions = new Set(chapters.map((c) => Number(c.b_title.slice(1))));
        assert.equal(versions.size, 1, `chapters of several updates: ${[...versions]}`);
        const [stored] = versions;
        assert.ok(
          stored! >= acked.storyVersion && stored! <= acked.storySent,
          `story at version ${stored}, acknowledged ${acked.storyVersion}, sent ${acked.storySent}`,
        );
        const texts = await read<{ b_text: string }[]>(
          'GET',
          `/api/hikayeler/bolumler_text?h_id=${fixture.storyId}&max_line=${CHAPTERS}`,
        );
        assert.deepEqual(
          texts.map((c) => c.b_text),
          fixture.chapterIds.map((_, i) => `Sürüm ${stored}, bölüm ${i + 1}.`),
        );
        version = stored!;

        // Entries and messages, read from the same data beside the restarted server.
        const db = await openDb();
        try {
          const entries = await db.query<{ fe_id: number; fe_text: string }>(
            'SELECT fe_id, fe_text FROM forum_entries WHERE fe_form_topic_id = ?',
            [fixture.topicId],
          );
          const storedEntries = new Map(entries.map((e) => [Number(e.fe_id), e.fe_text]));
          for (const [id, text] of allEntries) {
            assert.equal(storedEntries.get(id), text, `entry ${id} lost`);
          }
          const messages = await db.query<{ cm_id: number; cm_text: string }>(
            'SELECT cm_id, cm_text FROM chat_messages WHERE cm_room_id = ?',
            [fixture.roomId],
          );
          const storedMessages = new Map(messages.map((m) => [Number(m.cm_id), m.cm_text]));
          for (const [id, text] of allMessages) {
            assert.equal(storedMessages.get(id), text, `message ${id} lost`);
          }
        } finally {
          await db.close();
        }
      } catch (error) {
        await kill(server);
        throw error;
      }
    }
    await kill(server);
  });
});
