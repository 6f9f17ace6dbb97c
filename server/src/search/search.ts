import { perDialect, type Dialect, type Queryable, type SqlParam } from '../db/index.ts';
import {
  readerParams,
  SOME_READER,
  visible,
  type HideableTable,
  type Reader,
} from '../moderation/visible.ts';
import type {
  ArticleHit,
  ForumHit,
  RecommendationHit,
  SearchAnswer,
  StoryHit,
} from './contract.ts';
import { ENTRIES_PAGE } from '../forum/limits.ts';
import { excerpt } from './excerpt.ts';
import { ftsMatch, searchWords, tsQuery } from './fold.ts';
import { SEARCH_PAGE } from './limits.ts';

/**
 * A table of the full-text index (`<table>_search`), its id column, (PostgreSQL) its tsvector
 * column, and whether its rows have a title (SQLite ranks a title that holds every word first,
 * from a second index of the titles alone, `<table>_title_search`).
 */
interface Source {
  table: string;
  id: string;
  vector: string;
  titled: boolean;
}

export const SOURCES = {
  topics: { table: 'forum_topics', id: 'ft_id', vector: 'ft_search', titled: true },
  entries: { table: 'forum_entries', id: 'fe_id', vector: 'fe_search', titled: false },
  articles: { table: 'yazilar', id: 'y_id', vector: 'y_search', titled: true },
  stories: { table: 'hikayeler', id: 'h_id', vector: 'h_search', titled: true },
  chapters: { table: 'hikaye_bolumleri', id: 'b_id', vector: 'b_search', titled: true },
  recommendations: { table: 'tavsiyeler', id: 't_id', vector: 't_search', titled: true },
} satisfies Record<string, Source>;

/**
 * Matches of each kind that are ranked: the newest this many. Below it every match is ranked;
 * above it (a word in most of the forum) ranking all would cost time in proportion to the
 * forum's size, and the newest matches are the ones a reader is after anyway.
 */
export const CANDIDATES = 200;

/**
 * PostgreSQL: how many of a table's newest rows are tested against the words before its GIN
 * index is read; a word in at least CANDIDATES of them is answered from them alone.
 */
const RECENT = 5 * CANDIDATES;

/** What a `?` of a search statement is bound to. */
type Slot = 'match' | 'reader' | 'offset';

/** A piece of a statement and what its `?` are bound to, in the order of the text. */
export interface Fragment {
  readonly text: string;
  readonly slots: readonly Slot[];
}

const fragment = (text: string, ...slots: Slot[]): Fragment => ({ text, slots });

/**
 * One page of a group's results. The LIMIT is written out: bound as a parameter, it cost SQLite
 * about 30 µs a statement.
 */
const PAGE = fragment(`LIMIT ${SEARCH_PAGE} OFFSET ?`, 'offset');

/**
 * Joins text and fragments in their written order, so the parameters follow the `?` wherever a
 * fragment lands; plain strings (names, numbers) hold none.
 */
function sql(strings: TemplateStringsArray, ...parts: (Fragment | string)[]): Fragment {
  let text = strings[0]!;
  const slots: Slot[] = [];
  parts.forEach((part, n) => {
    if (typeof part === 'string') text += part;
    else {
      text += part.text;
      slots.push(...part.slots);
    }
    text += strings[n + 1]!;
  });
  return { text, slots };
}

/** A whole statement; its `?` and its slots are checked to agree once, when it is built. */
function statement(part: Fragment): Fragment {
  const marks = part.text.split('?').length - 1;
  if (marks !== part.slots.length) {
    throw new Error(`a search statement has ${marks} parameters but ${part.slots.length} slots`);
  }
  return part;
}

/** What a search binds; `reader` is its reader's blocks, if any. */
export interface SearchValues {
  match?: string;
  reader?: Reader;
  offset?: number;
}

/** The parameters of `part` for `values`, in the order of its `?`. */
export function bindSearch(part: Fragment, values: SearchValues): SqlParam[] {
  return part.slots.flatMap((slot): SqlParam[] => {
    if (slot === 'reader') {
      const params = readerParams(values.reader);
      if (params.length !== 1) throw new Error('a reader statement bound without a reader');
      return params;
    }
    const value = values[slot];
    if (value === undefined) throw new Error(`no value for the search's ${slot}`);
    return [value];
  });
}

/**
 * The rows of `source` (read as `alias`) that hold every word, among the newest CANDIDATES of
 * them: what goes after FROM, and a score, smaller for a better match. It holds the `?` of the
 * match; only the candidates' rows are read, each once, by id.
 */
