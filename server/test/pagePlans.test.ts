import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { MESSAGES_PAGE, ROOMS_PAGE } from '../src/chat/contract.ts';
import { roomMessages, roomsOf } from '../src/chat/rooms.ts';
import { loadMigrations, migrate, type Db, type Queryable } from '../src/db/index.ts';
import type { SqlParam } from '../src/db/types.ts';
import { enteredTopics } from '../src/forum/entries.ts';
import { ENTRIES_PAGE } from '../src/forum/limits.ts';
import { renumberEntries } from '../src/forum/positions.ts';
import { topicPageStatement } from '../src/forum/topicPage.ts';
import { writtenTopics } from '../src/forum/topics.ts';
import { commentedStories, libraryStories, writtenStories } from '../src/hikayeler/reactions.ts';
import { chapterList, leadingChapters, shelf } from '../src/hikayeler/stories.ts';
import { notesPage } from '../src/tavsiyeler/notes.ts';
import { COMMENT_PAGE } from '../src/yazilar/contract.ts';
import { commentedArticles, commentsPage, commentsPageSql } from '../src/yazilar/comments.ts';
import { dbLabel, onPostgres, openTestDb } from './helpers.ts';

// The page queries' plans on an empty schema: each reads its rows through an index in the
// query's order. On tables this small PostgreSQL prefers a seq scan, or a bitmap scan and a
// sort of the few rows it expects, to any ordered index, so its plans are taken inside a
// transaction with `enable_seqscan` and `enable_bitmapscan` off: what is left is an index
// scan, in the query's order when an index has it, or followed by a sort when none does.

interface Statement {
  sql: string;
  params: readonly SqlParam[];
}

/**
 * The last statement a page function sends (`query`, or `one` for a page the database builds as
 * JSON), captured without running it: every lookup before it finds a row, so the function
 * reaches its page query.
 */
async function pageStatement(db: Db, read: (q: Queryable) => Promise<unknown>): Promise<Statement> {
  let last: Statement | undefined;
  const capture = {
    dialect: db.dialect,
    query: async (sql: string, params: readonly SqlParam[] = []) => {
      last = { sql, params };
      return [];
    },
    one: async (sql: string, params: readonly SqlParam[] = []) => {
      last = { sql, params };
      return {};
    },
    run: async () => ({ changes: 0 }),
    transaction: async <T>(fn: (tx: Queryable) => Promise<T>) => fn(capture as Queryable),
  };
  await read(capture as unknown as Queryable);
  assert.ok(last, 'the page function sent no query');
  return last;
}

interface Case {
  name: string;
  statement: (db: Db) => Promise<Statement>;
  /**
   * The indexes that serve the page. SQLite's indexes end in the rowid, so an older index on
   * the parent column alone already serves an ORDER BY of the id.
   */
  index: string[];
  /** Indexes the plan must read as well (a list merged from two reads). */
  also?: string[];
  /** The table read in order; no sort may sit over a full read of it. */
  table: string;
  /**
   * Lists ordered by an aggregate (the newest row per group) or by an OR of two columns sort
   * the groups or the member's rows they found through the index; they may sort, but still read
   * through the index.
   */
  sorts?: string;
  /** Why the empty schema cannot show PostgreSQL's plan for this page. */
  postgresNeedsRows?: string;
}

const sqlOf =
  (build: (d: Db['dialect']) => string, params: SqlParam[]) =>
  async (db: Db): Promise<Statement> => ({ sql: build(db.dialect), params });

