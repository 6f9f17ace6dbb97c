// What keeps one client from holding the server's connections cheaply: a limit on open
// connections per address, a floor under the rate of a request body, and a request answered
// before its body has come (401, 413) ending its connection instead of reading the rest.
import type { IncomingMessage } from 'node:http';
import { Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { trustFunction, type TrustProxy } from './clientAddress.ts';

export interface BodyRateConfig {
  /** Bytes per second a body must average over `windowMs`; 0 turns the floor off. */
  minBytesPerSecond: number;
  windowMs: number;
}

export interface ConnectionGuardConfig {
  /** Open connections one address may hold; 0 turns the limit off. */
  connectionsPerAddress: number;
  bodyRate: BodyRateConfig;
  trustProxy: TrustProxy;
}

/** How long a connection answered early stays open to read what is on its way. */
const LINGER_MS = 1000;

/**
 * Counts the open connections of each address and closes a new one past the limit at once,
 * before anything is read from it. A trusted proxy's connections are not counted: the balancer
 * in front limits each client address itself (`limit_conn`).
 */
function limitConnections(app: FastifyInstance, config: ConnectionGuardConfig): void {
  const limit = config.connectionsPerAddress;
  const trusted = trustFunction(config.trustProxy);
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    // Read at once, limit or not: Node keeps the peer's address once read, so `request.ip` (and
    // the rate limiter's key) still has it after a client hangs up while its request is handled.
    const address = socket.remoteAddress;
    if (limit <= 0 || !address || trusted(address, 0)) return;
    const count = open.get(address) ?? 0;
    if (count >= limit) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

const hasBody = (req: IncomingMessage) =>
  req.headers['transfer-encoding'] !== undefined ||
  (req.headers['content-length'] !== undefined && req.headers['content-length'] !== '0');

interface Progress {
  socket: Socket;
  /** Bytes the socket had read at each check, with the time, oldest first. */
  samples: { at: number; bytes: number }[];
  startedAt: number;
}

/**
 * Closes a connection whose request body, once it has run for a whole window, came slower than
 * the floor over the last window. A silent body is closed by the idle bound already; this one
 * closes a drip that keeps the idle bound from ever firing.
 */
function limitBodyRate(app: FastifyInstance, rate: BodyRateConfig): void {
  if (rate.minBytesPerSecond <= 0) return;
  const floor = (rate.minBytesPerSecond * rate.windowMs) / 1000;
  const bodies = new Map<IncomingMessage, Progress>();
  let timer: NodeJS.Timeout | null = null;

  const check = () => {
    const now = performance.now();
    for (const [req, p] of bodies) {
      if (req.complete || p.socket.destroyed) {
        bodies.delete(req);
        continue;
      }
      p.samples.push({ at: now, bytes: p.socket.bytesRead });
      // Keep the newest sample that is a whole window old, and the ones after it.
      while (p.samples.length > 1 && now - p.samples[1].at >= rate.windowMs) p.samples.shift();
      const first = p.samples[0];
      if (now - p.startedAt < rate.windowMs || now - first.at < rate.windowMs) continue;
      if (p.socket.bytesRead - first.bytes < floor) {
        bodies.delete(req);
        p.socket.destroy();
      }
    }
    if (bodies.size === 0 && timer) {
      clearInterval(timer);
      timer = null;
    }
  };

  app.addHook('onRequest', async (request) => {
    const req = request.raw;
    // Only requests on a real connection (not `inject`) whose body is still to come.
    if (!(req.socket instanceof Socket) || !hasBody(req) || req.complete) return;
    const now = performance.now();
    bodies.set(req, {
      socket: req.socket,
      samples: [{ at: now, bytes: req.socket.bytesRead }],
      startedAt: now,
    });
    req.once('close', () => bodies.delete(req));
    if (!timer) {
      timer = setInterval(check, Math.max(50, Math.floor(rate.windowMs / 10)));
      timer.unref();
    }
  });
  // Answered: whatever is left of the body is for the early answer's rule below.
  app.addHook('onResponse', async (request) => {
    bodies.delete(request.raw);
  });
  app.addHook('onClose', async () => {
    if (timer) clearInterval(timer);
    timer = null;
  });
}

/**
 * An answer sent before the request's body has all come (a refusal, a body over its limit)
 * says `Connection: close`, and the connection ends once the answer is out, after a moment for
 * the bytes already on their way, instead of reading a body nobody will use.
 */
function closeAfterEarlyAnswers(app: FastifyInstance): void {
  const early = (req: IncomingMessage) =>
    req.socket instanceof Socket && hasBody(req) && !req.complete;
  app.addHook('onSend', async (request, reply, payload) => {
    if (early(request.raw)) reply.header('connection', 'close');
    return payload;
  });
  app.addHook('onResponse', async (request) => {
    const req = request.raw;
    if (!early(req)) return;
    const socket = req.socket;
    socket.end();
    setTimeout(() => socket.destroy(), LINGER_MS).unref();
  });
}

export function installConnectionGuards(app: FastifyInstance, config: ConnectionGuardConfig): void {
  limitConnections(app, config);
  limitBodyRate(app, config.bodyRate);
  closeAfterEarlyAnswers(app);
}
