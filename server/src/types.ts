import type { SignInDataRegistry } from './auth/signInData.ts';
import type { PasswordHasher } from './auth/passwords.ts';
import type { AuthUser } from './auth/tokens.ts';
import type { CachedRead, ReadCache } from './http/cache.ts';
import type { CompressionStats } from './http/compression.ts';
import type { ServerConfig } from './process/config.ts';
import type { Db } from './db/index.ts';
import type { ProfileRegistry } from './profil/lists.ts';
import type { Push } from './push/types.ts';

export interface ImageUrl {
  (name: string): string;
  (name: string | null | undefined): string | null;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    config: ServerConfig;
    /** The configured clock, in milliseconds since the epoch. */
    now(): number;
    /** Full address of a stored image, or null for no image. */
    imageUrl: ImageUrl;
    resolveToken(token: string | null | undefined): Promise<AuthUser | null>;
    signInData: SignInDataRegistry;
    /** The activity lists of profiles: `app.profiles.provide('hikayeler', (db, userId, limit) => rows)`. */
    profiles: ProfileRegistry;
    passwords: PasswordHasher;
    /**
     * Push messages, queued in the transaction of the change that causes them:
     * `app.push.toUser(tx, userId, { body, data: { islem: 'chat', id } }, authorId)`.
     */
    push: Push;
    /** Short-lived answers of hot reads (see cache.ts); `app.cache.invalidate('forum')`. */
    cache: ReadCache;
    /** What answer compression has done (see compression.ts). */
    compression: CompressionStats;
  }

  interface FastifyRequest {
    /** The signed-in user, or null for a signed-out reader. */
    user: AuthUser | null;
  }

  interface FastifyContextConfig {
    /**
     * A signed-in user is needed (401 otherwise). Defaults to true for POST, PUT, PATCH and
     * DELETE and to false for GET; set it on GET routes that change something.
     */
    requireUser?: boolean;
    /** The Authorization header is not read at all (registration, sign-in). */
    skipAuth?: boolean;
    /** The answer is served from `app.cache` (see cache.ts). */
    cache?: CachedRead;
  }
}