const CASES: Case[] = [
  {
    name: 'topic entries at a deep offset',
    statement: async (db) => topicPageStatement(db.dialect, 1, 9000, undefined),
    index: ['forum_entries_topic_position'],
    table: 'forum_entries',
  },
  {
    name: 'topic entries at a deep offset for a reader who blocks someone',
    statement: async (db) => topicPageStatement(db.dialect, 1, 9000, { blocker: 1 }),
    index: ['forum_entries_topic_position'],
    // PostgreSQL's EXPLAIN without ANALYZE leaves out the subplan of a recursive step; the grown
    // topic's test below counts the rows it reads.
    also: onPostgres ? [] : ['forum_entries_writer_position'],
    table: 'forum_entries',
  },
  {
    name: 'article comments',
    statement: sqlOf(commentsPageSql, [1, 40, 1]),
    index: ['comments_yazilar_yazi_shown'],
    table: 'comments_yazilar',
  },
  {
    name: 'recommendation notes',
    statement: (db) => pageStatement(db, (q) => notesPage(q, 1, 40)),
    index: ['tavsiye_notlari_tavsiye_shown'],
    table: 'tavsiye_notlari',
  },
  {
    name: 'chapter list',
    statement: (db) => pageStatement(db, (q) => chapterList(q, 1)),
    index: ['hikaye_bolumleri_story_order', 'hikaye_bolumleri_story'],
    table: 'hikaye_bolumleri',
  },
  {
    name: 'leading chapters',
    statement: (db) => pageStatement(db, (q) => leadingChapters(q, 1, 3)),
    index: ['hikaye_bolumleri_story_order', 'hikaye_bolumleri_story'],
    table: 'hikaye_bolumleri',
  },
  {
    name: 'newest stories shelf',
    statement: (db) => pageStatement(db, (q) => shelf(q, 'en_yeniler', 20, 0, () => '')),
    index: ['hikayeler_created_shown'],
    table: 'hikayeler',
  },
  {
    name: 'room messages',
    statement: (db) => pageStatement(db, (q) => roomMessages(q, 1, 1)),
    index: ['chat_messages_room'],
    table: 'chat_messages',
  },
  {
    name: 'older room messages',
    statement: (db) => pageStatement(db, (q) => roomMessages(q, 1, 1, { before: 900, limit: 50 })),
    index: ['chat_messages_room'],
    table: 'chat_messages',
  },
  {
    name: 'rooms of a member',
    statement: (db) => pageStatement(db, (q) => roomsOf(q, 1)),
    index: ['chat_rooms_user_one_updated'],
    also: ['chat_rooms_user_two_updated'],
    table: 'chat_rooms',
  },
  {
    name: 'rooms of a member after a cursor',
    statement: (db) =>
      pageStatement(db, (q) => roomsOf(q, 1, { before: { at: 5000, id: 40 }, limit: 30 })),
    index: ['chat_rooms_user_one_updated'],
    also: ['chat_rooms_user_two_updated'],
    table: 'chat_rooms',
  },
  {
    name: 'profile: written topics',
    statement: (db) => pageStatement(db, (q) => writtenTopics(q, 1, 5)),
    index: ['forum_topics_user_shown', 'forum_topics_user'],
    table: 'forum_topics',
  },
  {
    name: 'profile: entered topics',
    statement: (db) => pageStatement(db, (q) => enteredTopics(q, 1, 5)),
    // SQLite's rowid makes the writer's positions index cover the list as well.
    index: ['forum_entries_user_shown', 'forum_entries_writer_position'],
    table: 'forum_entries',
    sorts: 'ordered by the newest entry of each topic',
  },
  {
    name: 'profile: commented articles',
    statement: (db) => pageStatement(db, (q) => commentedArticles(q, 1, 5)),
    index: ['comments_yazilar_user_shown'],
    table: 'comments_yazilar',
    sorts: 'ordered by the newest comment on each article',
  },
  {
    name: 'profile: written stories',
    statement: (db) => pageStatement(db, (q) => writtenStories(q, 1, 5)),
    index: ['hikayeler_user_shown'],
    table: 'hikayeler',
  },
  {
    name: 'profile: commented stories',
    statement: (db) => pageStatement(db, (q) => commentedStories(q, 1, 5)),
    index: ['hikaye_yorumlar_user_shown'],
    table: 'hikaye_yorumlar',
    sorts: 'ordered by the newest comment on each story',
  },
  {
    name: 'profile: library',
    statement: (db) => pageStatement(db, (q) => libraryStories(q, 1, 5)),
    index: ['hikaye_kutuphane_user'],
    table: 'hikaye_kutuphane',
    postgresNeedsRows:
      'with no rows the planner drives the join from the empty partial index of hikayeler',
  },
];

