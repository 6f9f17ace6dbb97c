import type { Dialect, Queryable, SqlParam } from '../db/index.ts';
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

/** A title counts this many times a word of the text (SQLite; PostgreSQL weighs A over D). */
const TITLE_WEIGHT = 4;

/** A table of the full-text index, its id column and (PostgreSQL) its tsvector column. */
interface Source {
  table: string;
  id: string;
  vector: string;
}

const SOURCES = {
  topics: { table: 'forum_topics', id: 'ft_id', vector: 'ft_search' },
  entries: { table: 'forum_entries', id: 'fe_id', vector: 'fe_search' },
  articles: { table: 'yazilar', id: 'y_id', vector: 'y_search' },
  stories: { table: 'hikayeler', id: 'h_id', vector: 'h_search' },
  chapters: { table: 'hikaye_bolumleri', id: 'b_id', vector: 'b_search' },
  recommendations: { table: 'tavsiyeler', id: 't_id', vector: 't_search' },
} satisfies Record<string, Source>;

/**
 * Matches of each kind that are ranked: the newest this many. Below it every match is ranked;
 * above it (a word in most of the forum) ranking all would cost time in proportion to the
 * forum's size, and the newest matches are the ones a reader is after anyway.
 */
export const CANDIDATES = 200;

/** What a `?` of a search statement is bound to. */
type Slot = 'match' | 'reader' | 'topic' | 'entry' | 'limit' | 'offset';

/** A piece of a statement and what its `?` are bound to, in the order of the text. */
export interface Fragment {
  readonly text: string;
  readonly slots: readonly Slot[];
}

const fragment = (text: string, ...slots: Slot[]): Fragment => ({ text, slots });

/** One page of a group's results. */
const PAGE = fragment('LIMIT ? OFFSET ?', 'limit', 'offset');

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
  topic?: number;
  entry?: number;
  limit?: number;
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
 * them: what goes after FROM, and a score, smaller for a better match. It holds the one `?` of
 * the match.
 */
