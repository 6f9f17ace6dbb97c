import { performance } from 'node:perf_hooks';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Db, Queryable, SqlParam } from '../db/index.ts';

/**
 * A short-lived cache of serialised answers of hot reads. A route opts in with
 * `config: { cache: { sections: ['forum'] } }`; its answer (status 200) is kept for `ttlMs` under
 * its method and address (and, where it says so, the reader's signed-in-ness) and served
 * without parsing, validation or the handler.
 *
 * Freshness: every write this process makes through `app.db` (a route, the seed, a command run
 * in-process) drops at once, when it ends, the answers that name the section of a table it
 * wrote: `forum_topics` is forum, `hikaye_stars` hikayeler. Writes of `users`, `likes` and
 * `reports` drop everything: names, like counts and hidden records show in every section.
 * Writes of other processes show after at most `ttlMs`.
 */
export interface CachedRead {
  /** The sections whose writes change the answer. */
  sections: readonly string[];
  /**
   * How the answer depends on the reader: not at all (default, one answer for everyone), only
   * on being signed in or not (`signedIn`: two answers), or on who the reader is (`user`: only
   * signed-out answers are kept; signed-in readers always reach the handler).
   */
  varies?: 'signedIn' | 'user';
  /**
   * Signed-in readers for whom the common answer is not right (a reader who blocks someone): they
   * reach the handler, and what it answers them is not kept.
   */
  skipFor?: (request: FastifyRequest) => Promise<boolean>;
}

export interface ReadCacheOptions {
  /** How long an answer is served; 0 turns the cache off. */
  ttlMs?: number;
  /** Most answers kept; the oldest go first. */
  maxEntries?: number;
  /** Monotonic milliseconds (tests). */
  clock?: () => number;
}

export interface ReadCache {
  readonly ttlMs: number;
  /** Drops the answers that depend on `section` ("*": everything). */
  invalidate(section: string): void;
  clear(): void;
  /** Answers held now, expired ones included until they are next read. */
  readonly size: number;
}

export const DEFAULT_TTL_MS = 1000;
const DEFAULT_MAX_ENTRIES = 2000;
/** Tables whose writes reach records shown by every section. */
const SHARED_TABLES = new Set(['users', 'likes', 'reports']);
const EVERYTHING = '*';

/** The section of a table, by its name; a table not listed here drops everything. */
const TABLE_SECTIONS: readonly [RegExp, string][] = [
  [/^forum_/, 'forum'],
  [/^(yazilar|yazi_\w+|comments_yazilar)$/, 'yazilar'],
  [/^hikaye(ler|_\w+)$/, 'hikayeler'],
  [/^tavsiye(ler|_\w+)$/, 'tavsiyeler'],
  [/^(gunun_sozleri|son_icerikler|surum_hedefleri)$/, 'genel'],
  [/^sbhm_/, 'sbhm'],
  [/^chat_/, 'chat'],
  [
    /^(user_sessions|user_blocks|push_outbox|geri_bildirimler|images|moderation_audit|talk_reports)$/,
    'unshown',
  ],
];

export function sectionOfTable(table: string): string {
  if (SHARED_TABLES.has(table)) return EVERYTHING;
  return TABLE_SECTIONS.find(([pattern]) => pattern.test(table))?.[1] ?? EVERYTHING;
}

// `DO UPDATE SET` of an upsert names no table.
const WRITTEN_TABLE = /\b(?:INSERT\s+INTO|(?<!\bDO\s+)UPDATE|DELETE\s+FROM)\s+([a-z_][a-z0-9_]*)/gi;
const writtenSections = new Map<string, readonly string[]>();

/** The sections a statement writes; none for a plain SELECT. */
export function sectionsWrittenBy(sql: string): readonly string[] {
  let known = writtenSections.get(sql);
  if (known) return known;
  const found = new Set<string>();
  if (!/^\s*SELECT\b/i.test(sql)) {
    for (const match of sql.matchAll(WRITTEN_TABLE)) {
      found.add(sectionOfTable(match[1]!.toLowerCase()));
    }
  }
  known = [...found];
  if (writtenSections.size > 5000) writtenSections.clear();
  writtenSections.set(sql, known);
  return known;
}

interface Entry {
  body: Buffer;
  contentType: string;
  expires: number;
  sections: readonly string[];
}

const pending = Symbol('readCachePending');

interface PendingRead {
  key: string;
  generation: number;
  sections: readonly string[];
  /** Lets the readers that wait for this answer go on. */
  settle(): void;
}

type WithPending = FastifyRequest & { [pending]?: PendingRead };

/** The address as sent: only answers that passed validation (200) are kept under it. */
function keyOf(request: FastifyRequest, signedIn: boolean): string {
  return `${signedIn ? 'in' : 'out'} ${request.method} ${request.url}`;
}

export interface LocalReadCache extends ReadCache {
  lookup(key: string): Entry | undefined;
  store(key: string, entry: Entry, generation: number): void;
  readonly generation: number;
  now(): number;
  /**
   * Answers being read now, by key: a reader that misses while one is on its way waits for it
   * instead of reading the same rows again. Emptied by every invalidation.
   */
  readonly loading: Map<string, Promise<void>>;
}