interface Plan {
  /** Index names the plan reads. */
  indexes: string[];
  /** A sort over the rows read from the table, or undefined. */
  sortOverTable: string | undefined;
  text: string;
}

interface PgNode {
  'Node Type': string;
  'Relation Name'?: string;
  'Index Name'?: string;
  Plans?: PgNode[];
}

function pgNodes(node: PgNode): PgNode[] {
  return [node, ...(node.Plans ?? []).flatMap(pgNodes)];
}

async function planOf(
  db: Db,
  { sql, params }: Statement,
  table: string,
  { switches = true } = {},
): Promise<Plan> {
  if (db.dialect.name === 'sqlite') {
    const rows = await db.query<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params);
    const details = rows.map((row) => row.detail);
    const indexes = details.flatMap((d) => /USING (?:COVERING )?INDEX (\w+)/.exec(d)?.[1] ?? []);
    const sort = details.find((d) => /USE TEMP B-TREE FOR (?:RIGHT PART OF )?ORDER BY/.test(d));
    const scan = details.find((d) => new RegExp(`^SCAN ${table}\\b|^SCAN \\w+$`).test(d));
    return {
      indexes,
      sortOverTable: sort && scan ? `${scan} then ${sort}` : sort,
      text: details.join('\n'),
    };
  }
  return db.transaction(async (tx) => {
    if (switches) {
      await tx.run('SET LOCAL enable_seqscan = off');
      await tx.run('SET LOCAL enable_bitmapscan = off');
    }
    const [row] = await tx.query<{ 'QUERY PLAN': [{ Plan: PgNode }] }>(
      `EXPLAIN (FORMAT JSON) ${sql}`,
      params,
    );
    const root = row!['QUERY PLAN'][0].Plan;
    const nodes = pgNodes(root);
    const fullRead = (node: PgNode) =>
      /^(Seq Scan|Bitmap Heap Scan|Index Scan|Index Only Scan)$/.test(node['Node Type']) &&
      node['Relation Name'] === table;
    const sort = nodes.find(
      (node) => /Sort$/.test(node['Node Type']) && pgNodes(node).slice(1).some(fullRead),
    );
    return {
      indexes: nodes.flatMap((node) => node['Index Name'] ?? []),
      sortOverTable: sort && `${sort['Node Type']} over the rows of ${table}`,
      text: JSON.stringify(root, null, 1),
    };
  });
}

describe(`page query plans (${dbLabel})`, () => {
  let db: Db;
  let close: () => Promise<void>;

  before(async () => {
    const opened = await openTestDb();
    db = opened.db;
    close = opened.close;
    await migrate(db, await loadMigrations());
  });
  after(() => close());

  for (const c of CASES) {
    const skip = onPostgres && c.postgresNeedsRows;
    it(`${c.name} reads ${c.index[0]}${c.sorts ? '' : ' without a sort'}`, { skip }, async () => {
      const plan = await planOf(db, await c.statement(db), c.table);
      assert.ok(
        plan.indexes.some((index) => c.index.includes(index)),
        `none of ${c.index.join(', ')} is used:\n${plan.text}`,
      );
      for (const index of c.also ?? []) {
        assert.ok(plan.indexes.includes(index), `${index} is not used:\n${plan.text}`);
      }
      if (!c.sorts) assert.equal(plan.sortOverTable, undefined, plan.text);
    });
  }
});

/** Rows 1…n of a recursive count, for filling a grown fixture in one statement. */
const numbers = (n: number) =>
  `WITH RECURSIVE g(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM g WHERE n < ${n})`;