function matching(d: Dialect, source: Source, alias: string): { from: Fragment; score: string } {
  const { table, id, vector } = source;
  const m = `${alias}_m`;
  if (d.name === 'sqlite') {
    const fts = `${table}_search`;
    return {
      from: fragment(
        `(SELECT rowid AS id, bm25(${fts}, ${TITLE_WEIGHT}, 1) AS score FROM ${fts}
           WHERE ${fts} MATCH ? ORDER BY rowid DESC LIMIT ${CANDIDATES}) ${m}
         JOIN ${table} ${alias} ON ${alias}.${id} = ${m}.id`,
        'match',
      ),
      score: `${m}.score`,
    };
  }
  // OFFSET 0 keeps the match apart from the ORDER BY: left to itself, the planner reads the
  // primary key backwards and tests every row, which for a rare word is the whole table.
  return {
    from: fragment(
      `(SELECT y.${id} AS id, -ts_rank(y.${vector}, q.q) AS score
          FROM to_tsquery('simple', ?) q (q)
          CROSS JOIN LATERAL (SELECT f.id FROM (SELECT z.${id} AS id FROM ${table} z
                                                 WHERE z.${vector} @@ q.q OFFSET 0) f
                               ORDER BY f.id DESC LIMIT ${CANDIDATES}) c
          JOIN ${table} y ON y.${id} = c.id) ${m}
       JOIN ${table} ${alias} ON ${alias}.${id} = ${m}.id`,
      'match',
    ),
    score: `${m}.score`,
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

interface Hit {
  id: number;
  title: string;
  text: string;
  child: number | null;
}

/**
 * The best match per parent of a parent table and its children (topics and entries, stories and
 * chapters), the best first, then the newest.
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
): Fragment {
  const p = matching(d, parent.source, 'p');
  const c = matching(d, child.source, 'c');
  const { id } = parent.source;
  const childShown = child.table ? sql`${shown(child.table, 'c', forReader)} AND ` : fragment('');
  return statement(sql`WITH hits AS (
      SELECT p.${id} AS id, p.${parent.title} AS title, p.${parent.text} AS text,
             CAST(NULL AS ${d.bigint}) AS child, p.${parent.at} AS at, ${p.score} AS score
        FROM ${p.from}
       WHERE ${shown(parent.table, 'p', forReader)}
      UNION ALL
      SELECT cp.${id}, cp.${parent.title}, c.${child.text}, c.${child.source.id}, c.${child.at},
             ${c.score}
        FROM ${c.from} JOIN ${parent.source.table} cp ON cp.${id} = c.${child.parentColumn}
       WHERE ${childShown}${shown(parent.table, 'cp', forReader)}
    ), best AS (
      SELECT hits.*, ROW_NUMBER() OVER (PARTITION BY id ORDER BY score, at DESC) AS n FROM hits
    )
    SELECT id, title, text, child FROM best WHERE n = 1
     ORDER BY score, at DESC, id DESC ${PAGE}`);
}

/** A table without writers (the makers write it): the same for every reader. */
function single(
  d: Dialect,
  source: Source,
  columns: { title: string; text: string; at: string },
): Fragment {
  const m = matching(d, source, 'x');
  return statement(sql`SELECT x.${source.id} AS id, x.${columns.title} AS title,
                 x.${columns.text} AS text, CAST(NULL AS ${d.bigint}) AS child
            FROM ${m.from}
           ORDER BY ${m.score}, x.${columns.at} DESC, x.${source.id} DESC ${PAGE}`);
}

/**
 * The statements of one search, per group: for everyone, or (`forReader`) for a reader who
 * blocks someone; built once per dialect and kind.
 */
function statements(d: Dialect, forReader: boolean) {
  return {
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
    ),
    recommendations: single(d, SOURCES.recommendations, {
      title: 't_title',
      text: 't_text',
      at: 't_created_at',
    }),
    // The entries the reader's own topic page shows before the matching one.
    entryPosition: statement(sql`SELECT COUNT(*) AS n FROM forum_entries p
                     WHERE p.fe_form_topic_id = ${fragment('?', 'topic')}
                       AND p.fe_id < ${fragment('?', 'entry')}
                       AND ${shown('forum_entries', 'p', forReader)}`),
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
  const values = { match: engineQuery(db.dialect, words), reader, limit: SEARCH_PAGE, offset };
  const run = (part: Fragment) => db.query<Hit>(part.text, bindSearch(part, values));
  const [topics, articles, stories, recommendations] = await Promise.all([
    run(statements.forum),
    run(statements.articles),
    run(statements.stories),
    run(statements.recommendations),
  ]);
  const forum = await Promise.all(
    topics.map(async (hit): Promise<ForumHit> => {
      const before =
        hit.child === null
          ? 0
          : ((
              await db.one<{ n: number }>(
                statements.entryPosition.text,
                bindSearch(statements.entryPosition, { topic: hit.id, entry: hit.child, reader }),
              )
            )?.n ?? 0);
      return {
        ft_id: hit.id,
        ft_title: hit.title,
        fe_id: hit.child,
        offset: Math.floor(before / ENTRIES_PAGE) * ENTRIES_PAGE,
        excerpt: excerpt(hit.text, words),
      };
    }),
  );
  return {
    forum,
    yazilar: articles.map((hit): ArticleHit => ({
      y_id: hit.id,
      y_title: hit.title,
      excerpt: excerpt(hit.text, words),
    })),
    hikayeler: stories.map((hit): StoryHit => ({
      h_id: hit.id,
      h_title: hit.title,
      excerpt: excerpt(hit.text, words),
    })),
    tavsiyeler: recommendations.map((hit): RecommendationHit => ({
      t_id: hit.id,
      t_title: hit.title,
      excerpt: excerpt(hit.text, words),
    })),
  };
}
