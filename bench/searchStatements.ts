// Times each statement of a search on a grown data folder (BENCH_DATA_DIR, left by
// bench/search.ts) or the PostgreSQL of DATABASE_URL, one at a time: where a search's time goes.
// On PostgreSQL it also prints each statement's EXPLAIN ANALYZE.
//
// Run: BENCH_DATA_DIR=<folder> node --import tsx bench/searchStatements.ts
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const serverSrc = path.join(__dirname, '..', 'server', 'src');
const load = (file: string) => import(pathToFileURL(path.join(serverSrc, file)).href);

const WORDS = ['stresiyle', 'uretilmis konu 1234', 'kaygi uyku', 'deneyimim', 'gel'];
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 50);

async function main(): Promise<void> {
  const db = await load('db/index.ts');
  const s = await load('search/search.ts');
  const fold = await load('search/fold.ts');
  const url = process.env.DATABASE_URL;
  const handle = await db.openDatabase(
    url ? { url, schema: process.env.BENCH_SCHEMA, poolSize: 4 } : {},
    process.env.BENCH_DATA_DIR,
  );
  const statements = s.searchStatements(handle.dialect);
  for (const words of WORDS) {
    const match = s.engineQuery(handle.dialect, fold.searchWords(words));
    const values = { match, offset: 0 };
    const line: string[] = [];
    for (const [name, part] of Object.entries(statements) as [string, { text: string }][]) {
      let params: unknown[];
      try {
        params = s.bindSearch(part, values);
      } catch {
        continue;
      }
      await handle.query(part.text, params);
      const started = process.hrtime.bigint();
      for (let n = 0; n < ROUNDS; n += 1) await handle.query(part.text, params);
      const ms = Number(process.hrtime.bigint() - started) / 1e6 / ROUNDS;
      line.push(`${name} ${ms.toFixed(2)}`);
      if (url && process.env.BENCH_EXPLAIN) {
        const rows = await handle.query(`EXPLAIN (ANALYZE, COSTS OFF) ${part.text}`, params);
        console.log(
          `-- ${words}: ${name}\n${rows.map((r: Record<string, string>) => `   ${r['QUERY PLAN']}`).join('\n')}`,
        );
      }
    }
    const started = process.hrtime.bigint();
    for (let n = 0; n < ROUNDS; n += 1) await s.search(handle, words, 0);
    const ms = Number(process.hrtime.bigint() - started) / 1e6 / ROUNDS;
    console.log(`${words}: ${line.join(', ')}; whole search ${ms.toFixed(2)} ms`);
  }
  await handle.close();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
