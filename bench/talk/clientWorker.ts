// One share of the bench's talk clients, in a worker thread so that the load generator is not
// the bottleneck. Driven by the main thread through messages.
import { parentPort, workerData } from 'node:worker_threads';

import { io, type Socket } from 'socket.io-client';

interface Setup {
  url: string;
  tokens: string[];
  count: number;
}

type Command =
  | { kind: 'peers'; peers: string[] }
  | { kind: 'sparse'; intervalMs: number; durationMs: number }
  | { kind: 'flood'; window: number; warmupMs: number; durationMs: number }
  | { kind: 'close' };

interface Incoming {
  selfID: string;
  created_at: number;
}

const { url, tokens, count } = workerData as Setup;
const port = parentPort!;
const now = () => performance.timeOrigin + performance.now();

const sockets: Socket[] = [];
let peers: string[] = [];
let onMessage: (socket: Socket, m: Incoming) => void = () => {};

function send(socket: Socket, to: string): void {
  socket.emit('private_message_to_server', {
    socket_id: to,
    mesaj: 'merhaba, nasılsın? bugün biraz konuşmak istiyorum.',
    username: 'bench',
    user_id: 0,
    created_at: now(),
  });
}

async function connectAll(): Promise<void> {
  const pending: Promise<void>[] = [];
  for (let i = 0; i < count; i++) {
    const socket = io(url, {
      query: { token: tokens[i % tokens.length] },
      transports: ['websocket'],
      forceNew: true,
      reconnection: false,
    });
    socket.on('private_message_to_client', (m: Incoming) => onMessage(socket, m));
    // Messages go only to a room's opener (or a conversation): every client opens one. The bare
    // relay ignores it.
    socket.once('connect', () => socket.emit('oda_ac', { job: 'dinle', topic: 'dinliyorum' }));
    sockets.push(socket);
    pending.push(
      new Promise((resolve, reject) => {
        socket.once('connect', () => resolve());
        socket.once('connect_error', reject);
      }),
    );
    // Connect in small batches: a burst of handshakes is not what this bench measures.
    if (pending.length % 50 === 0) await Promise.all(pending.slice(-50));
  }
  await Promise.all(pending);
}

function sparse(intervalMs: number, durationMs: number): Promise<number[]> {
  const latencies: number[] = [];
  onMessage = (_socket, m) => latencies.push(now() - m.created_at);
  const timers = sockets.map((socket, i) => {
    // Spread the senders evenly over the interval.
    const start = setTimeout(
      () => {
        send(socket, peers[i]);
        timers[i] = setInterval(() => send(socket, peers[i]), intervalMs);
      },
      (intervalMs * i) / sockets.length,
    );
    return start;
  });
  return new Promise((resolve) => {
    setTimeout(() => {
      for (const t of timers) clearInterval(t);
      // Let the last messages land.
      setTimeout(() => resolve(latencies), 200);
    }, durationMs);
  });
}

function flood(window: number, warmupMs: number, durationMs: number) {
  const latencies: number[] = [];
  let received = 0;
  let measuring = false;
  let running = true;
  onMessage = (socket, m) => {
    if (measuring) {
      received += 1;
      if (received % 8 === 0) latencies.push(now() - m.created_at);
    }
    // Every message is answered, so each pair keeps `window` messages in flight.
    if (running) send(socket, m.selfID);
  };
  sockets.forEach((socket, i) => {
    for (let k = 0; k < window; k++) send(socket, peers[i]);
  });
  return new Promise<{ received: number; latencies: number[]; seconds: number }>((resolve) => {
    setTimeout(() => {
      measuring = true;
      const started = now();
      setTimeout(() => {
        measuring = false;
        const seconds = (now() - started) / 1000;
        running = false;
        setTimeout(() => resolve({ received, latencies, seconds }), 300);
      }, durationMs);
    }, warmupMs);
  });
}

port.on('message', async (command: Command) => {
  switch (command.kind) {
    case 'peers':
      peers = command.peers;
      port.postMessage({ kind: 'ready' });
      break;
    case 'sparse':
      port.postMessage({
        kind: 'sparse',
        latencies: await sparse(command.intervalMs, command.durationMs),
      });
      break;
    case 'flood':
      port.postMessage({
        kind: 'flood',
        ...(await flood(command.window, command.warmupMs, command.durationMs)),
      });
      break;
    case 'close':
      for (const socket of sockets) socket.close();
      port.postMessage({ kind: 'closed' });
      break;
  }
});

connectAll().then(
  () => port.postMessage({ kind: 'ids', ids: sockets.map((s) => s.id) }),
  (error: Error) => port.postMessage({ kind: 'error', message: error.message }),
);
