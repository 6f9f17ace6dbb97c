import type { Dialect } from '../dialect.ts';
import type { Migration } from '../migrate.ts';

/**
 * Full-text indexes of what readers search: forum topics and entries, articles, stories and
 * their chapters, recommendations. Triggers keep them in the transaction of every write, edit and
 * delete (cascades included), so no write path can forget them.
 *
 * Texts are indexed folded as the query is (search/fold.ts): SQLite's unicode61 tokenizer with
 * `remove_diacritics 2` lower-cases and drops the marks of ç ğ ö ş ü and İ itself, so only the
 * dotless ı is turned into i on the way in. PostgreSQL gets a `search_fold` function doing the
 * same with translate() and lower(), and a tsvector column per table (the title weighted above
 * the text) with a GIN index.
 */

interface Indexed {
  table: string;
  id: string;
  title: string;
  text: string;
}

const INDEXED: Indexed[] = [
  { table: 'forum_topics', id: 'ft_id', title: 'ft_title', text: 'ft_text' },
  { table: 'forum_entries', id: 'fe_id', title: "''", text: 'fe_text' },
  { table: 'yazilar', id: 'y_id', title: 'y_title', text: 'y_text' },
  { table: 'hikayeler', id: 'h_id', title: 'h_title', text: 'h_kapak_yazisi' },
  { table: 'hikaye_bolumleri', id: 'b_id', title: 'b_title', text: 'b_text' },
  { table: 'tavsiyeler', id: 't_id', title: 't_title', text: 't_text' },
];

/** Marked letters and the plain letter of each, for PostgreSQL (lower() of them depends on the locale). */
const MARKED: Record<string, string> = {
  a: 'ÀÁÂÃÄÅàáâãäå',
  c: 'ÇçĆćČč',
  e: 'ÈÉÊËèéêë',
  g: 'Ğğ',
  i: 'İIıÌÍÎÏìíîï',
  n: 'Ññ',
  o: 'ÒÓÔÕÖòóôõö',
  s: 'ŞşŚśŠš',
  u: 'ÙÚÛÜùúûü',
  y: 'Ýýÿ',
  z: 'Žž',
};

const fromLetters = Object.values(MARKED).join('');
const toLetters = Object.entries(MARKED)
  .map(([plain, letters]) => plain.repeat([...letters].length))
  .join('');

/** `x` of a row, as SQLite indexes it. */
const sqliteFold = (x: string) => `replace(${x}, 'ı', 'i')`;

function sqliteStatements(): string[] {
  return INDEXED.flatMap(({ table, id, title, text }) => {
    const fts = `${table}_search`;
    const insert = (row: string) =>
      `INSERT INTO ${fts} (rowid, title, body)
         VALUES (${row}.${id}, ${sqliteFold(title === "''" ? title : `${row}.${title}`)},
                 ${sqliteFold(`${row}.${text}`)});`;
    const columns = title === "''" ? text : `${title}, ${text}`;
    return [
      `CREATE VIRTUAL TABLE ${fts} USING fts5(title, body, content='', contentless_delete=1,
         tokenize='unicode61 remove_diacritics 2')`,
      `INSERT INTO ${fts} (rowid, title, body)
         SELECT ${id}, ${sqliteFold(title)}, ${sqliteFold(text)} FROM ${table}`,
      // The backfill as one segment: a lookup reads one b-tree instead of one per batch.
      `INSERT INTO ${fts} (${fts}) VALUES ('optimize')`,
      `CREATE TRIGGER ${table}_search_insert AFTER INSERT ON ${table} BEGIN
         ${insert('new')}
       END`,
      `CREATE TRIGGER ${table}_search_update AFTER UPDATE OF ${columns} ON ${table} BEGIN
         DELETE FROM ${fts} WHERE rowid = old.${id};
         ${insert('new')}
       END`,
      `CREATE TRIGGER ${table}_search_delete AFTER DELETE ON ${table} BEGIN
         DELETE FROM ${fts} WHERE rowid = old.${id};
       END`,
    ];
  });
}

function postgresStatements(): string[] {
  return [
    `CREATE FUNCTION search_fold(t text) RETURNS text LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE
       AS $$ SELECT lower(translate(t, '${fromLetters}', '${toLetters}')) $$`,
    ...INDEXED.flatMap(({ table, id, title, text }) => {
      const column = searchColumn(id);
      const vector = (row: string) =>
        (title === "''"
          ? ''
          : `setweight(to_tsvector('simple', search_fold(${row}.${title})), 'A') || `) +
        `to_tsvector('simple', search_fold(${row}.${text}))`;
      const columns = title === "''" ? text : `${title}, ${text}`;
      const fn = `${table}_search_vector`;
      return [
        `ALTER TABLE ${table} ADD COLUMN ${column} tsvector`,
        `UPDATE ${table} t SET ${column} = ${vector('t')}`,
        `ALTER TABLE ${table} ALTER COLUMN ${column} SET NOT NULL`,
        `CREATE INDEX ${table}_search ON ${table} USING gin (${column})`,
        `CREATE FUNCTION ${fn}() RETURNS trigger LANGUAGE plpgsql AS $$
           BEGIN NEW.${column} := ${vector('NEW')}; RETURN NEW; END $$`,
        `CREATE TRIGGER ${table}_search BEFORE INSERT OR UPDATE OF ${columns} ON ${table}
           FOR EACH ROW EXECUTE FUNCTION ${fn}()`,
      ];
    }),
  ];
}

/** A table's tsvector column: its columns' prefix and `search` (`ft_search`). */
const searchColumn = (id: string) => id.replace(/_id$/, '_search');

const migration: Migration = {
  statements: (d: Dialect) => (d.name === 'sqlite' ? sqliteStatements() : postgresStatements()),
};

export default migration;
