// The community server for the talk flood bench, in a process of its own, with its default talk
// settings. BENCH_SERVER_DIR points at another checkout's server folder (to measure an older
// commit). Prints {port, tokens} as one line; answers every IPC message with its memory figures,
// measured after a full garbage collection.
import { startBenchServer } from './benchServer.mts';

const { app, port, tokens } = await startBenchServer({
  serverDir: process.env.BENCH_SERVER_DIR,
  dataPrefix: 'ruhdeniz-flood-',
  authLimit: 1000,
  // BENCH_MESSAGE_LIMIT lifts the message limit, to see what the other checks do alone.
  // BENCH_HANDSHAKES_PER_ADDRESS lifts the handshake limit, to see the token check alone.
  talk: {
    ...(process.env.BENCH_MESSAGE_LIMIT
      ? { messageLimit: Number(process.env.BENCH_MESSAGE_LIMIT) }
      : {}),
    ...(process.env.BENCH_HANDSHAKES_PER_ADDRESS
      ? { handshakesPerAddress: Number(process.env.BENCH_HANDSHAKES_PER_ADDRESS) }
      : {}),
  },
  accounts: { count: 4, username: 'saldirgan', deviceToken: 'flood' },
});
process.stdout.write(`${JSON.stringify({ port, tokens })}\n`);
process.on('SIGTERM', () => process.exit(0));
process.on('message', () => {
  globalThis.gc?.();
  const { rss, heapUsed } = process.memoryUsage();
  const talk = (app as unknown as { talk: { io: import('socket.io').Server } }).talk;
  process.send?.({ rss, heapUsed, engineClients: talk.io.engine.clientsCount });
});
