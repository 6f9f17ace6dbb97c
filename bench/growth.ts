// Growth benchmark: every read a user makes, on a server holding the sample seed alone and on
// one holding the seed grown to a real community's size (bench/growthData.ts), each beside the
// constant route of the grown server, measured in the same run one right after the other.
// Aims: a read on the grown data at ≥ 0.7 of the same read on the seed, p99 ≤ 20 ms, at 50
// connections. Both servers run in processes of their own (bench/readsServer.ts) on SQLite in
// temporary folders, or in two new schemas (bench_seed, bench_grown) of the PostgreSQL of
// DATABASE_URL, which should be a throwaway database such as scripts/with-postgres.sh gives.
//
// Run: npm run bench:growth                     (BENCH_GROWTH_SIZE=large: 100k entries, 200k messages)
//      bash scripts/with-postgres.sh npm run bench:growth
//      BENCH_PLANS=1 npm run bench:growth       (also the query plans of every read, grown data)
//      BENCH_READS='topic page' npm run bench:growth   (only the reads whose name contains it)
import os from 'node:os';

import { CONNECTIONS, measure, startServer, THREADS, type BenchServer } from './readsLoad';

const SIZE = process.env.BENCH_GROWTH_SIZE ?? 'base';
const ONLY = process.env.BENCH_READS;
const RATIO_AIM = 0.7;
const P99_AIM_MS = 20;

async function main(): Promise<void> {
  const started = Date.now();
  const servers: BenchServer[] = [];
  const timer = setTimeout(() => {
    console.error('benchmark took too long; stopping');
    servers.forEach((server) => server.stop());
    process.exit(1);
  }, 30 * 60_000);
  // The plans are the grown data's only.
  const plans = process.env.BENCH_PLANS;
  const withoutPlans = { ...process.env };
  delete withoutPlans.BENCH_PLANS;
  const [seed, grown] = await Promise.all([
    startServer({ BENCH_GROWTH: 'seed', BENCH_SCHEMA: 'bench_seed' }, withoutPlans),
    startServer({ BENCH_GROWTH: SIZE, BENCH_SCHEMA: 'bench_grown', BENCH_PLANS: plans ?? '' }),
  ]);
  servers.push(seed, grown);

  const database = process.env.DATABASE_URL ? 'postgres' : 'sqlite';
  console.log(
    `growth (${SIZE}) on ${database}, ${CONNECTIONS} connections, ${THREADS} client threads, ` +
      `${os.cpus().length} cores; built in ${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
  console.log(
    'read | seed rps | seed p99 ms | grown rps | grown p99 ms | constant rps | grown/seed | ' +
      'grown/constant | aim | seed bytes | grown bytes',
  );
  const names = Object.keys(grown.reads ?? {}).filter((name) => !ONLY || name.includes(ONLY));
  let missed = 0;
  for (const name of names) {
    const atSeed = seed.reads?.[name];
    const atGrown = grown.reads![name]!;
    if (!atSeed) continue;
    const headers = (token?: string) =>
      token ? { authorization: `Bearer ${token}` } : ({} as Record<string, string>);
    const reference = await measure(grown.port, '/bench/constant');
    const before = await measure(seed.port, atSeed.path, headers(atSeed.token));
    const after = await measure(grown.port, atGrown.path, headers(atGrown.token));
    const ratio = after.rps / before.rps;
    const bad = before.bad + after.bad;
    const met = ratio >= RATIO_AIM && after.p99 <= P99_AIM_MS && bad === 0;
    if (!met) missed += 1;
    console.log(
      [
        name,
        Math.round(before.rps),
        before.p99.toFixed(1),
        Math.round(after.rps),
        after.p99.toFixed(1),
        Math.round(reference.rps),
        ratio.toFixed(2),
        (after.rps / reference.rps).toFixed(2),
        (met ? 'yes' : 'NO') + (bad ? ` (${bad} not 200)` : ''),
        // A page answers up to its bound on the grown data and may hold a row or none on the
        // seed: the sizes tell a cost of the page's length from a cost of the data's.
        before.size,
        after.size,
      ].join(' | '),
    );
  }
  console.log(`${names.length - missed} of ${names.length} reads meet the aim`);
  clearTimeout(timer);
  servers.forEach((server) => server.stop());
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