function matching(d: Dialect, source: Source, alias: string): { from: Fragment; score: string } {
  const { table, id, vector } = source;
  const m = `${alias}_m`;
  if (d.name === 'sqlite') {
    // FTS5 hands over its matches newest first and stops at the LIMIT; a ranking function would
    // read every row of each word for its weight, whatever the LIMIT. So the score is where the
    // words are: 0 when the title holds them all, else 1. The newest CANDIDATES titles that hold
    // them, from the index of titles, join the newest CANDIDATES matches, so an older title is
    // not lost behind newer texts.
    // CROSS JOIN keeps SQLite's join order: the candidates first, then their rows by id (a small
    // table is otherwise scanned whole against an index built on the fly).
    const newest = (fts: string, score: number) =>
      `SELECT * FROM (SELECT rowid AS id, ${score} AS score FROM ${fts}
                       WHERE ${fts} MATCH ? ORDER BY rowid DESC LIMIT ${CANDIDATES})`;
    const candidates = source.titled
      ? fragment(
          `(SELECT id, MIN(score) AS score FROM (
              ${newest(`${table}_title_search`, 0)} UNION ALL ${newest(`${table}_search`, 1)})
             GROUP BY id)`,
          'match',
          'match',
        )
      : fragment(`(${newest(`${table}_search`, 1)})`, 'match');
    return {
      from: sql`${candidates} ${m} CROSS JOIN ${table} ${alias} ON ${alias}.${id} = ${m}.id`,
      score: `${m}.score`,
    };
  }
  // The newest RECENT rows are tested first: a word in many of them finds its candidates there
  // and the GIN index is not read at all (it would hand over every row of the word, each read
  // from the table to be sorted by id). Only when they hold fewer than CANDIDATES matches is the
  // index read, once. OFFSET 0 keeps that match apart from the ORDER BY: left to itself, the
  // planner reads the primary key backwards and tests every row, which for a rare word is the
  // whole table. Each candidate's row is then read once, by its id, for its columns and rank.
  return {
    from: fragment(
      `(WITH q AS MATERIALIZED (SELECT to_tsquery('simple', ?) AS q),
            recent AS MATERIALIZED (
              SELECT r.id FROM (SELECT z.${id} AS id, z.${vector} AS v FROM ${table} z
                                 ORDER BY z.${id} DESC LIMIT ${RECENT}) r
               WHERE r.v @@ (SELECT q.q FROM q) ORDER BY r.id DESC LIMIT ${CANDIDATES}),
            enough AS MATERIALIZED (SELECT COUNT(*) = ${CANDIDATES} AS yes FROM recent)
        SELECT recent.id, q.q FROM recent, q, enough WHERE enough.yes
        UNION ALL
        SELECT c.id, q.q FROM q CROSS JOIN enough
          CROSS JOIN LATERAL (SELECT f.id FROM (SELECT z.${id} AS id FROM ${table} z
                                                 WHERE z.${vector} @@ q.q OFFSET 0) f
                               ORDER BY f.id DESC LIMIT ${CANDIDATES}) c
         WHERE NOT enough.yes) ${m}
       JOIN ${table} ${alias} ON ${alias}.${id} = ${m}.id`,
      'match',
    ),
    score: `-ts_rank(${alias}.${vector}, ${m}.q)`,
  };
}

/**
 * Whether a reader may see a written row in the results: the visibility rule every list keeps,
 * the writings of the users a reader blocks left out with the rest. Every written row of the
 * search passes here; a statement for readers binds the reader's id at each.
 */
function shown(table: HideableTable, alias: string, forReader: boolean): Fragment {
  return forReader
    ? fragment(visible(table, alias, SOME_READER), 'reader')
    : fragment(visible(table, alias));
}

/** A row of a group's page: `before` counts the entries a topic page shows before `child`. */
interface Hit {
  group?: GroupName;
  id: number;
  title: string;
  text: string;
  child: number | null;
  before: number | string;
}

type GroupName = 'forum' | 'articles' | 'stories' | 'recommendations';
const GROUPS: readonly GroupName[] = ['forum', 'articles', 'stories', 'recommendations'];

/**
 * The page of a group from its ranked rows (`ranked`: id, child, at, score), the best first,
 * then the newest; the shown rows alone are joined for their title and text (`columns`, over
 * the parent as `sp` and the child as `sc`), and `n` keeps their order.
 */
