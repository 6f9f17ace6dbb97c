// A relay server for the talk bench, in a process of its own. `bare` is Socket.IO with a one-line
// relay; `ours` is the community server with its talk channel. Prints {port, tokens} as one line.
import { rmSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const serverDir = path.resolve(import.meta.dirname, '..', '..', 'server');
const requireFromServer = createRequire(path.join(serverDir, 'package.json'));

async function bare(): Promise<{ port: number; tokens: string[] }> {
  const { Server } = requireFromServer('socket.io') as typeof import('socket.io');
  const http = createServer();
  const io = new Server(http, { serveClient: false });
  io.on('connection', (socket) => {
    socket.on('private_message_to_server', (p) => {
      io.to(p.socket_id).emit('private_message_to_client', {
        mesaj: p.mesaj,
        selfID: socket.id,
        username: p.username,
        user_id: p.user_id,
        created_at: p.created_at,
      });
    });
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  return { port: (http.address() as AddressInfo).port, tokens: ['bare'] };
}

async function ours(): Promise<{ port: number; tokens: string[] }> {
  const { buildServer } = await import('../../server/src/app.ts');
  const { defaultConfig } = await import('../../server/src/config.ts');
  const dataDir = await mkdtemp(path.join(tmpdir(), 'ruhdeniz-bench-'));
  process.on('exit', () => rmSync(dataDir, { recursive: true, force: true }));
  const app = await buildServer(
    defaultConfig({
      port: 0,
      dataDir,
      seed: false,
      log: false,
      authRateLimit: { max: 100_000, timeWindowMs: 60_000 },
      passwordHash: { memoryCost: 1024, timeCost: 1, parallelism: 1 },
      // The bench measures the relay, not the limits against floods (see talk-flood.ts).
      talk: { messageLimit: 1e9, messageWindowMs: 10_000, connectionsPerUser: 1e6 },
    }),
  );
  // One account per client: each client opens a room, and an account has one.
  const tokens: string[] = [];
  for (let i = 1; i <= 1000; i++) {
    const res = await app.inject({
      method: 'POST',
      url: '/oturum/user/kayit',
      payload: {
        username: `dinleyici${i}`,
        password: 'benchSifre1',
        user_about: '',
        user_notification_token: `bench-${i}`,
      },
    });
    tokens.push(res.json().token);
  }
  await app.listen({ host: '127.0.0.1', port: 0 });
  return { port: (app.server.address() as AddressInfo).port, tokens };
}

const kind = process.argv[2];
const started = await (kind === 'bare' ? bare() : ours());
process.stdout.write(`${JSON.stringify(started)}\n`);
process.on('SIGTERM', () => process.exit(0));
// The bench reads the relay's CPU time around its measuring window.
process.on('message', () =>
  process.send?.({ ...process.cpuUsage(), rss: process.memoryUsage().rss }),
);
