import type { Dialect, Queryable, SqlParam } from '../db/index.ts';
import { visible, type HideableTable } from '../moderation/visible.ts';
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

/**
 * The rows of `source` (read as `alias`) that hold every word, among the newest CANDIDATES of
 * them: what goes after FROM, and a score, smaller for a better match. It holds the one `?` of
 * the match.
 */
function matching(d: Dialect, source: Source, alias: string) {
  const { table, id, vector } = source;
  const m = `${alias}_m`;
  if (d.name === 'sqlite') {
    const fts = `${table}_search`;
    return {
      from: `(SELECT rowid AS id, bm25(${fts}, ${TITLE_WEIGHT}, 1) AS score FROM ${fts}
               WHERE ${fts} MATCH ? ORDER BY rowid DESC LIMIT ${CANDIDATES}) ${m}
             JOIN ${table} ${alias} ON ${alias}.${id} = ${m}.id`,
      score: `${m}.score`,
    };
  }
  // OFFSET 0 keeps the match apart from the ORDER BY: left to itself, the planner reads the
  // primary key backwards and tests every row, which for a rare word is the whole table.
  return {
    from: `(SELECT y.${id} AS id, -ts_rank(y.${vector}, q.q) AS score
              FROM to_tsquery('simple', ?) q (q)
              CROSS JOIN LATERAL (SELECT f.id FROM (SELECT z.${id} AS id FROM ${table} z
                                                     WHERE z.${vector} @@ q.q OFFSET 0) f
                                   ORDER BY f.id DESC LIMIT ${CANDIDATES}) c
              JOIN ${table} y ON y.${id} = c.id) ${m}
             JOIN ${table} ${alias} ON ${alias}.${id} = ${m}.id`,
    score: `${m}.score`,
  };
}

/**
 * Whether a reader may see a written row in the results: the visibility rule every list keeps.
 * This is the one place of the search where a reader's own exclusions (the writings of users
 * they blocked) are to join it.
 */
function shown(table: HideableTable, alias: string): string {
  return visible(table, alias);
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
  parent: { source: Source; table: HideableTable; title: string; text: string; at: string },
  child: {
    source: Source;
    table: HideableTable | null;
    parentColumn: string;
    text: string;
    at: string;
  },
): string {
  const p = matching(d, parent.source, 'p');
  const c = matching(d, child.source, 'c');
  const { id } = parent.source;
  return `WITH hits AS (
      SELECT p.${id} AS id, p.${parent.title} AS title, p.${parent.text} AS text,
             CAST(NULL AS ${d.bigint}) AS child, p.${parent.at} AS at, ${p.score} AS score
        FROM ${p.from}
       WHERE ${shown(parent.table, 'p')}
      UNION ALL
      SELECT cp.${id}, cp.${parent.title}, c.${child.text}, c.${child.source.id}, c.${child.at},
             ${c.score}
        FROM ${c.from} JOIN ${parent.source.table} cp ON cp.${id} = c.${child.parentColumn}
       WHERE ${child.table ? `${shown(child.table, 'c')} AND ` : ''}${shown(parent.table, 'cp')}
    ), best AS (
      SELECT hits.*, ROW_NUMBER() OVER (PARTITION BY id ORDER BY score, at DESC) AS n FROM hits
    )
    SELECT id, title, text, child FROM best WHERE n = 1
     ORDER BY score, at DESC, id DESC LIMIT ? OFFSET ?`;
}

function single(
  d: Dialect,
  source: Source,
  columns: { title: string; text: string; at: string },
): string {
  const m = matching(d, source, 'x');
  return `SELECT x.${source.id} AS id, x.${columns.title} AS title, x.${columns.text} AS text,
                 CAST(NULL AS ${d.bigint}) AS child
            FROM ${m.from}
           ORDER BY ${m.score}, x.${columns.at} DESC, x.${source.id} DESC LIMIT ? OFFSET ?`;
}

/** The statements of one search, per group; built once per dialect. */
function statements(d: Dialect) {
  return {
    forum: parentAndChildren(
      d,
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
      {
        source: SOURCES.stories,
        table: 'hikayeler',
        title: 'h_title',
        text: 'h_kapak_yazisi',
        at: 'h_created_at',
      },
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
    entryPosition: `SELECT COUNT(*) AS n FROM forum_entries p
                     WHERE p.fe_form_topic_id = ? AND p.fe_id < ? AND ${visible('forum_entries', 'p')}`,
  };
}

type Statements = ReturnType<typeof statements>;
const built = new Map<string, Statements>();

export function searchStatements(d: Dialect): Statements {
  let found = built.get(d.name);
  if (!found) built.set(d.name, (found = statements(d)));
  return found;
}

/** The engine's query text for the words: an FTS5 MATCH or a tsquery. */
export function engineQuery(d: Dialect, words: readonly string[]): string {
  return d.name === 'sqlite' ? ftsMatch(words) : tsQuery(words);
}

const EMPTY: SearchAnswer = { forum: [], yazilar: [], hikayeler: [], tavsiyeler: [] };

/** Everything a reader may see that holds every word of `query`, by group. */
export async function search(db: Queryable, query: string, offset: number): Promise<SearchAnswer> {
  const words = searchWords(query);
  if (words.length === 0) return EMPTY;
  const sql = searchStatements(db.dialect);
  const match = engineQuery(db.dialect, words);
  const page = (count: number): SqlParam[] => [
    ...Array.from({ length: count }, () => match),
    SEARCH_PAGE,
    offset,
  ];
  const [topics, articles, stories, recommendations] = await Promise.all([
    db.query<Hit>(sql.forum, page(2)),
    db.query<Hit>(sql.articles, page(1)),
    db.query<Hit>(sql.stories, page(2)),
    db.query<Hit>(sql.recommendations, page(1)),
  ]);
  const forum = await Promise.all(
    topics.map(async (hit): Promise<ForumHit> => {
      const before =
        hit.child === null
          ? 0
          : ((await db.one<{ n: number }>(sql.entryPosition, [hit.id, hit.child]))?.n ?? 0);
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