function page(ranked: Fragment, columns: Fragment, joins: string): Fragment {
  return sql`WITH ranked AS (${ranked}), shown_page AS (
      SELECT id, child, at, score FROM ranked ORDER BY score, at DESC, id DESC ${PAGE}
    )
    SELECT pg.id, ${columns},
           ROW_NUMBER() OVER (ORDER BY pg.score, pg.at DESC, pg.id DESC) AS n
      FROM shown_page pg ${joins}`;
}

/**
 * The best match per parent of a parent table and its children (topics and entries, stories and
 * chapters), the best first, then the newest. With `position` (the forum), each shown child's
 * count of visible siblings before it, for the topic page that holds it.
 */
function parentAndChildren(
  d: Dialect,
  forReader: boolean,
  parent: { source: Source; table: HideableTable; title: string; text: string; at: string },
  child: {
    source: Source;
    table: HideableTable | null;
    parentColumn: string;
    text: string;
    at: string;
  },
  position: boolean,
): Fragment {
  const p = matching(d, parent.source, 'p');
  const c = matching(d, child.source, 'c');
  const { id } = parent.source;
  const childId = child.source.id;
  const childShown = child.table ? sql`${shown(child.table, 'c', forReader)} AND ` : fragment('');
  const ranked = sql`SELECT id, child, at, score FROM (
        SELECT hits.*, ROW_NUMBER() OVER (PARTITION BY id ORDER BY score, at DESC) AS best
          FROM (SELECT p.${id} AS id, CAST(NULL AS ${d.bigint}) AS child, p.${parent.at} AS at,
                       ${p.score} AS score
                  FROM ${p.from}
                 WHERE ${shown(parent.table, 'p', forReader)}
                UNION ALL
                SELECT cp.${id}, c.${childId}, c.${child.at}, ${c.score}
                  FROM ${c.from} ${d.name === 'sqlite' ? 'CROSS JOIN' : 'JOIN'} ${parent.source.table} cp
                    ON cp.${id} = c.${child.parentColumn}
                 WHERE ${childShown}${shown(parent.table, 'cp', forReader)}) hits
      ) b WHERE best = 1`;
  const before =
    position && child.table
      ? sql`CASE WHEN pg.child IS NULL THEN 0 ELSE (
            SELECT COUNT(*) FROM ${child.source.table} q
             WHERE q.${child.parentColumn} = pg.id AND q.${childId} < pg.child
               AND ${shown(child.table, 'q', forReader)}) END`
      : fragment('0');
  const columns = sql`sp.${parent.title} AS title,
           CASE WHEN pg.child IS NULL THEN sp.${parent.text} ELSE sc.${child.text} END AS text,
           pg.child, ${before} AS before`;
  return page(
    ranked,
    columns,
    `JOIN ${parent.source.table} sp ON sp.${id} = pg.id
     LEFT JOIN ${child.source.table} sc ON sc.${childId} = pg.child`,
  );
}

/** A table without writers (the makers write it): the same for every reader. */
function single(
  d: Dialect,
  source: Source,
  columns: { title: string; text: string; at: string },
): Fragment {
  const m = matching(d, source, 'x');
  const ranked = sql`SELECT x.${source.id} AS id, CAST(NULL AS ${d.bigint}) AS child,
                            x.${columns.at} AS at, ${m.score} AS score
                       FROM ${m.from}`;
  return page(
    ranked,
    fragment(`sp.${columns.title} AS title, sp.${columns.text} AS text, pg.child, 0 AS before`),
    `JOIN ${source.table} sp ON sp.${source.id} = pg.id`,
  );
}

/**
 * The statements of one search, per group and all four in one (what a search runs): for
 * everyone, or (`forReader`) for a reader who blocks someone; built once per dialect and kind.
 */
