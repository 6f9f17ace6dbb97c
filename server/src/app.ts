import { mkdir, readdir, unlink } from 'node:fs/promises';
import path from 'node:path';

import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type RouteOptions,
} from 'fastify';

import { SignInDataRegistry } from './auth/signInData.ts';
import { installGuard } from './auth/guard.ts';
import { createPasswordHasher } from './auth/passwords.ts';
import { resolveToken } from './auth/tokens.ts';
import {
  createReadCache,
  installReadCache,
  watchWrites,
  type ReadCacheOptions,
} from './http/cache.ts';
import type { ServerConfig } from './process/config.ts';
import { loadMigrations, migrate, openDatabase, type Db } from './db/index.ts';
import { trustFunction } from './http/clientAddress.ts';
import { installCompression } from './http/compression.ts';
import { installConnectionGuards } from './http/connectionGuards.ts';
import { answerClientError, HttpError, installErrorHandler } from './http/errors.ts';
import { extensions as defaultExtensions, type ServerExtension } from './process/extensions.ts';
import { installHealth } from './http/health.ts';
import { createImageStore } from './images/imageStore.ts';
import { imagesDir, imageUrlFor, uploadsDir } from './images/store.ts';
import { ProfileRegistry } from './profil/lists.ts';
import { installOpenApi } from './http/openapi.ts';
import { installSecurityHeaders, setSecurityHeaders } from './http/securityHeaders.ts';
import { installPush, transportFromConfig, type PushTransport } from './push/index.ts';
import { closeRedis, connectRedis, RATE_LIMIT_REDIS } from './process/redis.ts';
import { registerRoutes } from './sections.ts';
import { seedIfEmpty } from './seed/seed.ts';
import type { ImageUrl } from './types.ts';
import { installValidation } from './http/validation.ts';
import { installWeb } from './http/web.ts';
import { loadWebPage } from './http/webPage.ts';
import './types.ts';

export interface BuildOptions {
  /** Replaces the registered extensions (tests). */
  extensions?: readonly ServerExtension[];
  /** Replaces the configured push transport; null turns push messages off (tests). */
  pushTransport?: PushTransport | null;
  /** Called for every route as it is registered (tests that check each route). */
  onRoute?: (route: RouteOptions) => void;
  /** The hot reads' cache: its lifetime (1 s by default, 0 turns it off) and clock (tests). */
  readCache?: ReadCacheOptions;
}

/** Query parameters whose values never reach the log. */
const SECRET_PARAMS = /([?&](?:token|password)=)[^&#]*/gi;

export function redactUrl(url: string): string {
  return url.replace(SECRET_PARAMS, '$1[Redacted]');
}

function loggerOptions(config: ServerConfig) {
  if (!config.log) return false;
  return {
    level: config.log.level,
    ...(config.log.stream ? { stream: config.log.stream } : {}),
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        'headers.authorization',
        'password',
        'token',
        '*.password',
        '*.token',
      ],
      censor: '[Redacted]',
    },
    serializers: {
      req(request: FastifyRequest) {
        return { method: request.method, url: redactUrl(request.url), remoteAddress: request.ip };
      },
    },
  };
}

/** Removes uploads that a stopped process left unfinished. */
async function clearUnfinishedUploads(dir: string): Promise<void> {
  for (const file of await readdir(dir)) {
    if (file.endsWith('.part')) await unlink(path.join(dir, file)).catch(() => undefined);
  }
}

/**
 * A client that stops sending is cut off: silence closes the connection (`connectionTimeout`,
 * the socket's inactivity timer), and headers and the whole request have deadlines of their
 * own. Node checks those deadlines every `connectionsCheckingInterval`, at most a second here.
 */
function timeoutOptions(timeouts: ServerConfig['timeouts']) {
  const check = Math.max(10, Math.min(1000, Math.floor(timeouts.headersMs / 2)));
  return {
    connectionTimeout: timeouts.idleMs,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      headersTimeout: timeouts.headersMs,
      requestTimeout: timeouts.requestMs,
      connectionsCheckingInterval: check,
    },
  };
}

function once(db: Db): () => Promise<void> {
  let closing: Promise<void> | undefined;
  return () => (closing ??= db.close());
}

/**
 * The whole server, not yet listening: database opened and migrated (and seeded when asked),
 * every route and extension registered. Tests drive it with `inject` or `listen({port: 0})`;
 * `app.server` is the http.Server for anything that attaches to it.
 */
