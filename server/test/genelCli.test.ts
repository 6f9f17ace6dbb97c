import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { databaseLine, TEST_MESSAGE, UsageError } from '../src/cli.ts';
import { insertUser } from '../src/auth/users.ts';
import { loadMigrations, migrate } from '../src/db/index.ts';
import { dbLabel, openTestDb, runTool } from './helpers.ts';

const NOW = Date.parse('2026-03-10T09:00:00Z');

describe(`makers' tool on ${dbLabel}`, () => {
  let handle: Awaited<ReturnType<typeof openTestDb>>;
  before(async () => {
    handle = await openTestDb();
    await migrate(handle.db, await loadMigrations());
  });
  after(async () => handle?.close());

  const cliWith = (pushOn: boolean, ...args: string[]) =>
    runTool({ db: handle.db, now: () => NOW, pushOn }, ...args);
  const cli = (...args: string[]) => cliWith(true, ...args);

  it('adds, approves, lists and rejects quotes', async () => {
    assert.deepEqual(await cli('quotes', 'add', 'Sabrın sonu selamettir.', 'Atasözü'), [
      'added #1, pending, proposed for 2026-03-11',
    ]);
    assert.deepEqual(await cli('quotes', 'list', 'bekliyor'), [
      '#1 bekliyor 2026-03-11 "Sabrın sonu selamettir." — Atasözü',
    ]);
    assert.deepEqual(await cli('quotes', 'approve', '1', '2026-03-10'), [
      'approved #1 for 2026-03-10',
    ]);
    assert.deepEqual(await cli('quotes', 'list', 'bekliyor'), ['no quotes']);
    assert.deepEqual(await cli('quotes', 'reject', '1'), ['rejected #1']);
    assert.deepEqual(await cli('quotes', 'list'), [
      '#1 reddedildi 2026-03-10 "Sabrın sonu selamettir." — Atasözü',
    ]);
  });

  it('edits release goals', async () => {
    await cli('goals', 'add', '5', 'Karanlık tema');
    await cli('goals', 'add', '5', 'Forumda arama', '--done');
    await cli('goals', 'edit', '1', 'Karanlık tema seçeneği');
    await cli('goals', 'done', '1');
    await cli('goals', 'undone', '2');
    assert.deepEqual(await cli('goals', 'list', '5'), [
      '#1 v5 [x] Karanlık tema seçeneği',
      '#2 v5 [ ] Forumda arama',
    ]);
    await cli('goals', 'remove', '2');
    assert.deepEqual(await cli('goals', 'list'), ['#1 v5 [x] Karanlık tema seçeneği']);
  });

  it('lists feedback newest first', async () => {
    await handle.db.run(
      'INSERT INTO geri_bildirimler (gb_metin, gb_user_id, gb_created_at) VALUES (?, ?, ?)',
      ['Harika bir uygulama', null, NOW],
    );
    assert.deepEqual(await cli('feedback', 'list'), [
      '#1 2026-03-10 09:00 (signed out): Harika bir uygulama',
    ]);
  });

  const misuse: string[][] = [
    ['quotes', 'approve'],
    ['quotes', 'approve', 'bir'],
    ['quotes', 'list', 'hepsi'],
    ['quotes', 'add', 'yalnız metin'],
    ['goals', 'add', 'beş', 'metin'],
    ['push', 'daily'],
    ['push', 'daily', '   '],
    ['push', 'daily', 'ç'.repeat(501)],
    ['push', 'test'],
    ['frob'],
    ['quotes', 'list', '--frob'],
    ['quotes', 'list', '-x'],
    ['goals', 'list', '--done'],
    ['goals', 'add', '5', 'metin', '--done=evet'],
    ['quotes', 'reject', '1', '2'],
    ['push', 'status', 'hepsi'],
  ];
  for (const args of misuse) {
    it(`refuses "${args.join(' ')}" with the usage`, async () => {
      await assert.rejects(cli(...args), UsageError);
    });
  }

  it('takes a text that starts with a dash after --', async () => {
    assert.deepEqual(await cli('quotes', 'add', '--', '-Sessizlik-', 'Anonim'), [
      'added #2, pending, proposed for 2026-03-11',
    ]);
    assert.match((await cli('quotes', 'list', 'bekliyor'))[0]!, /"-Sessizlik-" — Anonim$/);
  });

  it('reports an unknown id', async () => {
    await assert.rejects(cli('quotes', 'reject', '99'), { statusCode: 404 });
    await assert.rejects(cli('goals', 'done', '99'), { statusCode: 404 });
  });

  describe('push messages', () => {
    const outbox = () =>
      handle.db.query<Record<string, unknown>>(
        `SELECT po_token, po_topic, po_user_id, po_body, po_data, po_state FROM push_outbox
          ORDER BY po_id`,
      );
    let userId: number;
    before(async () => {
      const user = await handle.db.transaction((tx) =>
        insertUser(tx, {
          username: 'Selin',
          passwordHash: 'x',
          about: '',
          notificationToken: 'selin-cihazi',
          registeredAt: NOW,
        }),
      );
      userId = user.user_id;
      await handle.db.transaction((tx) =>
        insertUser(tx, { username: 'Kaan', passwordHash: 'x', about: '', registeredAt: NOW }),
      );
    });

    it('queues the daily message for its topic and a test message for one device', async () => {
      assert.deepEqual(await cli('push', 'daily', 'Bugün kendine iyi bak.'), [
        'queued the daily message for topic_gunluk_bildirim',
      ]);
      assert.deepEqual(await cli('push', 'test', 'selin'), [
        "queued a test message to Selin's device",
      ]);
      assert.deepEqual(await outbox(), [
        {
          po_token: null,
          po_topic: 'topic_gunluk_bildirim',
          po_user_id: null,
          po_body: 'Bugün kendine iyi bak.',
          po_data: JSON.stringify({ islem: 'gunluk', id: '0' }),
          po_state: 'pending',
        },
        {
          po_token: 'selin-cihazi',
          po_topic: null,
          po_user_id: userId,
          po_body: TEST_MESSAGE,
          po_data: JSON.stringify({ islem: 'deneme', id: '0' }),
          po_state: 'pending',
        },
      ]);
      assert.deepEqual(await cli('push', 'status'), [
        'pending 2, sending 0, delivered 0, failed 0',
      ]);
    });

    it('refuses an unknown user, a user without a device, and push messages that are off', async () => {
      const before = (await outbox()).length;
      await assert.rejects(cli('push', 'test', 'hickimse'), { statusCode: 404 });
      await assert.rejects(cli('push', 'test', 'Kaan'), {
        statusCode: 404,
        message: 'Kaan has no device token',
      });
      await assert.rejects(cliWith(false, 'push', 'daily', 'Merhaba'), { statusCode: 409 });
      assert.equal((await outbox()).length, before);
    });
  });
});