/** A migrated database of its own holding the accounts u1…u`users`. */
async function grownDatabase(users: number): Promise<{ db: Db; close: () => Promise<void> }> {
  const { db, close } = await openTestDb();
  await migrate(db, await loadMigrations());
  await db.run(`${numbers(users)} INSERT INTO users
    (username, username_key, user_password_hash, user_register_at)
    SELECT 'u' || n, 'u' || n, 'x', 1 FROM g`);
  return { db, close };
}

describe(`a grown topic's deep page (${dbLabel})`, () => {
  let db: Db;
  let close: () => Promise<void>;

  // 10,000 entries in one topic and 2,000 in nineteen others, with statistics: the plan the
  // planner picks for real, without switches.
  before(async () => {
    ({ db, close } = await grownDatabase(200));
    await db.run(`INSERT INTO forum_subheadings (fs_title) VALUES ('s')`);
    await db.run(`${numbers(20)} INSERT INTO forum_topics
      (ft_subheading_id, ft_user_id, ft_title, ft_text, ft_created_at, ft_last_activity_at)
      SELECT 1, 1, 't', 'x', 1, 1 FROM g`);
    await db.run(`${numbers(12000)} INSERT INTO forum_entries
      (fe_form_topic_id, fe_user_id, fe_text, fe_created_at)
      SELECT CASE WHEN n <= 10000 THEN 1 ELSE 2 + n % 19 END, 1 + n % 200, 'entry ' || n, n
        FROM g`);
    for (let topic = 1; topic <= 20; topic += 1) await renumberEntries(db, topic);
    await db.run('ANALYZE');
  });
  after(() => close());

  // Writer 7 wrote 50 of the topic's entries (one in every 200): what their blocker's start skips.
  const readers: [string, { blocker: number } | undefined, number][] = [
    ['a visitor or a reader who blocks nobody', undefined, 0],
    ['a reader who blocks a writer of the topic', { blocker: 8 }, 50],
  ];
  for (const [who, reader, blockedEntries] of readers) {
    it(`seeks the page at offset 9000 by position for ${who}, without walking the offset`, async () => {
      if (reader) {
        await db.run(
          'INSERT INTO user_blocks (ub_blocker_id, ub_blocked_id, ub_created_at) VALUES (?, 7, 1) ON CONFLICT DO NOTHING',
          [reader.blocker],
        );
      }
      const statement = topicPageStatement(db.dialect, 1, 9000, reader);
      const plan = await planOf(db, statement, 'forum_entries', { switches: false });
      assert.ok(plan.indexes.includes('forum_entries_topic_position'), plan.text);
      assert.equal(plan.sortOverTable, undefined, plan.text);
      if (onPostgres) {
        // The page's rows and their own read, and the blocked writer's entries in the topic.
        const read = await rowsRead(db, statement, 'forum_entries', { loops: true });
        assert.ok(read <= 2 * ENTRIES_PAGE + blockedEntries + 2, `${read} entries read`);
      } else {
        assert.match(
          plan.text,
          /SEARCH p USING INDEX forum_entries_topic_position \(fe_form_topic_id=\? AND fe_position>\?\)/,
        );
        if (reader) {
          assert.match(plan.text, /SEARCH b USING COVERING INDEX forum_entries_writer_position/);
        }
        assert.doesNotMatch(plan.text, /SCAN (p|b|forum_entries)\b/);
      }
    });
  }
});

