import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  isUniqueViolation,
  loadMigrations,
  migrate,
  openDatabase,
  placeholders,
  TransactionMisuseError,
  type Db,
  type NamedMigration,
} from '../src/db/index.ts';
import { numberPlaceholders, valueBlindPlaceholders } from '../src/db/dialect.ts';
import { openSqlite } from '../src/db/sqlite.ts';
import { dbLabel, onPostgres, openTestDb } from './helpers.ts';

describe('placeholders', () => {
  // The SQL, as PostgreSQL gets it, as SQLite gets it.
  const cases: [string, string, string][] = [
    [
      'SELECT * FROM t WHERE a = ? AND b = ?',
      'SELECT * FROM t WHERE a = $1 AND b = $2',
      'SELECT * FROM t WHERE a = +? AND b = +?',
    ],
    [
      "SELECT '?' AS q, a FROM t WHERE b = ?",
      "SELECT '?' AS q, a FROM t WHERE b = $1",
      "SELECT '?' AS q, a FROM t WHERE b = +?",
    ],
    [
      "SELECT 'it''s ?' FROM t WHERE b = ?",
      "SELECT 'it''s ?' FROM t WHERE b = $1",
      "SELECT 'it''s ?' FROM t WHERE b = +?",
    ],
    [
      'SELECT "odd?name" FROM t WHERE b = ?',
      'SELECT "odd?name" FROM t WHERE b = $1',
      'SELECT "odd?name" FROM t WHERE b = +?',
    ],
    [
      'SELECT a -- why?\nFROM t WHERE b = ?',
      'SELECT a -- why?\nFROM t WHERE b = $1',
      'SELECT a -- why?\nFROM t WHERE b = +?',
    ],
    [
      'SELECT /* ? */ a FROM t WHERE b IN (?, ?) LIMIT ?',
      'SELECT /* ? */ a FROM t WHERE b IN ($1, $2) LIMIT $3',
      'SELECT /* ? */ a FROM t WHERE b IN (+?, +?) LIMIT +?',
    ],
  ];
  for (const [sql, numbered, blind] of cases) {
    it(`rewrites ${JSON.stringify(sql)}`, () => {
      assert.equal(numberPlaceholders(sql), numbered);
      assert.equal(valueBlindPlaceholders(sql), blind);
    });
  }

  it('builds IN lists from a count and refuses an empty one', () => {
    assert.equal(placeholders(3), '?, ?, ?');
    assert.throws(() => placeholders(0), RangeError);
  });
});