describe("the makers' tool's database line", () => {
  it('names the SQLite file or the PostgreSQL host and database, never a password', () => {
    for (const [database, dataDir, line] of [
      [{}, '/srv/r', 'database: SQLite /srv/r/ruhdeniz.db'],
      [{ sqliteFile: ':memory:' }, '/srv/r', 'database: SQLite :memory:'],
      [
        { url: 'postgres://ruh:gizli@db.local:5433/ruhdeniz' },
        '/srv/r',
        'database: PostgreSQL db.local:5433/ruhdeniz',
      ],
    ] as const) {
      assert.equal(databaseLine({ database, dataDir }), line);
    }
  });
});

describe("the makers' tool as a command", () => {
  let dataDir: string;
  before(async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'ruhdeniz-cli-'));
  });
  after(() => rm(dataDir, { recursive: true, force: true }));

  const server = fileURLToPath(new URL('..', import.meta.url));
  const tool = (...args: string[]) =>
    new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
      execFile(
        process.execPath,
        ['--import', 'tsx', 'src/cli.ts', ...args],
        // Its own SQLite file, also in the suite's PostgreSQL pass.
        { cwd: server, env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' } },
        (error, stdout, stderr) =>
          resolve({ code: error ? (error.code as number) : 0, stdout, stderr }),
      );
    });

  it('names the database it opened on the first line, apart from the output', async () => {
    const result = await tool('goals', 'list');
    assert.equal(result.code, 0, result.stderr);
    assert.equal(result.stderr, `database: SQLite ${path.join(dataDir, 'ruhdeniz.db')}\n`);
    assert.equal(result.stdout, 'no goals\n');
  });

  it('answers with the same outputs and exit codes', async () => {
    for (const [args, code, stdout, stderr] of [
      [[], 0, /^Ruhdeniz makers' tool/, /^$/],
      [['--help'], 0, /^Ruhdeniz makers' tool/, /^$/],
      [['quotes', 'list'], 0, /^no quotes\n$/, /^database: SQLite \S+\n$/],
      [['quotes', 'reject', '9'], 1, /^$/, /^database: SQLite \S+\nno quote 9\n$/],
      [
        ['quotes', 'approve'],
        2,
        /^$/,
        /^database: SQLite \S+\nid must be a positive whole number\n\nRuhdeniz/,
      ],
      [['--frob'], 2, /^$/, /^Unknown option '--frob'.*\n\nRuhdeniz makers' tool/],
      [['goals', 'list', '--done'], 2, /^$/, /^--done belongs to goals add\n\nRuhdeniz/],
      [['quotes', 'reject', '1', '2'], 2, /^$/, /^too many arguments for quotes reject\n/],
    ] as const) {
      const result = await tool(...args);
      const label = args.join(' ') || '(none)';
      assert.equal(result.code, code, `${label}: ${result.stderr}`);
      assert.match(result.stdout, stdout, label);
      assert.match(result.stderr, stderr, label);
    }
  });
});
