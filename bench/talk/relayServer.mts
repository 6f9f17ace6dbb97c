// A relay server for the talk bench, in a process of its own. `bare` is Socket.IO with a one-line
// relay; `ours` is the community server with its talk channel. Prints {port, tokens} as one line.
import { execFile } from 'node:child_process';
import { rmSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { makeBenchAccounts, startBenchServer, type BenchServerOptions } from './benchServer.mts';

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

const OURS: BenchServerOptions = {
  dataPrefix: 'ruhdeniz-bench-',
  authLimit: 100_000,
  // The bench measures the relay, not the limits against floods (see talk-flood.ts); all its
  // clients share one address.
  connectionsPerAddress: 0,
  talk: {
    messageLimit: 1e9,
    receiverLimit: 1e9,
    connectionsPerUser: 1e6,
    handshakesPerAddress: 1e9,
  },
};

/**
 * The community server on a folder whose accounts a process of its own signed up first (one per
 * client: each client opens a room, and an account has one). A deployment's server starts on a
 * database that holds its accounts; a thousand sign-ups in the measured process would leave its
 * young generation grown to the most V8 allows before the first message.
 */
async function ours(): Promise<{ port: number; tokens: string[] }> {
  const dataDir = await mkdtemp(path.join(tmpdir(), OURS.dataPrefix));
  process.on('exit', () => rmSync(dataDir, { recursive: true, force: true }));
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', import.meta.filename, 'accounts', dataDir],
    { cwd: serverDir },
  );
  const tokens = JSON.parse(stdout) as string[];
  const { port } = await startBenchServer({ ...OURS, dataDir });
  return { port, tokens };
}

const kind = process.argv[2];
if (kind === 'accounts') {
  const tokens = await makeBenchAccounts({
    ...OURS,
    dataDir: process.argv[3],
    accounts: { count: 1000, username: 'dinleyici', deviceToken: 'bench' },
  });
  process.stdout.write(JSON.stringify(tokens));
  process.exit(0);
}

const started = await (kind === 'bare' ? bare() : ours());
process.stdout.write(`${JSON.stringify(started)}\n`);
process.on('SIGTERM', () => process.exit(0));
// The bench reads the relay's CPU time around its measuring window, and at the end what it holds
// after a full garbage collection (started with --expose-gc).
process.on('message', (what) => {
  if (what === 'held') globalThis.gc?.();
  const { rss, heapUsed } = process.memoryUsage();
  process.send?.({ ...process.cpuUsage(), rss, heapUsed });
});
