// Read benchmark: requests per second and p99 of the hot reads and of paged reads, each beside
// a constant-JSON route of the same server measured in the same run (absolute rates drift on a
// shared machine; the ratio is the figure). 50 keep-alive connections, split over worker
// threads so the load generator is not the bottleneck. The server runs in a process of its own
// (bench/readsServer.ts) on SQLite in a temporary folder, or on the PostgreSQL of DATABASE_URL.
//
// The compressed rows read the hot reads as a browser does (Accept-Encoding br or gzip), beside
// the same read uncompressed, to show what compressing the answers costs (the hot reads' cached
// answers are compressed once per entry, the paged reads' on every request).
//
// Run: npm run bench:reads            (BENCH_ROUTES=hot, paged or compressed; BENCH_MS per measurement)
//      bash scripts/with-postgres.sh npm run bench:reads
import os from 'node:os';

import { CONNECTIONS, measure, startServer, THREADS } from './readsLoad';

const ONLY = process.env.BENCH_ROUTES;

async function main(): Promise<void> {
  const server = await startServer();
  const stopChild = server.stop;
  const timer = setTimeout(() => {
    console.error('benchmark took too long; stopping');
    stopChild();
    process.exit(1);
  }, 15 * 60_000);
  const ready = server.ready;
  const [port, ftId, hId, yId] = ready.map(Number) as [number, number, number, number];

  const hot = [
    '/api/genel/gunun_sozu',
    '/api/genel/transactions',
    '/api/forum/son_entryler',
    '/api/forum/yogun_konular',
    '/api/forum/forumlar?fs_id=1&offset=0',
    '/api/yazilar/?offset=0',
    '/api/hikayeler/en_yeniler?offset=0',
    '/api/tavsiyeler/?offset=0',
    `/api/yazilar/${yId}`,
    // Cached for visitors; a signed-in reader's is built per request.
    `/api/forum/forum?ft_id=${ftId}&offset=20`,
  ];
  const paged = [
    `/api/forum/forum_girisler?ft_id=${ftId}&offset=20`,
    `/api/hikayeler/hikaye?h_id=${hId}`,
    `/api/yazilar/comments?y_id=${yId}&offset=0`,
    // The least a database read can cost (one `SELECT 1`): the ceiling of the rows above.
    '/api/health',
  ];
  const routes = ONLY === 'hot' ? hot : ONLY === 'paged' ? paged : ONLY ? [] : [...hot, ...paged];
  // The paged reads are answers the database builds, compressed on every request.
  const compressed = !ONLY || ONLY === 'compressed' ? [...hot, ...paged.slice(0, 3)] : [];

  const database = process.env.DATABASE_URL ? 'postgres' : 'sqlite';
  console.log(
    `reads on ${database}, ${CONNECTIONS} connections, ${THREADS} client threads, ${os.cpus().length} cores`,
  );
  console.log('route | rps | p99 ms | constant rps | ratio');
  for (const route of routes) {
    const reference = await measure(port, '/bench/constant');
    const figure = await measure(port, route);
    const note = figure.bad ? ` (${figure.bad} not 200)` : '';
    console.log(
      `${route} | ${Math.round(figure.rps)} | ${figure.p99.toFixed(1)} | ${Math.round(reference.rps)} | ${(figure.rps / reference.rps).toFixed(2)}${note}`,
    );
  }
  if (compressed.length > 0) {
    console.log('\nroute | encoding | bytes | rps | p99 ms | constant rps | ratio | vs identity');
  }
  for (const route of compressed) {
    let identity = 0;
    for (const encoding of ['identity', 'br', 'gzip']) {
      const reference = await measure(port, '/bench/constant');
      const figure = await measure(port, route, { 'accept-encoding': encoding });
      if (encoding === 'identity') identity = figure.rps;
      const note = figure.bad ? ` (${figure.bad} not 200)` : '';
      console.log(
        `${route} | ${figure.encoding} | ${figure.size} | ${Math.round(figure.rps)} | ${figure.p99.toFixed(1)} | ${Math.round(reference.rps)} | ${(figure.rps / reference.rps).toFixed(2)} | ${(figure.rps / identity).toFixed(2)}${note}`,
      );
    }
  }
  clearTimeout(timer);
  stopChild();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