describe(`a member with many rooms (${dbLabel})`, () => {
  let db: Db;
  let close: () => Promise<void>;
  const member = 300;

  // 600 users; the member has a room with each of the others, on the second side of the pair
  // with the 299 below and on the first with the 300 above; 5,000 rooms between other pairs;
  // with statistics, so the planner picks its plan for real.
  before(async () => {
    ({ db, close } = await grownDatabase(600));
    const room = (one: string, two: string, at: string) => `INSERT INTO chat_rooms
      (cr_user_one, cr_user_two, cr_created_at, cr_updated_at, cr_last_message_id,
       cr_last_user_id, cr_last_text, cr_last_created_at)
      SELECT ${one}, ${two}, ${at}, ${at}, n, ${one}, 'x', ${at} FROM g`;
    await db.run(
      `${numbers(599)} ${room(
        `CASE WHEN n < ${member} THEN n ELSE ${member} END`,
        `CASE WHEN n < ${member} THEN ${member} ELSE n + 1 END`,
        `n * 1000`,
      )} WHERE n <> ${member}`,
    );
    await db.run(`${numbers(5000)} ${room('1 + n % 250', '301 + n % 250', 'n * 7')} WHERE true
      ON CONFLICT (cr_user_one, cr_user_two) DO NOTHING`);
    await db.run('ANALYZE');
  });
  after(() => close());

  const pages = [
    { name: 'the first page', before: undefined },
    { name: 'a page after a cursor', before: { at: 400_000, id: 400 } },
  ];

  for (const { name, before: cursor } of pages) {
    it(`reads ${name} from both sides' indexes in order`, async () => {
      const statement = await pageStatement(db, (q) =>
        roomsOf(q, member, { before: cursor, limit: ROOMS_PAGE }),
      );
      const plan = await planOf(db, statement, 'chat_rooms', { switches: false });
      for (const index of ['chat_rooms_user_one_updated', 'chat_rooms_user_two_updated']) {
        assert.ok(plan.indexes.includes(index), `${index} is not used:\n${plan.text}`);
      }
      assert.equal(plan.sortOverTable, undefined, plan.text);
      if (onPostgres) {
        // Each side stops at the page's size instead of reading all of the member's rooms.
        const read = await rowsRead(db, statement, 'chat_rooms');
        assert.ok(read <= 2 * ROOMS_PAGE + 2, `${read} rooms read`);
      }
      const rows = await roomsOf(db, member, { before: cursor, limit: ROOMS_PAGE });
      assert.equal(rows.length, ROOMS_PAGE);
      const times = rows.map((row) => row.cm_created_at);
      assert.deepEqual(
        times,
        [...times].sort((a, b) => b - a),
      );
      // The cursor's own time holds a room with a smaller id: it belongs to the page.
      if (cursor) {
        const first = rows[0]!;
        assert.deepEqual([first.cm_created_at, first.cr_id < cursor.id], [cursor.at, true]);
      }
    });
  }
});

/**
 * PostgreSQL: the rows its plan really fetched from `table`, summed over the plan's reads (with
 * `loops`, times the times each read ran: a subplan run once per step of a walk).
 */
async function rowsRead(
  db: Db,
  { sql, params }: Statement,
  table: string,
  { loops = false } = {},
): Promise<number> {
  const [row] = await db.query<{ 'QUERY PLAN': [{ Plan: PgNode & { 'Actual Rows'?: number } }] }>(
    `EXPLAIN (ANALYZE, FORMAT JSON) ${sql}`,
    params,
  );
  type Counted = { 'Actual Rows'?: number; 'Actual Loops'?: number };
  return pgNodes(row!['QUERY PLAN'][0].Plan)
    .filter((node) => node['Relation Name'] === table)
    .reduce((sum, node) => {
      const { 'Actual Rows': rows = 0, 'Actual Loops': times = 1 } = node as Counted;
      return sum + Number(rows) * (loops ? Number(times) : 1);
    }, 0);
}