describe(`data layer on ${dbLabel}`, () => {
  let handle: Awaited<ReturnType<typeof openTestDb>>;
  let db: Db;

  before(async () => {
    handle = await openTestDb();
    db = handle.db;
    const d = db.dialect;
    await db.run(`CREATE TABLE notes (
      note_id ${d.idPrimaryKey},
      note_key ${d.text} NOT NULL UNIQUE,
      note_text ${d.text},
      note_done ${d.bool} NOT NULL DEFAULT 0,
      note_at ${d.timestamp} NOT NULL DEFAULT 0
    )`);
  });
  after(() => handle.close());

  const count = async (tx = db) =>
    (await tx.one<{ n: number }>('SELECT COUNT(*) AS n FROM notes'))!.n;

  it('inserts with RETURNING and reads rows with numbers, 0/1 booleans and NULL', async () => {
    const at = Date.UTC(2030, 0, 1, 12);
    const row = await db.one<{ note_id: number }>(
      'INSERT INTO notes (note_key, note_text, note_done, note_at) VALUES (?, ?, ?, ?) RETURNING note_id',
      ['a', undefined, true, at],
    );
    assert.equal(typeof row?.note_id, 'number');
    const back = await db.one('SELECT note_text, note_done, note_at FROM notes WHERE note_id = ?', [
      row!.note_id,
    ]);
    assert.deepEqual(back, { note_text: null, note_done: 1, note_at: at });
    assert.equal(typeof (await count()), 'number');
    assert.equal(await db.one('SELECT * FROM notes WHERE note_key = ?', ['none']), undefined);
  });

  it('upserts with ON CONFLICT and reports changed rows', async () => {
    const upsert = `INSERT INTO notes (note_key, note_text) VALUES (?, ?)
      ON CONFLICT (note_key) DO UPDATE SET note_text = excluded.note_text`;
    await db.run(upsert, ['up', 'first']);
    await db.run(upsert, ['up', 'second']);
    const rows = await db.query('SELECT note_text FROM notes WHERE note_key = ?', ['up']);
    assert.deepEqual(rows, [{ note_text: 'second' }]);
    const result = await db.run('UPDATE notes SET note_done = ? WHERE note_key IN (?, ?)', [
      false,
      'up',
      'a',
    ]);
    assert.equal(result.changes, 2);
  });

  it('tells a unique violation from other errors', async () => {
    const error = await db.run('INSERT INTO notes (note_key) VALUES (?)', ['up']).catch((e) => e);
    assert.equal(isUniqueViolation(error), true);
    const other = await db.run('INSERT INTO nowhere (x) VALUES (?)', [1]).catch((e) => e);
    assert.ok(other instanceof Error);
    assert.equal(isUniqueViolation(other), false);
  });

  it('commits a transaction that resolves and rolls back one that throws', async () => {
    const before = await count();
    const id = await db.transaction(async (tx) => {
      const row = await tx.one<{ note_id: number }>(
        'INSERT INTO notes (note_key) VALUES (?) RETURNING note_id',
        ['tx-ok'],
      );
      await tx.run('UPDATE notes SET note_text = ? WHERE note_id = ?', ['done', row!.note_id]);
      return row!.note_id;
    });
    assert.equal(typeof id, 'number');
    await assert.rejects(
      db.transaction(async (tx) => {
        await tx.run('INSERT INTO notes (note_key) VALUES (?)', ['tx-fail']);
        throw new Error('boom');
      }),
      /boom/,
    );
    assert.equal(await count(), before + 1);
    assert.equal(
      await db.one('SELECT 1 AS x FROM notes WHERE note_key = ?', ['tx-fail']),
      undefined,
    );
  });

  it('rolls back only the inner savepoint of a nested transaction', async () => {
    await db.transaction(async (tx) => {
      await tx.run('INSERT INTO notes (note_key) VALUES (?)', ['outer']);
      await assert.rejects(
        tx.transaction(async (inner) => {
          await inner.run('INSERT INTO notes (note_key) VALUES (?)', ['inner']);
          throw new Error('inner fails');
        }),
      );
    });
    const keys = await db.query<{ note_key: string }>(
      "SELECT note_key FROM notes WHERE note_key IN ('outer', 'inner')",
    );
    assert.deepEqual(
      keys.map((k) => k.note_key),
      ['outer'],
    );
  });

  it('keeps statements from outside out of an open transaction', async () => {
    const before = await count();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let inserted!: () => void;
    const insertedSignal = new Promise<void>((resolve) => (inserted = resolve));
    const tx = db.transaction(async (t) => {
      await t.run('INSERT INTO notes (note_key) VALUES (?)', ['uncommitted']);
      inserted();
      await gate;
      throw new Error('rolled back');
    });
    await insertedSignal;
    const outside = count();
    release();
    await assert.rejects(tx, /rolled back/);
    assert.equal(await outside, before);
  });

  it('refuses the database handle inside a transaction and a handle used after it', async () => {
    let kept: Parameters<Parameters<Db['transaction']>[0]>[0] | undefined;
    await assert.rejects(
      db.transaction(async (tx) => {
        kept = tx;
        await db.query('SELECT 1 AS one');
      }),
      TransactionMisuseError,
    );
    await assert.rejects(kept!.query('SELECT 1 AS one'), /already ended/);
    // Work started from a finished transaction's context is free to use the database again.
    assert.deepEqual(await db.query('SELECT 1 AS one'), [{ one: 1 }]);
  });

  it('passes bound text through unchanged, quotes and all', async () => {
    const text = "'; DROP TABLE notes; -- ? $1";
    await db.run('INSERT INTO notes (note_key, note_text) VALUES (?, ?)', ['quoted', text]);
    const row = await db.one<{ note_text: string }>(
      'SELECT note_text FROM notes WHERE note_key = ?',
      ['quoted'],
    );
    assert.equal(row?.note_text, text);
  });

  it(
    'survives the server ending a connection that a transaction holds',
    { skip: !onPostgres && 'PostgreSQL only' },
    async () => {
      let pid = 0;
      let started!: () => void;
      const holding = new Promise<void>((resolve) => (started = resolve));
      let ended!: () => void;
      const cut = new Promise<void>((resolve) => (ended = resolve));
      const work = db.transaction(async (tx) => {
        pid = (await tx.one<{ pid: number }>('SELECT pg_backend_pid() AS pid'))!.pid;
        started();
        await cut;
        await tx.one('SELECT 1 AS one');
      });
      // As a restart of the server would, between two statements of the transaction.
      await holding;
      await db.one('SELECT pg_terminate_backend(?) AS ended', [pid]);
      while (await db.one('SELECT 1 AS x FROM pg_stat_activity WHERE pid = ?', [pid]));
      // The client hears of it once its socket closes.
      await new Promise((resolve) => setTimeout(resolve, 50));
      ended();
      await assert.rejects(work);
      assert.ok(pid > 0);
      // The broken connection was not given back: the next statements get a working one.
      for (let i = 0; i < 12; i++)
        assert.deepEqual(await db.query('SELECT 1 AS one'), [{ one: 1 }]);
    },
  );
});