export async function buildServer(
  config: ServerConfig,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  await mkdir(imagesDir(config.dataDir), { recursive: true });
  await mkdir(uploadsDir(config.dataDir), { recursive: true });
  await clearUnfinishedUploads(uploadsDir(config.dataDir));

  const db = await openDatabase(config.database, config.dataDir);
  const closeDb = once(db);
  try {
    await migrate(db, await loadMigrations());
    const passwords = createPasswordHasher(config.passwordHash);
    if (config.seed) {
      await seedIfEmpty(db, { now: config.now(), password: config.seedPassword, passwords });
    }

    const app = Fastify({
      logger: loggerOptions(config),
      bodyLimit: config.bodyLimit,
      trustProxy: config.trustProxy === false ? false : trustFunction(config.trustProxy),
      return503OnClosing: true,
      clientErrorHandler: answerClientError,
      ...timeoutOptions(config.timeouts),
      // An address that cannot be decoded never reaches a route or the error handler.
      frameworkErrors: (_error, request, reply: FastifyReply) => {
        setSecurityHeaders(config, request, reply);
        reply.code(400).send({ ok: false, error: 'malformed address' });
      },
    });
    app.addHook('onClose', closeDb);
    installConnectionGuards(app, {
      connectionsPerAddress: config.connectionsPerAddress,
      bodyRate: config.bodyRate,
      trustProxy: config.trustProxy,
    });

    const origin = (): string => {
      if (config.publicOrigin) return config.publicOrigin;
      const address = app.server.address();
      const port = address && typeof address === 'object' ? address.port : config.port;
      const host = config.host.includes(':') ? `[${config.host}]` : config.host;
      return `http://${host}:${port}`;
    };
    const imageUrl = ((name: string | null | undefined) =>
      name ? imageUrlFor(origin(), name) : null) as ImageUrl;

    // Writes through app.db drop the cached answers they change.
    const readCache = createReadCache(options.readCache);
    app.decorate('db', watchWrites(db, readCache));
    app.decorate('config', config);
    app.decorate('now', () => config.now());
    app.decorate('imageUrl', imageUrl);
    const images = await createImageStore(config);
    app.decorate('images', images);
    app.addHook('onClose', () => images.close());
    app.decorate('resolveToken', (token: string | null | undefined) => resolveToken(db, token));
    app.decorate('signInData', new SignInDataRegistry());
    app.decorate('profiles', new ProfileRegistry());
    app.decorate('passwords', passwords);
    const pushTransport =
      options.pushTransport !== undefined
        ? options.pushTransport
        : await transportFromConfig(config);
    await installPush(app, db, config, pushTransport);

    installValidation(app);
    installErrorHandler(app);
    // The page's inline scripts are allowed by their hashes.
    const webPage = config.webRoot ? await loadWebPage(config.webRoot) : undefined;
    // First of the hooks: every answer carries them, refusals and errors included.
    await installSecurityHeaders(app, webPage?.scriptHashes);
    await app.register(fastifyMultipart, { limits: { fileSize: config.imageMaxBytes } });
    // With Redis the counters are shared by every process; without, each process counts alone.
    const rateLimitRedis = config.redisUrl
      ? await connectRedis(
          config.redisUrl,
          (error) => app.log.warn({ err: error }, 'rate-limit redis'),
          RATE_LIMIT_REDIS,
        )
      : null;
    if (rateLimitRedis) app.addHook('onClose', () => closeRedis(rateLimitRedis));
    await app.register(fastifyRateLimit, {
      global: false,
      ...(rateLimitRedis ? { redis: rateLimitRedis, nameSpace: 'ruhdeniz-rate-limit:' } : {}),
      errorResponseBuilder: () => new HttpError(429, 'too many requests, try again later'),
    });
    if (options.onRoute) app.addHook('onRoute', options.onRoute);
    await installOpenApi(app);
    await installWeb(app, config.webRoot, webPage);
    installGuard(app);
    installReadCache(app, readCache);
    // After the read cache's hooks: a hit sends the same bytes, whose compressed copies are kept.
    installCompression(app);
    await registerRoutes(app);
    await installHealth(app);
    for (const extension of options.extensions ?? defaultExtensions) {
      await extension(app, config);
    }
    return app;
  } catch (error) {
    await closeDb().catch(() => undefined);
    throw error;
  }
}
