import type { Server } from 'socket.io';

import { hashToken } from '../auth/tokens.ts';
import { placeholders, type Queryable } from '../db/index.ts';

/** How often each process checks that its talk connections' sessions still hold. */
export const SESSION_CHECK_MS = 3_000;

const CHUNK = 500;

/**
 * Closes the connections whose token no longer resolves: the account was banned (its sessions
 * end in the database, from whichever process the makers' tool ran in). One query per check
 * and 500 connections; new connections are refused by the handshake's own token check.
 */
export async function closeEndedSessions(
  io: Server,
  db: Queryable,
  namespace = '/',
): Promise<number> {
  const byHash = new Map<string, { disconnect(close: boolean): unknown }[]>();
  for (const socket of io.of(namespace).sockets.values()) {
    const token = socket.handshake.query.token;
    if (typeof token !== 'string') continue;
    const hash = hashToken(token);
    byHash.set(hash, [...(byHash.get(hash) ?? []), socket]);
  }
  const hashes = [...byHash.keys()];
  let closed = 0;
  for (let start = 0; start < hashes.length; start += CHUNK) {
    const chunk = hashes.slice(start, start + CHUNK);
    const live = await db.query<{ session_token_hash: string }>(
      `SELECT s.session_token_hash FROM user_sessions s JOIN users u ON u.user_id = s.session_user_id
        WHERE s.session_token_hash IN (${placeholders(chunk.length)}) AND u.user_banned_at IS NULL`,
      chunk,
    );
    const held = new Set(live.map((row) => row.session_token_hash));
    for (const hash of chunk) {
      if (held.has(hash)) continue;
      for (const socket of byHash.get(hash) ?? []) {
        socket.disconnect(true);
        closed += 1;
      }
    }
  }
  return closed;
}

/**
 * Checks the connections of `namespace` every `everyMs` until the returned function is called;
 * a failed check waits for the next.
 */
export function watchSessions(
  io: Server,
  db: Queryable,
  everyMs = SESSION_CHECK_MS,
  namespace = '/',
): () => void {
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    closeEndedSessions(io, db, namespace)
      .catch(() => undefined)
      .finally(() => {
        running = false;
      });
  }, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}
