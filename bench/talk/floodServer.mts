// The community server for the talk flood bench, in a process of its own, with its default talk
// settings. BENCH_SERVER_DIR points at another checkout's server folder (to measure an older
// commit). Prints {port, tokens} as one line; answers every IPC message with its memory figures,
// measured after a full garbage collection.
import { rmSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const serverDir = path.resolve(
  process.env.BENCH_SERVER_DIR ?? path.join(import.meta.dirname, '..', '..', 'server'),
);
const from = (file: string) => pathToFileURL(path.join(serverDir, 'src', file)).href;

const { buildServer } = (await import(from('app.ts'))) as typeof import('../../server/src/app.ts');
const { defaultConfig } = (await import(
  from('config.ts')
)) as typeof import('../../server/src/config.ts');

const dataDir = await mkdtemp(path.join(tmpdir(), 'ruhdeniz-flood-'));
process.on('exit', () => rmSync(dataDir, { recursive: true, force: true }));
const app = await buildServer(
  defaultConfig({
    port: 0,
    dataDir,
    seed: false,
    log: false,
    authRateLimit: { max: 1000, timeWindowMs: 60_000 },
    passwordHash: { memoryCost: 1024, timeCost: 1, parallelism: 1 },
    // BENCH_MESSAGE_LIMIT lifts the message limit, to see what the other checks do alone.
    ...(process.env.BENCH_MESSAGE_LIMIT
      ? {
          talk: {
            messageLimit: Number(process.env.BENCH_MESSAGE_LIMIT),
            messageWindowMs: 10_000,
            connectionsPerUser: 5,
          },
        }
      : {}),
  }),
);
const tokens: string[] = [];
for (let i = 1; i <= 4; i++) {
  const res = await app.inject({
    method: 'POST',
    url: '/oturum/user/kayit',
    payload: {
      username: `saldirgan${i}`,
      password: 'benchSifre1',
      user_about: '',
      user_notification_token: `flood-${i}`,
    },
  });
  tokens.push(res.json().token);
}
await app.listen({ host: '127.0.0.1', port: 0 });
process.stdout.write(
  `${JSON.stringify({ port: (app.server.address() as AddressInfo).port, tokens })}\n`,
);
process.on('SIGTERM', () => process.exit(0));
process.on('message', () => {
  globalThis.gc?.();
  const { rss, heapUsed } = process.memoryUsage();
  const talk = (app as unknown as { talk: { io: import('socket.io').Server } }).talk;
  process.send?.({ rss, heapUsed, engineClients: talk.io.engine.clientsCount });
});
