// Shared test fixtures: a server on a database of its own (SQLite in a temporary folder, or a
// fresh schema of the PostgreSQL database named by DATABASE_URL), and small factories.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import pg from 'pg';

import { buildServer, type BuildOptions } from '../src/app.ts';
import { runCli } from '../src/cli.ts';
import { defaultConfig, type DatabaseConfig, type ServerConfig } from '../src/process/config.ts';
import { loadMigrations, migrate, openDatabase, type Db } from '../src/db/index.ts';
import { createPushSender } from '../src/push/outbox.ts';

export const onPostgres = Boolean(process.env.DATABASE_URL);
export const dbLabel = onPostgres ? 'postgres' : 'sqlite';

/** A database nobody else uses; `drop` removes it. */
export interface TestDatabase {
  config: DatabaseConfig;
  drop(): Promise<void>;
}

export async function makeTestDatabase(): Promise<TestDatabase> {
  const url = process.env.DATABASE_URL;
  if (!url) return { config: {}, drop: async () => undefined };
  const schema = `test_${randomBytes(6).toString('hex')}`;
  return {
    config: { url, schema, poolSize: 4 },
    async drop() {
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      try {
        await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      } finally {
        await client.end();
      }
    },
  };
}

/** Opens a bare database (no migrations) in a temporary place. */
/**
 * Brings `db` up to the migration numbered `first`, without it: a database as it was written
 * before that migration. Answers every migration, to finish with `migrate(db, all)`.
 */
export async function migrateBefore(
  db: Db,
  first: string,
): Promise<Awaited<ReturnType<typeof loadMigrations>>> {
  const all = await loadMigrations();
  await migrate(
    db,
    all.filter((m) => m.name < first),
  );
  return all;
}

export async function openTestDb(): Promise<{ db: Db; dataDir: string; close(): Promise<void> }> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'ruhdeniz-db-'));
  const database = await makeTestDatabase();
  const db = await openDatabase(database.config, dataDir);
  return {
    db,
    dataDir,
    async close() {
      await db.close();
      await database.drop();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** Cheap hashing and generous limits; tests that check a limit set their own. */
export function testConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  return defaultConfig({
    port: 0,
    seed: false,
    log: false,
    authRateLimit: { max: 10_000, timeWindowMs: 60_000 },
    passwordHash: { memoryCost: 1024, timeCost: 1, parallelism: 1 },
    ...overrides,
  });
}

export interface TestServer {
  app: FastifyInstance;
  config: ServerConfig;
  dataDir: string;
  close(): Promise<void>;
}

export async function startTestServer(
  overrides: Partial<ServerConfig> = {},
  options: BuildOptions = {},
): Promise<TestServer> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'ruhdeniz-test-'));
  const database = await makeTestDatabase();
  const config = testConfig({
    dataDir,
    ...overrides,
    database: { ...database.config, ...overrides.database },
  });
  let app: FastifyInstance;
  try {
    app = await buildServer(config, options);
  } catch (error) {
    await database.drop();
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  }
  return {
    app,
    config,
    dataDir,
    async close() {
      await app.close();
      await database.drop();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

let counter = 0;

export interface UserInput {
  username: string;
  password: string;
  user_about: string;
  user_notification_token: string;
}

/** A registration body with a name no other test uses. */
export function makeUser(overrides: Partial<UserInput> = {}): UserInput {
  counter += 1;
  return {
    username: `kullanici${counter}`,
    password: 'gizliSifre1',
    user_about: 'Merhaba, ben bir deneme kullanıcısıyım.',
    user_notification_token: `cihaz-${counter}`,
    ...overrides,
  };
}

export interface Registered extends UserInput {
  user_id: number;
  token: string;
  user_rank_id: number;
}

export async function register(
  app: FastifyInstance,
  overrides: Partial<UserInput> = {},
): Promise<Registered> {
  const input = makeUser(overrides);
  const res = await app.inject({ method: 'POST', url: '/oturum/user/kayit', payload: input });
  const body = res.json();
  if (res.statusCode !== 200 || body.ok !== true) {
    throw new Error(`registration failed: ${res.statusCode} ${res.body}`);
  }
  return { ...input, user_id: body.user_id, token: body.token, user_rank_id: body.user_rank_id };
}

/** Registers one user under each name; the answer keeps the order of the names. */
export function registerNamed(app: FastifyInstance, ...usernames: string[]): Promise<Registered[]> {
  return Promise.all(usernames.map((username) => register(app, { username })));
}

export function bearer(token = ''): { authorization: string } {
  return { authorization: `Bearer ${token}` };
}

export type Send = (
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  user?: Registered,
  payload?: object,
) => Promise<LightMyRequestResponse>;

/** Requests of `user` (signed out without one) to the app that `app()` gives at call time. */
export function sender(app: () => FastifyInstance): Send {
  return (method, url, user, payload) =>
    app().inject({
      method,
      url,
      headers: bearer(user?.token),
      ...(payload ? { payload } : {}),
    });
}

/** An upload of one PNG file in the form field `field`, as the app sends it. */
export function imageForm(
  field: string,
  data: Buffer,
  filename = 'a.png',
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = `----ruhdeniz${randomBytes(8).toString('hex')}`;
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    ),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

export interface ToolContext {
  db: Db;
  now: () => number;
  /** Push messages queued (true) or off (false, the default). */
  pushOn?: boolean;
  dataDir?: string;
}

/** Runs one command of the makers' tool and answers the lines it writes. */
export async function runTool(ctx: ToolContext, ...args: string[]): Promise<string[]> {
  const lines: string[] = [];
  await runCli(args, {
    db: ctx.db,
    now: ctx.now,
    out: (line) => lines.push(line),
    push: createPushSender(ctx.pushOn ?? false, ctx.now),
    ...(ctx.dataDir === undefined ? {} : { dataDir: ctx.dataDir }),
  });
  return lines;
}