function statements(d: Dialect, forReader: boolean) {
  const groups: Record<GroupName, Fragment> = {
    forum: parentAndChildren(
      d,
      forReader,
      {
        source: SOURCES.topics,
        table: 'forum_topics',
        title: 'ft_title',
        text: 'ft_text',
        at: 'ft_created_at',
      },
      {
        source: SOURCES.entries,
        table: 'forum_entries',
        parentColumn: 'fe_form_topic_id',
        text: 'fe_text',
        at: 'fe_created_at',
      },
      true,
    ),
    articles: single(d, SOURCES.articles, { title: 'y_title', text: 'y_text', at: 'y_created_at' }),
    stories: parentAndChildren(
      d,
      forReader,
      {
        source: SOURCES.stories,
        table: 'hikayeler',
        title: 'h_title',
        text: 'h_kapak_yazisi',
        at: 'h_created_at',
      },
      // A chapter has no writer of its own: its story's writer is checked through the parent.
      {
        source: SOURCES.chapters,
        table: null,
        parentColumn: 'b_hikaye_id',
        text: 'b_text',
        at: 'b_created_at',
      },
      false,
    ),
    recommendations: single(d, SOURCES.recommendations, {
      title: 't_title',
      text: 't_text',
      at: 't_created_at',
    }),
  };
  const parts = GROUPS.map(
    (name, n) => sql`SELECT '${name}' AS grp, g${String(n)}.* FROM (${groups[name]}) g${String(n)}`,
  );
  const union = parts.slice(1).reduce((all, part) => sql`${all} UNION ALL ${part}`, parts[0]!);
  // Kept prepared on PostgreSQL: planning these took longer than running them.
  const kept = (part: Fragment) => {
    perDialect(() => part.text)(d);
    return statement(part);
  };
  return {
    forum: kept(groups.forum),
    articles: kept(groups.articles),
    stories: kept(groups.stories),
    recommendations: kept(groups.recommendations),
    all: kept(sql`SELECT grp AS "group", id, title, text, child, before
                         FROM (${union}) groups ORDER BY grp, n`),
  };
}

type Statements = ReturnType<typeof statements>;
const built = new Map<string, Statements>();

/** The statements of a search for `reader` (a visitor when undefined). */
export function searchStatements(d: Dialect, reader?: Reader): Statements {
  const key = `${d.name}:${reader === undefined ? 'all' : 'reader'}`;
  let found = built.get(key);
  if (!found) built.set(key, (found = statements(d, reader !== undefined)));
  return found;
}

/** The engine's query text for the words: an FTS5 MATCH or a tsquery. */
export function engineQuery(d: Dialect, words: readonly string[]): string {
  return d.name === 'sqlite' ? ftsMatch(words) : tsQuery(words);
}

/**
 * The rows of each group: on PostgreSQL from one statement (one round trip and one connection
 * of the pool per search); SQLite answers in the calling thread, where the four statements cost
 * less than their union.
 */
async function groupRows(
  db: Queryable,
  statements: Statements,
  values: SearchValues,
): Promise<(group: GroupName) => Hit[]> {
  if (db.dialect.name === 'sqlite') {
    const rows = new Map<GroupName, Hit[]>();
    for (const group of GROUPS) {
      const part = statements[group];
      rows.set(group, await db.query<Hit>(part.text, bindSearch(part, values)));
    }
    return (group) => rows.get(group) ?? [];
  }
  const rows = await db.query<Hit>(statements.all.text, bindSearch(statements.all, values));
  return (group) => rows.filter((hit) => hit.group === group);
}

const EMPTY: SearchAnswer = { forum: [], yazilar: [], hikayeler: [], tavsiyeler: [] };

/**
 * Everything a reader may see that holds every word of `query`, by group; `reader` leaves out
 * the writings of the users it blocks (a visitor's answer without it).
 */
export async function search(
  db: Queryable,
  query: string,
  offset: number,
  reader?: Reader,
): Promise<SearchAnswer> {
  const words = searchWords(query);
  if (words.length === 0) return EMPTY;
  const statements = searchStatements(db.dialect, reader);
  const values = { match: engineQuery(db.dialect, words), reader, offset };
  const of = await groupRows(db, statements, values);
  const forum = of('forum').map((hit): ForumHit => ({
    ft_id: Number(hit.id),
    ft_title: hit.title,
    fe_id: hit.child === null ? null : Number(hit.child),
    offset: Math.floor(Number(hit.before) / ENTRIES_PAGE) * ENTRIES_PAGE,
    excerpt: excerpt(hit.text, words),
  }));
  return {
    forum,
    yazilar: of('articles').map((hit): ArticleHit => ({
      y_id: hit.id,
      y_title: hit.title,
      excerpt: excerpt(hit.text, words),
    })),
    hikayeler: of('stories').map((hit): StoryHit => ({
      h_id: hit.id,
      h_title: hit.title,
      excerpt: excerpt(hit.text, words),
    })),
    tavsiyeler: of('recommendations').map((hit): RecommendationHit => ({
      t_id: hit.id,
      t_title: hit.title,
      excerpt: excerpt(hit.text, words),
    })),
  };
}
