import type { Dialect } from '../dialect.ts';
import type { Migration } from '../migrate.ts';

/**
 * SQLite's full-text indexes rebuilt smaller and with prefix indexes (PostgreSQL is unchanged).
 *
 * - `detail=column`: a word's list holds the columns it is in, not its every position. Searches
 *   send neither phrases of several words nor NEAR, so positions were never read; the column
 *   tells a title's match from the text's.
 * - `prefix=`: every word's first 1 to PREFIX_MAX letters are indexed as words of their own, so a
 *   word of the query up to that length reads one list newest first and stops at its candidates,
 *   instead of merging the whole list of every word it begins. Longer words begin few others.
 *
 * - A table with titles gets a second index of its titles alone (`<table>_title_search`): a
 *   search ranks a title that holds every word first, and reads those rows from there; asked of
 *   the index of both columns, a word of many texts and few titles walked every text's row.
 *
 * Tokenizer, folding (the dotless ı as i, the rest by `remove_diacritics 2`) and the triggers
 * are those of 015, each now writing both indexes; the rows there now are indexed again, each
 * index merged into one segment.
 */

/** The longest prefix with an index of its own. */
const PREFIX_MAX = 10;

const INDEXED = [
  { table: 'forum_topics', id: 'ft_id', title: 'ft_title', text: 'ft_text' },
  { table: 'forum_entries', id: 'fe_id', title: null, text: 'fe_text' },
  { table: 'yazilar', id: 'y_id', title: 'y_title', text: 'y_text' },
  { table: 'hikayeler', id: 'h_id', title: 'h_title', text: 'h_kapak_yazisi' },
  { table: 'hikaye_bolumleri', id: 'b_id', title: 'b_title', text: 'b_text' },
  { table: 'tavsiyeler', id: 't_id', title: 't_title', text: 't_text' },
];

const prefixes = Array.from({ length: PREFIX_MAX }, (_, n) => n + 1).join(' ');

const fold = (x: string) => `replace(${x}, 'ı', 'i')`;

function sqliteStatements(): string[] {
  const options = `content='', contentless_delete=1, prefix='${prefixes}',
    tokenize='unicode61 remove_diacritics 2'`;
  return INDEXED.flatMap(({ table, id, title, text }) => {
    const fts = `${table}_search`;
    const titles = `${table}_title_search`;
    const titleOf = (row: string) => (title ? fold(`${row}.${title}`) : "''");
    const insert = (row: string) =>
      `INSERT INTO ${fts} (rowid, title, body)
         VALUES (${row}.${id}, ${titleOf(row)}, ${fold(`${row}.${text}`)});` +
      (title ? `INSERT INTO ${titles} (rowid, title) VALUES (${row}.${id}, ${titleOf(row)});` : '');
    const remove = (row: string) =>
      `DELETE FROM ${fts} WHERE rowid = ${row}.${id};` +
      (title ? `DELETE FROM ${titles} WHERE rowid = ${row}.${id};` : '');
    const columns = title ? `${title}, ${text}` : text;
    const optimize = (index: string) => `INSERT INTO ${index} (${index}) VALUES ('optimize')`;
    return [
      `DROP TRIGGER ${table}_search_insert`,
      `DROP TRIGGER ${table}_search_update`,
      `DROP TRIGGER ${table}_search_delete`,
      `DROP TABLE ${fts}`,
      `CREATE VIRTUAL TABLE ${fts} USING fts5(title, body, detail=column, ${options})`,
      `INSERT INTO ${fts} (rowid, title, body)
         SELECT ${id}, ${titleOf(table)}, ${fold(`${table}.${text}`)} FROM ${table}`,
      optimize(fts),
      ...(title
        ? [
            `CREATE VIRTUAL TABLE ${titles} USING fts5(title, detail=none, ${options})`,
            `INSERT INTO ${titles} (rowid, title) SELECT ${id}, ${titleOf(table)} FROM ${table}`,
            optimize(titles),
          ]
        : []),
      `CREATE TRIGGER ${table}_search_insert AFTER INSERT ON ${table} BEGIN
         ${insert('new')}
       END`,
      `CREATE TRIGGER ${table}_search_update AFTER UPDATE OF ${columns} ON ${table} BEGIN
         ${remove('old')}
         ${insert('new')}
       END`,
      `CREATE TRIGGER ${table}_search_delete AFTER DELETE ON ${table} BEGIN
         ${remove('old')}
       END`,
    ];
  });
}

const migration: Migration = {
  statements: (d: Dialect) => (d.name === 'sqlite' ? sqliteStatements() : []),
};

export default migration;
