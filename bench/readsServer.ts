// The server of the read benchmark, in a process of its own: the sample seed plus generated
// forum rows in a temporary data folder (or the PostgreSQL of DATABASE_URL), with one extra
// route answering constant JSON as the reference. Prints "ready <port> <ft_id> <h_id> <y_id>".
// With BENCH_GROWTH (the growth benchmark) it holds no generated forum rows but the seed alone
// or grown (bench/growthData.ts), and prints, before "ready", "reads <json>": the reads a user
// makes on this server, by name.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { pathToFileURL } from 'node:url';

import {
  fillRoomPages,
  FULL_PAGES,
  grow,
  GROWTH_SIZES,
  registerBlocker,
  registerReader,
  roomReads,
  userReads,
  type GrowthDb,
  type Read,
} from './growthData';

// The server's sources are typed by its own package; here only what this file uses.
type Queryable = GrowthDb;
interface App {
  db: GrowthDb;
  cache: { clear(): void };
  inject(options: object): Promise<{ statusCode: number; json(): unknown }>;
  server: { address(): { port: number } | string | null };
  get(url: string, handler: () => Promise<unknown>): void;
  listen(options: { port: number; host: string }): Promise<string>;
  close(): Promise<void>;
}
const serverSrc = path.join(__dirname, '..', 'server', 'src');
const load = (file: string) => import(pathToFileURL(path.join(serverSrc, file)).href);

/** Set by the growth benchmark: the seed alone ('seed') or grown to one of GROWTH_SIZES. */
const GROWTH = process.env.BENCH_GROWTH;
const ENTRIES = Number(process.env.BENCH_ENTRIES ?? (GROWTH ? 0 : 100_000));
const PER_TOPIC = 50;
const CACHE_MS = Number(process.env.BENCH_READ_CACHE_MS ?? 1000);

/** The hot reads' queries whose plans BENCH_PLANS prints beside the paged reads' statements. */
const PLANNED: [string, string][] = [
  [
    'son_entryler',
    `SELECT e.fe_id FROM forum_entries e JOIN forum_topics t ON t.ft_id = e.fe_form_topic_id
       JOIN users u ON u.user_id = e.fe_user_id
      WHERE e.fe_hidden_at IS NULL AND t.ft_hidden_at IS NULL
      ORDER BY e.fe_created_at DESC, e.fe_id DESC LIMIT 20`,
  ],
  [
    'forumlar',
    `SELECT t.ft_id FROM forum_topics t JOIN users u ON u.user_id = t.ft_user_id
      WHERE t.ft_subheading_id = 1 AND t.ft_hidden_at IS NULL
      ORDER BY t.ft_last_activity_at DESC, t.ft_id DESC LIMIT 30 OFFSET 0`,
  ],
];

type SqlOf = (d: { name: string }) => string;

/** The entries' positions in their topics, as the forum's writes keep them, after bulk writes. */
async function numberEntries(db: Queryable): Promise<void> {
  const { NUMBER_ALL_ENTRIES } = (await load('forum/positions.ts')) as {
    NUMBER_ALL_ENTRIES: string;
  };
  await db.run(NUMBER_ALL_ENTRIES);
}

/** PostgreSQL's plan lines as they are; SQLite's rows indented under their parents. */
function planLines(rows: Record<string, unknown>[]): string[] {
  const depth = new Map<number, number>();
  return rows.map((row) => {
    if (row['QUERY PLAN'] !== undefined) return String(row['QUERY PLAN']);
    const level = (depth.get(Number(row.parent)) ?? -1) + 1;
    depth.set(Number(row.id), level);
    return `${'  '.repeat(level)}${String(row.detail)}`;
  });
}

/**
 * The plans of the statements each read runs, as this database chooses them now: every read is
 * made once (cache emptied first) with its statements recorded, then each SELECT explained with
 * the parameters it ran with.
 */