describe(`a room that holds most of the messages (${dbLabel})`, () => {
  let db: Db;
  let close: () => Promise<void>;

  // 40,000 messages in room 1, older than the 10,000 spread over 299 other rooms: walking all
  // messages newest first would pass every one of those before reaching room 1's.
  before(async () => {
    ({ db, close } = await grownDatabase(300));
    await db.run(`${numbers(299)} INSERT INTO chat_rooms
      (cr_user_one, cr_user_two, cr_created_at, cr_updated_at) SELECT 1, n + 1, n, n FROM g`);
    await db.run(`${numbers(50000)} INSERT INTO chat_messages
      (cm_room_id, cm_user_id, cm_text, cm_created_at)
      SELECT CASE WHEN n <= 40000 THEN 1 ELSE 2 + n % 298 END, 1, 'mesaj ' || n, n FROM g`);
    await db.run('ANALYZE');
  });
  after(() => close());

  for (const [name, before] of [
    ['the newest page', undefined],
    ['an older page', 20000],
  ] as const) {
    it(`reads ${name} from the room's index`, async () => {
      const page = { before, limit: MESSAGES_PAGE };
      const statement = await pageStatement(db, (q) => roomMessages(q, 1, 1, page));
      const plan = await planOf(db, statement, 'chat_messages', { switches: false });
      assert.ok(plan.indexes.includes('chat_messages_room'), plan.text);
      assert.equal(plan.sortOverTable, undefined, plan.text);
      if (onPostgres) {
        const read = await rowsRead(db, statement, 'chat_messages');
        assert.ok(read <= MESSAGES_PAGE + 1, `${read} messages read`);
      } else {
        assert.doesNotMatch(plan.text, /SCAN chat_messages/, plan.text);
      }
      const rows = await roomMessages(db, 1, 1, page);
      assert.deepEqual(
        rows.map((row) => row.cm_id),
        Array.from({ length: MESSAGES_PAGE }, (_, i) => (before ?? 40001) - 1 - i),
      );
    });
  }
});

describe(`an article that holds most of the comments (${dbLabel})`, () => {
  let db: Db;
  let close: () => Promise<void>;

  // 20,000 comments on article 1 and three on each of nine others, with statistics: SQLite's
  // STAT4 samples tell the busy article from a quiet one, if the planner is let see the value.
  before(async () => {
    ({ db, close } = await grownDatabase(50));
    await db.run(`${numbers(10)} INSERT INTO yazilar (y_title, y_text, y_created_at)
      SELECT 'y' || n, 'x', n FROM g`);
    await db.run(`${numbers(20027)} INSERT INTO comments_yazilar
      (cy_yazi_id, cy_user_id, cy_text, cy_created_at)
      SELECT CASE WHEN n <= 20000 THEN 1 ELSE 2 + (n - 20001) / 3 END, 1 + n % 50, 'c' || n, n
        FROM g`);
    await db.run('ANALYZE');
  });
  after(() => close());

  // A plan chosen for the bound value would make SQLite prepare the statement again on every
  // run (see valueBlindPlaceholders): its plan must be one, whatever the article. PostgreSQL
  // plans a run for its values by design and keeps the statement prepared; there the page must
  // read about a page of comments for either article.
  it('plans the comments page alike for the busy article and a quiet one, from its index', async () => {
    const plans = [];
    for (const article of [1, 5]) {
      const statement = { sql: commentsPageSql(db.dialect), params: [article, 0, article] };
      if (onPostgres) {
        const read = await rowsRead(db, statement, 'comments_yazilar');
        assert.ok(read <= 2 * COMMENT_PAGE + 1, `article ${article}: ${read} comments read`);
        continue;
      }
      const plan = await planOf(db, statement, 'comments_yazilar', { switches: false });
      assert.ok(plan.indexes.includes('comments_yazilar_yazi_shown'), `${article}:\n${plan.text}`);
      assert.doesNotMatch(plan.text, /^SCAN p$/m, `article ${article}:\n${plan.text}`);
      plans.push(plan.text);
    }
    if (!onPostgres) assert.equal(plans[0], plans[1]);
    const rows = await commentsPage(db, 1, 0);
    assert.deepEqual(
      rows.map((row) => row.cy_id),
      Array.from({ length: rows.length }, (_, i) => 20000 - i),
    );
  });
});
