import {
  jsonList,
  jsonObject,
  jsonText,
  perDialect,
  type Dialect,
  type JsonField,
  type Queryable,
  type SqlParam,
} from '../db/index.ts';
import { readJson, writerJson, type JsonText } from '../http/jsonAnswer.ts';
import {
  readerParams,
  SOME_READER,
  visible,
  blockedWritersRows,
  type Reader,
} from '../moderation/visible.ts';
import type { EntriesAnswer, Entry, ForumAnswer, TopicCard } from './contract.ts';
import { ENTRIES_PAGE } from './limits.ts';
import { topicMissing } from './topics.ts';

// The topic page and its entries, answered as the JSON text the database builds: one statement
// per page (the topic's check and its entries read one snapshot), no row objects.

const CARD: Record<keyof TopicCard, JsonField> = {
  ft_id: 't.ft_id',
  ft_title: 't.ft_title',
  ft_text: 't.ft_text',
  ...writerJson('u'),
  ft_created_at: 't.ft_created_at',
  ft_is_updated: { boolean: 't.ft_is_updated' },
  ft_updated_at: 't.ft_updated_at',
  ft_entry_count: 't.ft_entry_count',
  ft_subheading_id: 't.ft_subheading_id',
  fs_id: 't.ft_subheading_id',
};

const ENTRY: Record<keyof Entry, JsonField> = {
  fe_id: 'e.fe_id',
  fe_text: 'e.fe_text',
  fe_liked_count: 'e.fe_liked_count',
  ...writerJson('eu'),
  fe_created_at: 'e.fe_created_at',
  fe_is_updated: { boolean: 'e.fe_is_updated' },
  fe_updated_at: 'e.fe_updated_at',
};

/**
 * The shown entries of the topic from the offset, oldest first. The page's ids come first, from
 * one seek on the topic's positions (forum/positions.ts): offset k is the entry at position k.
 * For a reader who blocks someone the offset counts only what they see: the seek starts at a
 * position P with exactly k entries they see before it, P = k + c(P), where c(x) counts the
 * blocked writers' entries before position x. P is reached from P₀ = k by P ← k + c(P), each
 * step counting only the blocked entries between the last two guesses (in the writers' index; a
 * position is held by shown entries only, so positions alone tell which are shown); the page then
 * skips the blocked entries from P on. Only the page's rows are joined to their writers and built
 * as JSON. Parameters: see `pageParams`.
 */
const BLOCKED = blockedWritersRows('forum_entries', 'b');

const entriesOf = (d: Dialect, reader: Reader) => {
  const start =
    reader === undefined
      ? '?'
      : `(WITH RECURSIVE guess(lo, hi) AS (
            SELECT CAST(0 AS BIGINT), CAST(? AS BIGINT)
            UNION ALL
            SELECT hi, hi + (SELECT COUNT(*) FROM ${BLOCKED.from}
                              WHERE ${BLOCKED.where} AND b.fe_form_topic_id = ?
                                AND b.fe_position >= guess.lo AND b.fe_position < guess.hi)
              FROM guess WHERE hi > lo)
          SELECT MAX(hi) FROM guess)`;
  return jsonList(
    d,
    `SELECT ${jsonObject(d, ENTRY)} AS j, e.fe_id
       FROM (SELECT p.fe_id FROM forum_entries p
              WHERE p.fe_form_topic_id = ? AND p.fe_position >= ${start}
                AND ${visible('forum_entries', 'p', reader)}
              ORDER BY p.fe_position
              LIMIT ${ENTRIES_PAGE}) page
       JOIN forum_entries e ON e.fe_id = page.fe_id
       JOIN users eu ON eu.user_id = e.fe_user_id`,
    'fe_id',
  );
};

/** The parameters of a page statement, in the order of their places in `entriesOf` and after. */
function pageParams(ftId: number, offset: number, reader: Reader): SqlParam[] {
  const start = reader === undefined ? [offset] : [offset, ...readerParams(reader), ftId];
  return [ftId, ...start, ...readerParams(reader), ftId];
}

const topicPage = (d: Dialect, reader: Reader) =>
  `SELECT ${jsonText(d, jsonObject(d, { forumBilgileri: { json: jsonObject(d, CARD) }, girisler: { json: entriesOf(d, reader) } }))} AS body
     FROM forum_topics t JOIN users u ON u.user_id = t.ft_user_id
    WHERE t.ft_id = ? AND ${visible('forum_topics', 't')}`;

const entriesPage = (d: Dialect, reader: Reader) =>
  `SELECT ${jsonText(d, entriesOf(d, reader))} AS body
     FROM forum_topics t WHERE t.ft_id = ? AND ${visible('forum_topics', 't')}`;

export const topicPageSql = perDialect((d) => topicPage(d, undefined));
const topicPageForReaderSql = perDialect((d) => topicPage(d, SOME_READER));
const entriesPageSql = perDialect((d) => entriesPage(d, undefined));
const entriesPageForReaderSql = perDialect((d) => entriesPage(d, SOME_READER));

/** The topic page's statement for `reader` with its parameters (for plans). */
export function topicPageStatement(
  d: Dialect,
  ftId: number,
  offset: number,
  reader: Reader,
): { sql: string; params: SqlParam[] } {
  const sql = reader ? topicPageForReaderSql(d) : topicPageSql(d);
  return { sql, params: pageParams(ftId, offset, reader) };
}

async function topicJson<T>(db: Queryable, sql: string, params: SqlParam[]): Promise<JsonText<T>> {
  const body = await readJson<T>(db, sql, params);
  if (body === undefined) throw topicMissing();
  return body;
}

/** The answer of GET forum: the topic's card and a page of its entries; 404 for no topic. */
export function topicPageJson(
  db: Queryable,
  ftId: number,
  offset: number,
  reader?: Reader,
): Promise<JsonText<ForumAnswer>> {
  const sql = reader ? topicPageForReaderSql(db.dialect) : topicPageSql(db.dialect);
  return topicJson(db, sql, pageParams(ftId, offset, reader));
}

/** The answer of GET forum_girisler: a page of the topic's entries; 404 for no topic. */
export function entriesPageJson(
  db: Queryable,
  ftId: number,
  offset: number,
  reader?: Reader,
): Promise<JsonText<EntriesAnswer>> {
  const sql = reader ? entriesPageForReaderSql(db.dialect) : entriesPageSql(db.dialect);
  return topicJson(db, sql, pageParams(ftId, offset, reader));
}