async function printReadPlans(app: App, reads: Record<string, Read & { token?: string }>) {
  const db = app.db;
  const postgres = db.dialect.name === 'postgres';
  const explain = postgres ? 'EXPLAIN (ANALYZE, COSTS OFF, TIMING OFF)' : 'EXPLAIN QUERY PLAN';
  const { query, one } = db;
  for (const [name, read] of Object.entries(reads)) {
    const ran: [string, unknown[]][] = [];
    const record = <F extends (sql: string, params?: unknown[]) => unknown>(fn: F) =>
      ((sql: string, params?: unknown[]) => {
        // A UNION of parenthesised SELECTs (PostgreSQL's room list) starts with "(".
        if (/^[\s(]*(SELECT|WITH)\b/i.test(sql)) ran.push([sql, params ?? []]);
        return fn.call(db, sql, params);
      }) as F;
    db.query = record(query);
    db.one = record(one);
    app.cache.clear();
    try {
      const headers = read.token ? { authorization: `Bearer ${read.token}` } : {};
      const res = await app.inject({ url: read.path, headers });
      if (res.statusCode !== 200) throw new Error(`${read.path} answered ${res.statusCode}`);
    } finally {
      db.query = query;
      db.one = one;
    }
    const lines: string[] = [];
    for (const [sql, params] of ran) {
      const rows = await db.query(`${explain} ${sql}`, params);
      lines.push(...planLines(rows), '');
    }
    process.stderr.write(`-- ${name} (${read.path})\n${lines.map((l) => `   ${l}`).join('\n')}\n`);
  }
}

/**
 * The plans of the paged reads' statements (the ones the routes run, with the benchmark's
 * parameters) and of the hot reads' queries, as the database chose them here; on PostgreSQL
 * with the planning and execution times of one run.
 */
async function printPlans(db: Queryable, ft: number, y: number, h: number): Promise<void> {
  const { topicPageSql } = (await load('forum/topicPage.ts')) as { topicPageSql: SqlOf };
  const { commentsPageSql } = (await load('yazilar/comments.ts')) as { commentsPageSql: SqlOf };
  const { storyPageSql } = (await load('hikayeler/storyPage.ts')) as { storyPageSql: SqlOf };
  const paged: [string, string, unknown[]][] = [
    ['topic page', topicPageSql(db.dialect), [20, ft]],
    ['article comments', commentsPageSql(db.dialect), [0, y]],
    ['story page', storyPageSql(db.dialect), [h, 'http://127.0.0.1/images/', h]],
  ];
  const postgres = db.dialect.name === 'postgres';
  const explain = postgres ? 'EXPLAIN (ANALYZE, COSTS OFF, TIMING OFF)' : 'EXPLAIN QUERY PLAN';
  const plans = [
    ...paged,
    ...PLANNED.map(([name, sql]): [string, string, unknown[]] => [name, sql, []]),
  ];
  for (const [name, sql, params] of plans) {
    const rows = await db.query(`${explain} ${sql}`, params);
    const lines = rows.map((row) => String(row['QUERY PLAN'] ?? row.detail));
    process.stderr.write(`-- ${name}\n${lines.map((line) => `   ${line}`).join('\n')}\n`);
  }
}

async function main(): Promise<void> {
  const { buildServer } = (await load('app.ts')) as {
    buildServer(config: unknown, options: unknown): Promise<App>;
  };
  const { defaultConfig } = (await load('process/config.ts')) as {
    defaultConfig(overrides: object): unknown;
  };
  const dataDir =
    process.env.BENCH_DATA_DIR ?? (await mkdtemp(path.join(tmpdir(), 'ruhdeniz-bench-')));
  const app = await buildServer(
    defaultConfig({
      port: Number(process.env.PORT ?? 0),
      dataDir,
      seed: true,
      log: false,
      database: process.env.DATABASE_URL
        ? { url: process.env.DATABASE_URL, schema: process.env.BENCH_SCHEMA, poolSize: 10 }
        : {},
      passwordHash: { memoryCost: 1024, timeCost: 1, parallelism: 1 },
      // Every request of the load generator comes from one address.
      searchRateLimit: { max: Number.MAX_SAFE_INTEGER, timeWindowMs: 60_000 },
    }),
    {
      extensions: [
        (server: App) => {
          server.get('/bench/constant', async () => ({ ok: true, kaynak: 'sabit' }));
        },
      ],
      pushTransport: null,
      readCache: { ttlMs: CACHE_MS },
    },
  );

  const db = app.db;
  const existing = await db.one<{ n: number }>('SELECT COUNT(*) AS n FROM forum_entries');
  if (Number(existing?.n ?? 0) < ENTRIES) {
    const users = (await db.query<{ user_id: number }>('SELECT user_id FROM users')).map((u) =>
      Number(u.user_id),
    );
    const fsIds = (await db.query<{ fs_id: number }>('SELECT fs_id FROM forum_subheadings')).map(
      (s) => Number(s.fs_id),
    );
    const start = Date.now() - ENTRIES * 1000;
    for (let t = 0; t * PER_TOPIC < ENTRIES; t += 1) {
      await db.transaction(async (tx) => {
        const at = start + t * PER_TOPIC * 1000;
        const topic = await tx.one<{ ft_id: number }>(
          `INSERT INTO forum_topics (ft_subheading_id, ft_user_id, ft_title, ft_text, ft_created_at,
                                     ft_last_activity_at, ft_entry_count)
           VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING ft_id`,
          [
            fsIds[t % fsIds.length],
            users[t % users.length],
            `Üretilmiş konu ${t}`,
            `Üretilmiş konunun metni ${t}: kaygı, uyku ve gündelik alışkanlıklar üzerine bir soru.`,
            at,
            at + PER_TOPIC * 1000,
            PER_TOPIC,
          ],
        );
        for (let e = 0; e < PER_TOPIC; e += 1) {
          await tx.run(
            `INSERT INTO forum_entries (fe_form_topic_id, fe_user_id, fe_text, fe_created_at, fe_position)
             VALUES (?, ?, ?, ?, ?)`,
            [
              topic!.ft_id,
              users[(t + e) % users.length],
              `Giriş ${e} (konu ${t}): benim deneyimim şöyle oldu, belki size de iyi gelir. `.repeat(
                3,
              ),
              at + e * 1000,
              e,
            ],
          );
        }
      });
    }
    // The seed's entries; the generated ones carry their positions.
    await numberEntries(db);
  }

  let reads: Record<string, Read & { token?: string }> | undefined;
  if (GROWTH) {
    const started = Date.now();
    const reader = await registerReader(app);
    // The room reads once more with pages as full on the seed as on the grown data: on the seed
    // as a reader with 61 rooms and a room of 100 messages, on the grown data as the reader.
    let full = reader;
    if (GROWTH === 'seed') {
      full = await registerReader(app, 'doluokur');
      await fillRoomPages(db, full.userId);
    } else {
      const size = GROWTH_SIZES[GROWTH];
      if (!size) throw new Error(`BENCH_GROWTH must be seed or ${Object.keys(GROWTH_SIZES)}`);
      await grow(db, reader.userId, size);
      await numberEntries(db);
    }
    const blocker = await registerBlocker(app);
    await db.run('ANALYZE');
    reads = {
      ...(await userReads(db, reader.userId)),
      ...(GROWTH === 'seed'
        ? await roomReads(db, full.userId, FULL_PAGES, 'full pages')
        : await roomReads(db, reader.userId, FULL_PAGES)),
    };
    for (const read of Object.values(reads)) {
      if (read.signedIn) {
        read.token = read.as
          ? full.token
          : read.signedIn === 'blocking'
            ? blocker.token
            : reader.token;
      }
    }
    process.stderr.write(`${GROWTH}: built in ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
    if (process.env.BENCH_PLANS) await printReadPlans(app, reads);
  }

  // Statistics as a running database has them after its routine maintenance.
  await db.run('ANALYZE');
  const pick = async (sql: string) => Number(Object.values((await db.one(sql)) ?? { x: 0 })[0]);
  const ftId = await pick('SELECT MAX(ft_id) AS id FROM forum_topics');
  const hId = await pick('SELECT MIN(h_id) AS id FROM hikayeler');
  const yId = await pick(
    'SELECT cy_yazi_id AS id FROM comments_yazilar GROUP BY cy_yazi_id ORDER BY COUNT(*) DESC LIMIT 1',
  );

  if (process.env.BENCH_PLANS && !GROWTH) await printPlans(db, ftId, yId, hId);

  await app.listen({ port: Number(process.env.PORT ?? 0), host: '127.0.0.1' });
  const address = app.server.address();
  const port = address && typeof address === 'object' ? address.port : 0;
  if (reads) process.stdout.write(`reads ${JSON.stringify(reads)}\n`);
  process.stdout.write(`ready ${port} ${ftId} ${hId} ${yId}\n`);

  async function stop() {
    await app.close();
    if (!process.env.BENCH_DATA_DIR) await rm(dataDir, { recursive: true, force: true });
    process.exit(0);
  }
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