describe(`migrations on ${dbLabel}`, () => {
  let handle: Awaited<ReturnType<typeof openTestDb>>;
  before(async () => {
    handle = await openTestDb();
  });
  after(() => handle.close());

  const step = (name: string, sql: string): NamedMigration => ({
    name,
    migration: { statements: () => [sql] },
  });

  it('applies each step once and records it', async () => {
    const steps = [
      step('001_first', 'CREATE TABLE m_first (id INTEGER PRIMARY KEY)'),
      step('002_second', 'CREATE TABLE m_second (id INTEGER PRIMARY KEY)'),
    ];
    assert.deepEqual(await migrate(handle.db, steps.slice(0, 1)), ['001_first']);
    assert.deepEqual(await migrate(handle.db, steps), ['002_second']);
    assert.deepEqual(await migrate(handle.db, steps), []);
    const names = await handle.db.query<{ name: string }>(
      'SELECT name FROM schema_migrations ORDER BY name',
    );
    assert.deepEqual(
      names.map((n) => n.name),
      ['001_first', '002_second'],
    );
  });

  it('rolls back every step of a run when one fails', async () => {
    const steps = [
      step('003_good', 'CREATE TABLE m_good (id INTEGER PRIMARY KEY)'),
      step('004_bad', 'CREATE TABLE m_good (id INTEGER PRIMARY KEY)'),
    ];
    await assert.rejects(migrate(handle.db, steps));
    await assert.rejects(handle.db.query('SELECT * FROM m_good'));
    const names = await handle.db.query('SELECT name FROM schema_migrations WHERE name = ?', [
      '003_good',
    ]);
    assert.deepEqual(names, []);
  });

  it('runs code steps after their statements, in the same transaction', async () => {
    await migrate(handle.db, [
      {
        name: '005_code',
        migration: {
          statements: () => ['CREATE TABLE m_code (v INTEGER NOT NULL)'],
          up: async (tx) => {
            await tx.run('INSERT INTO m_code (v) VALUES (?)', [42]);
          },
        },
      },
    ]);
    assert.deepEqual(await handle.db.query('SELECT v FROM m_code'), [{ v: 42 }]);
  });
});

describe('migration files', () => {
  it('are found by their numbers, in numeric order, other files ignored', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'ruhdeniz-migrations-'));
    try {
      const body = "export default { statements: () => ['SELECT 1'] };\n";
      for (const file of ['010_later.ts', '002_second.ts', '002_another.ts', '001_first.ts']) {
        await writeFile(path.join(dir, file), body);
      }
      await writeFile(path.join(dir, 'notes.md'), 'not a migration');
      await writeFile(path.join(dir, 'helper.ts'), 'export const x = 1;\n');
      const names = (await loadMigrations(dir)).map((m) => m.name);
      assert.deepEqual(names, ['001_first', '002_another', '002_second', '010_later']);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('refuses a file without a migration in it', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'ruhdeniz-migrations-'));
    try {
      await writeFile(path.join(dir, '001_empty.ts'), 'export default {};\n');
      await assert.rejects(loadMigrations(dir), /001_empty\.ts/);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('include the first step that creates the accounts tables', async () => {
    const names = (await loadMigrations()).map((m) => m.name);
    assert.equal(names[0], '001_accounts');
  });
});

describe('SQLite file', { skip: onPostgres }, () => {
  it('is opened in WAL mode in the data folder', async () => {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'ruhdeniz-wal-'));
    const db = await openDatabase({}, dataDir);
    try {
      const row = await db.one<{ journal_mode: string }>('PRAGMA journal_mode');
      assert.equal(row?.journal_mode, 'wal');
    } finally {
      await db.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  it('keeps bound values as they are behind the +? it prepares', async () => {
    const db = openSqlite(':memory:');
    try {
      const values: [unknown, string][] = [
        [7, 'real'],
        [2.5, 'real'],
        ['metin', 'text'],
        [null, 'null'],
        [Buffer.from([1, 2]), 'blob'],
      ];
      for (const [value, type] of values) {
        const row = await db.one<{ v: unknown; t: string }>('SELECT ? AS v, typeof(?) AS t', [
          value as null,
          value as null,
        ]);
        assert.deepEqual([row?.v, row?.t], [value, type]);
      }
      // better-sqlite3 binds every number as a REAL. A number or its text still meets an integer column through the column's affinity.
      await db.run('CREATE TABLE t (id INTEGER PRIMARY KEY, n INTEGER, s TEXT)');
      await db.run('INSERT INTO t (n, s) VALUES (?, ?), (?, ?)', [5, 'a', 6, 'b']);
      for (const key of [5, '5']) {
        const row = await db.one<{ s: string }>('SELECT s FROM t WHERE n = ? LIMIT ?', [key, 1]);
        assert.equal(row?.s, 'a');
      }
    } finally {
      await db.close();
    }
  });
});