export function createReadCache(options: ReadCacheOptions = {}): LocalReadCache {
  const ttlMs = options.ttlMs ?? DEFAULT_TTL_MS;
  const maxEntries = options.maxEntries ?? DEFAULT_MAX_ENTRIES;
  const clock = options.clock ?? (() => performance.now());
  const entries = new Map<string, Entry>();
  // Bumped by every invalidation: an answer read before it is not stored after it.
  let generation = 0;
  const loading = new Map<string, Promise<void>>();

  const invalidate = (section: string): void => {
    generation += 1;
    loading.clear();
    if (section === EVERYTHING) {
      entries.clear();
      return;
    }
    for (const [key, entry] of entries) {
      if (entry.sections.includes(section)) entries.delete(key);
    }
  };

  return {
    loading,
    ttlMs,
    get size() {
      return entries.size;
    },
    get generation() {
      return generation;
    },
    now: clock,
    lookup(key) {
      const entry = entries.get(key);
      if (!entry) return undefined;
      if (entry.expires <= clock()) {
        entries.delete(key);
        return undefined;
      }
      return entry;
    },
    store(key, entry, readAt) {
      if (readAt !== generation || ttlMs <= 0) return;
      entries.delete(key);
      if (entries.size >= maxEntries) {
        const oldest = entries.keys().next().value;
        if (oldest !== undefined) entries.delete(oldest);
      }
      entries.set(key, entry);
    },
    invalidate,
    clear: () => invalidate(EVERYTHING),
  };
}

/** Statements through `db` and its transactions; a statement's written sections go to `wrote`. */
function watching(db: Queryable, wrote: (sections: readonly string[]) => void): Queryable {
  const note = <T>(sql: string, result: T): T => {
    const sections = sectionsWrittenBy(sql);
    if (sections.length > 0) wrote(sections);
    return result;
  };
  return {
    dialect: db.dialect,
    query: async <T extends object>(sql: string, params?: readonly SqlParam[]) =>
      note(sql, await db.query<T>(sql, params)),
    one: async <T extends object>(sql: string, params?: readonly SqlParam[]) =>
      note(sql, await db.one<T>(sql, params)),
    run: async (sql: string, params?: readonly SqlParam[]) => note(sql, await db.run(sql, params)),
    transaction: <T>(fn: (tx: Queryable) => Promise<T>) =>
      db.transaction((tx) => fn(watching(tx, wrote))),
  };
}

/**
 * `db` whose writes drop cached answers: a statement's when it ends, a transaction's (all the
 * sections its statements wrote) when it commits.
 */
export function watchWrites(db: Db, cache: ReadCache): Db {
  const direct = watching(db, (sections) =>
    sections.forEach((section) => cache.invalidate(section)),
  );
  return {
    ...direct,
    async transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
      const written = new Set<string>();
      try {
        return await db.transaction((tx) =>
          fn(watching(tx, (sections) => sections.forEach((section) => written.add(section)))),
        );
      } finally {
        written.forEach((section) => cache.invalidate(section));
      }
    },
    close: () => db.close(),
  };
}

/** Decorates `app.cache` and adds the hooks that serve and store cached answers. */
export function installReadCache(app: FastifyInstance, cache: LocalReadCache): void {
  app.decorate('cache', cache as ReadCache);

  // After the guard, so the reader is known; before parsing and validation, which an answer
  // kept for the same address has passed already.
  app.addHook('onRequest', (request: WithPending, reply: FastifyReply, done: () => void) => {
    const cached = request.routeOptions.config.cache;
    if (!cached || cache.ttlMs <= 0 || (cached.varies === 'user' && request.user)) return done();
    if (cached.skipFor && request.user) {
      cached.skipFor(request).then(
        (skip) => (skip ? done() : serveOrLoad(request, reply, cached, done)),
        () => done(),
      );
      return;
    }
    serveOrLoad(request, reply, cached, done);
  });

  function serveOrLoad(
    request: WithPending,
    reply: FastifyReply,
    cached: CachedRead,
    done: () => void,
  ): void {
    const key = keyOf(request, cached.varies === 'signedIn' && request.user !== null);
    const serve = (): boolean => {
      const entry = cache.lookup(key);
      if (entry) reply.header('content-type', entry.contentType).send(entry.body);
      return entry !== undefined;
    };
    if (serve()) return;
    const inFlight = cache.loading.get(key);
    if (inFlight) {
      // Served from the answer on its way; read anew if it was not kept.
      inFlight.then(() => serve() || done(), done);
      return;
    }
    let settle = () => {};
    const loaded = new Promise<void>((resolve) => (settle = resolve));
    cache.loading.set(key, loaded);
    request[pending] = {
      key,
      generation: cache.generation,
      sections: cached.sections,
      settle: () => {
        if (cache.loading.get(key) === loaded) cache.loading.delete(key);
        settle();
      },
    };
    done();
  }

  app.addHook('onSend', (request: WithPending, reply: FastifyReply, payload: unknown, done) => {
    const read = request[pending];
    const bytes = typeof payload === 'string' || payload instanceof Uint8Array;
    if (!read || reply.statusCode !== 200 || !bytes) return done(null, payload);
    request[pending] = undefined;
    // Encoded once (an answer the database built as bytes is kept as it is), sent as it is on
    // every hit.
    const body =
      typeof payload === 'string'
        ? Buffer.from(payload)
        : Buffer.isBuffer(payload)
          ? payload
          : Buffer.from(payload.buffer, payload.byteOffset, payload.byteLength);
    cache.store(
      read.key,
      {
        body,
        contentType: String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8'),
        expires: cache.now() + cache.ttlMs,
        sections: read.sections,
      },
      read.generation,
    );
    read.settle();
    done(null, body);
  });

  // A request that ends without an answer (the client went away) lets its waiters go too.
  const settleLeftover = (request: WithPending, _reply: FastifyReply, done: () => void) => {
    request[pending]?.settle();
    request[pending] = undefined;
    done();
  };
  app.addHook('onResponse', settleLeftover);
  app.addHook('onRequestAbort', (request: WithPending, done: () => void) =>
    settleLeftover(request, undefined as never, done),
  );
}
