// Read benchmark at scale: the deployment of server/scale (two server processes on PostgreSQL
// and Redis, nginx in front with the shipped site file), with 100k generated forum entries.
// Each route is measured on one process directly and on both through nginx; the figure is the
// ratio of the two. The deployment has no constant route: `/api/health` (one `SELECT 1`) is the
// reference.
//
// Run: bash scripts/with-postgres.sh node --import tsx bench/readsScale.ts   (needs nginx, redis)
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { CONNECTIONS, measure, THREADS } from './readsLoad';

interface Deployment {
  origin: string;
  processes: [string, string];
  stop(): Promise<void>;
}
interface Harness {
  missing(): string | null;
  startDeployment(): Promise<Deployment>;
}
interface PgClient {
  connect(): Promise<void>;
  query(sql: string): Promise<{ rows: Record<string, unknown>[] }>;
  end(): Promise<void>;
}

const serverDir = path.join(__dirname, '..', 'server');
const ENTRIES_PER_TOPIC = 50;
const TOPICS = Number(process.env.BENCH_ENTRIES ?? 100_000) / ENTRIES_PER_TOPIC;

async function generateRows(databaseUrl: string): Promise<number> {
  const pg = createRequire(path.join(serverDir, 'package.json'))('pg') as {
    Client: new (options: { connectionString: string }) => PgClient;
  };
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    await client.query(`INSERT INTO forum_topics (ft_subheading_id, ft_user_id, ft_title, ft_text,
                          ft_created_at, ft_last_activity_at, ft_entry_count)
      SELECT (SELECT MIN(fs_id) FROM forum_subheadings), (SELECT MIN(user_id) FROM users),
             'Üretilmiş konu ' || g, 'Üretilmiş konunun metni ' || g || ': uyku ve kaygı üzerine.',
             1700000000000 + g * 60000, 1700000000000 + g * 60000, ${ENTRIES_PER_TOPIC}
        FROM generate_series(1, ${TOPICS}) g`);
    await client.query(`INSERT INTO forum_entries (fe_form_topic_id, fe_user_id, fe_text, fe_created_at)
      SELECT t.ft_id, (SELECT MIN(user_id) FROM users),
             repeat('Benim deneyimim şöyle oldu, belki size de iyi gelir. ', 4), t.ft_created_at + e
        FROM forum_topics t CROSS JOIN generate_series(1, ${ENTRIES_PER_TOPIC}) e
       WHERE t.ft_title LIKE 'Üretilmiş konu %'`);
    const positions = path.join(serverDir, 'src', 'forum', 'positions.ts');
    const { NUMBER_ALL_ENTRIES } = (await import(pathToFileURL(positions).href)) as {
      NUMBER_ALL_ENTRIES: string;
    };
    await client.query(NUMBER_ALL_ENTRIES);
    await client.query('ANALYZE');
    const { rows } = await client.query('SELECT MAX(ft_id) AS id FROM forum_topics');
    return Number(rows[0]!.id);
  } finally {
    await client.end();
  }
}

async function main(): Promise<void> {
  const harness = (await import(
    pathToFileURL(path.join(serverDir, 'scale', 'harness.ts')).href
  )) as Harness;
  const why = harness.missing();
  if (why) throw new Error(`cannot run: ${why}`);
  const deployment = await harness.startDeployment();
  try {
    const ftId = await generateRows(process.env.DATABASE_URL!);
    const portOf = (origin: string) => Number(new URL(origin).port);
    const one = portOf(deployment.processes[0]);
    const both = portOf(deployment.origin);
    console.log(
      `reads at scale on postgres, ${CONNECTIONS} connections, ${THREADS} client threads`,
    );
    console.log('route | 1 process rps (p99 ms) | 2 processes + nginx rps (p99 ms) | 2/1');
    for (const route of [
      '/api/health',
      '/api/forum/son_entryler',
      '/api/yazilar/?offset=0',
      `/api/forum/forum?ft_id=${ftId}&offset=20`,
    ]) {
      const single = await measure(one, route);
      const pair = await measure(both, route);
      const bad = single.bad + pair.bad ? ` (${single.bad + pair.bad} not 200)` : '';
      console.log(
        `${route} | ${Math.round(single.rps)} (${single.p99.toFixed(1)}) | ${Math.round(pair.rps)} (${pair.p99.toFixed(1)}) | ${(pair.rps / single.rps).toFixed(2)}${bad}`,
      );
    }
  } finally {
    await deployment.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
