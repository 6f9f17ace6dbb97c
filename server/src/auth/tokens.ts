import { createHash, randomBytes } from 'node:crypto';

import type { Queryable } from '../db/index.ts';

/** The signed-in user a request or a talk connection acts for. */
export interface AuthUser {
  user_id: number;
  username: string;
  user_rank_id: number;
}

/** 32 random bytes (256 bits) in base64url: 43 characters. */
const TOKEN_FORMAT = /^[A-Za-z0-9_-]{43}$/;

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Only this digest is stored; the token itself is known to the client alone. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Starts a session for the user and returns its token. */
export async function createSession(tx: Queryable, userId: number, now: number): Promise<string> {
  const token = newToken();
  await tx.run(
    `INSERT INTO user_sessions (session_user_id, session_token_hash, session_created_at)
     VALUES (?, ?, ?)`,
    [userId, hashToken(token), now],
  );
  return token;
}

/** The user a token belongs to, or null for an unknown or malformed token or a banned user. */
export async function resolveToken(
  db: Queryable,
  token: string | null | undefined,
): Promise<AuthUser | null> {
  if (!token || !TOKEN_FORMAT.test(token)) return null;
  const row = await db.one<AuthUser>(
    `SELECT u.user_id, u.username, u.user_rank_id
       FROM user_sessions s JOIN users u ON u.user_id = s.session_user_id
      WHERE s.session_token_hash = ? AND u.user_banned_at IS NULL`,
    [hashToken(token)],
  );
  return row ?? null;
}

export type Credential = { kind: 'none' } | { kind: 'bearer'; token: string } | { kind: 'invalid' };

/**
 * Reads an Authorization header. No header, or "Bearer " with nothing after it, is a signed-out
 * reader; another scheme is a credential that cannot be right.
 */
export function parseAuthorization(header: string | undefined): Credential {
  if (header === undefined) return { kind: 'none' };
  const text = header.trim();
  if (text === '') return { kind: 'none' };
  const match = /^Bearer(?:\s+(.*))?$/i.exec(text);
  if (!match) return { kind: 'invalid' };
  const token = (match[1] ?? '').trim();
  return token === '' ? { kind: 'none' } : { kind: 'bearer', token };
}
