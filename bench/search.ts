// Search benchmark: requests per second and p99 of the search route on the read benchmark's
// grown data (the sample seed plus 100k generated forum entries, bench/readsServer.ts), each
// query beside the constant-JSON route of the same server measured in the same run. The queries
// run from a rare word to words that every generated entry or topic holds, which is the most a
// query makes the engines rank.
//
// Run: node --import tsx bench/search.ts                 (SQLite in a temporary folder)
//      bash scripts/with-postgres.sh node --import tsx bench/search.ts
//      BENCH_MS=5000 BENCH_ENTRIES=200000 node --import tsx bench/search.ts
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';

import { CONNECTIONS, measure, THREADS } from './readsLoad';

/** The words, and what of the grown data holds them. */
const QUERIES: [words: string, holds: string][] = [
  ['stresiyle', 'one seeded topic'],
  ['pazartesi sendromu', 'nothing'],
  ['sinav stres', 'seeded topics and entries (two words, folded)'],
  ['uretilmis konu 1234', 'one generated topic of 2,000 (folded, three words)'],
  ['kaygi uyku', 'every generated topic (2,000)'],
  ['deneyimim', 'every generated entry (100k)'],
  ['gel', 'every generated entry, as a prefix'],
];

async function main(): Promise<void> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'readsServer.ts')],
    { stdio: ['ignore', 'pipe', 'inherit'], env: process.env },
  );
  const stopChild = () => {
    if (child.exitCode === null) child.kill('SIGTERM');
  };
  process.on('exit', stopChild);
  const timer = setTimeout(() => {
    console.error('benchmark took too long; stopping');
    stopChild();
    process.exit(1);
  }, 20 * 60_000);

  const port = await new Promise<number>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    lines.on('line', (line) => {
      if (line.startsWith('ready ')) resolve(Number(line.split(' ')[1]));
    });
    child.once('exit', (code) => reject(new Error(`server stopped (${code})`)));
  });

  const database = process.env.DATABASE_URL ? 'postgres' : 'sqlite';
  console.log(
    `search on ${database}, ${CONNECTIONS} connections, ${THREADS} client threads, ${os.cpus().length} cores`,
  );
  console.log('words | holds | rps | p99 ms | constant rps | ratio');
  for (const [words, holds] of QUERIES) {
    const route = `/api/arama?q=${encodeURIComponent(words)}`;
    const reference = await measure(port, '/bench/constant');
    const figure = await measure(port, route);
    const note = figure.bad ? ` (${figure.bad} not 200)` : '';
    console.log(
      `${words} | ${holds} | ${Math.round(figure.rps)} | ${figure.p99.toFixed(1)} | ${Math.round(reference.rps)} | ${(figure.rps / reference.rps).toFixed(2)}${note}`,
    );
  }
  clearTimeout(timer);
  stopChild();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
