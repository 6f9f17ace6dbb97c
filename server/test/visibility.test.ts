import assert from 'node:assert/strict';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { loadMigrations, migrate } from '../src/db/index.ts';
import { KINDS } from '../src/moderation/kinds.ts';
import {
  HIDEABLE_TABLES,
  hiddenColumn,
  readerParams,
  visible,
  type HideableTable,
} from '../src/moderation/visible.ts';
import { dbLabel, openTestDb } from './helpers.ts';

const SRC = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src');
/** The helper writes the rule; shipped migrations keep it in their partial indexes. */
const ALLOWED = [path.join('moderation', 'visible.ts'), path.join('db', 'migrations') + path.sep];
/**
 * `x_hidden_at IS NULL` in any case, and a condition built from a variable (`${column} IS NULL`,
 * `hiddenColumn + ' IS NULL'`); prose such as "`hiddenColumn` is null" is not SQL.
 */
const INLINE_RULES = [/\w+_hidden_at\s+IS\s+NULL\b/i, /(hidden\w*|\})\W{0,4}\s*IS\s+NULL\b/];

async function sourceFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith('.ts'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** `file:line: text` of every inline visibility rule outside the allowed places. */
async function inlineRules(dir = SRC, allowedPlaces = ALLOWED): Promise<string[]> {
  const found: string[] = [];
  for (const file of await sourceFiles(dir)) {
    const relative = path.relative(dir, file);
    if (allowedPlaces.some((allowed) => relative === allowed || relative.startsWith(allowed)))
      continue;
    const lines = (await readFile(file, 'utf8')).split('\n');
    lines.forEach((line, i) => {
      if (INLINE_RULES.some((rule) => rule.test(line)))
        found.push(`${relative}:${i + 1}: ${line.trim()}`);
    });
  }
  return found;
}

describe('the visibility rule', () => {
  it('is written only in the helper: no query of the server repeats it inline', async () => {
    assert.deepEqual(await inlineRules(), []);
  });

  it('is found by the scan where it is written', async () => {
    const everywhere = await inlineRules(SRC, []);
    for (const place of ['moderation/visible.ts:', 'db/migrations/013_read_indexes.ts:']) {
      assert.ok(
        everywhere.some((line) => line.startsWith(place.replaceAll('/', path.sep))),
        place,
      );
    }
  });

  it('gives a condition on the hide column, qualified by the alias when there is one', () => {
    const cases: [HideableTable, string | undefined, string][] = [
      ['forum_topics', undefined, 'ft_hidden_at IS NULL'],
      ['forum_entries', 'e', 'e.fe_hidden_at IS NULL'],
      ['comments_yazilar', 'c', 'c.cy_hidden_at IS NULL'],
      ['tavsiye_notlari', 'n', 'n.tn_hidden_at IS NULL'],
      ['hikayeler', 'up_2', 'up_2.h_hidden_at IS NULL'],
      ['hikaye_yorumlar', undefined, 'hy_hidden_at IS NULL'],
    ];
    for (const [table, alias, expected] of cases) {
      assert.equal(visible(table, alias), expected, `${table} as ${alias}`);
    }
  });

  it('takes names only from its own list', () => {
    const badAliases = ['', 'T', 't.x', 't; DROP TABLE users', '1t', 'a b', `a${'x'.repeat(40)}`];
    for (const alias of badAliases) {
      assert.throws(() => visible('forum_topics', alias), /bad alias/, JSON.stringify(alias));
    }
    for (const table of ['users', 'yazilar', 'toString', '__proto__']) {
      assert.throws(() => visible(table as HideableTable), /not a hideable table/, table);
    }
  });

  it('knows the same hideable tables as the makers’ tool', () => {
    const hideable = KINDS.filter((kind) => kind.hiddenColumn !== null);
    assert.deepEqual(hideable.map((kind) => kind.table).sort(), [...HIDEABLE_TABLES].sort());
    for (const kind of hideable) {
      assert.equal(kind.hiddenColumn, hiddenColumn(kind.table as HideableTable));
    }
  });
});

describe(`the visibility rule on ${dbLabel}`, () => {
  let handle: Awaited<ReturnType<typeof openTestDb>>;

  before(async () => {
    handle = await openTestDb();
    await migrate(handle.db, await loadMigrations());
  });
  after(() => handle.close());

  it('names real columns of every hideable table', async () => {
    for (const table of HIDEABLE_TABLES) {
      const rows = await handle.db.query(
        `SELECT COUNT(*) AS n FROM ${table} x WHERE ${visible(table, 'x')} AND ${visible(table)}`,
      );
      assert.equal(Number(rows[0]!.n), 0, table);
      const forReader = { blocker: 1 };
      const read = await handle.db.query(
        `SELECT COUNT(*) AS n FROM ${table} x
          WHERE ${visible(table, 'x', forReader)} AND ${visible(table, undefined, forReader)}`,
        [...readerParams(forReader), ...readerParams(forReader)],
      );
      assert.equal(Number(read[0]!.n), 0, `${table} for a reader`);
    }
  });
});
