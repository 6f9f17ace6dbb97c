import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Writable } from 'node:stream';

import type { ErrorObject } from 'ajv';
import { envSchema } from 'env-schema';

import { isValidPassword } from '../auth/names.ts';
import { parseEmergencyNumbers } from '../genel/emergency.ts';
import type { EmergencyNumber } from '../genel/contract.ts';
import type { BodyRateConfig } from '../http/connectionGuards.ts';
import type { S3Config } from '../images/s3Store.ts';
import { defaultPushConfig, type PushConfig } from '../push/config.ts';
import { FLAG_WORDS, SETTINGS, SETTINGS_SCHEMA, type Settings } from './settings.ts';
import type { TalkLimits } from '../talk/limits.ts';

export interface DatabaseConfig {
  /** PostgreSQL connection string; absent means SQLite in `dataDir`. */
  url?: string;
  /** PostgreSQL password, kept apart from `url` (`DATABASE_PASSWORD_FILE`). */
  password?: string;
  /** PostgreSQL schema to work in (tests use one per suite). */
  schema?: string;
  /** SQLite file; defaults to `<dataDir>/ruhdeniz.db`. ":memory:" is allowed. */
  sqliteFile?: string;
  /** Size of the PostgreSQL connection pool. */
  poolSize?: number;
}

export interface PasswordHashConfig {
  /** Argon2id memory cost in KiB. */
  memoryCost: number;
  /** Argon2id passes. */
  timeCost: number;
  parallelism: number;
}

export interface RateLimitConfig {
  /** Requests per client address and route within the window. */
  max: number;
  timeWindowMs: number;
}

/** Bounds on how long a client may take, in milliseconds (see the README's configuration). */
export interface TimeoutConfig {
  /** Until the request's headers have arrived. */
  headersMs: number;
  /** Until the whole request, body included, has arrived. */
  requestMs: number;
  /** Longest silence on a connection while a request is open. */
  idleMs: number;
  /** Longest silence of a kept-alive connection between requests. */
  keepAliveMs: number;
}

export interface LogConfig {
  level: string;
  /** Where log lines go; stdout by default. */
  stream?: Writable;
}

export interface ServerConfig {
  host: string;
  port: number;
  /** Server processes on this machine (`WORKERS`); 1 runs the server itself. */
  workers: number;
  /** Holds the SQLite file and the uploaded images. */
  dataDir: string;
  database: DatabaseConfig;
  /** Redis for the talk channel and the rate limits across processes. */
  redisUrl?: string;
  /** S3-compatible object storage for images instead of `<dataDir>/images`. */
  s3?: S3Config;
  /** Message rate per talk connection and talk connections per account. */
  talk: TalkLimits;
  /** How addresses of served files are written back, e.g. "https://ruhdeniz.app". */
  publicOrigin?: string;
  /** Folder served at "/" with a fallback to its index.html (the app's web build). */
  webRoot?: string;
  /** Fill an empty database with sample content at start. */
  seed: boolean;
  /** Password of the sample users. */
  seedPassword: string;
  /** Fastify `trustProxy`: set when running behind a load balancer. */
  trustProxy: boolean | number | string;
  /** Limit on sign-in and registration attempts. */
  authRateLimit: RateLimitConfig;
  /** Limit on searches. */
  searchRateLimit: RateLimitConfig;
  /** Largest JSON body in bytes. */
  bodyLimit: number;
  /** Largest uploaded image in bytes. */
  imageMaxBytes: number;
  passwordHash: PasswordHashConfig;
  timeouts: TimeoutConfig;
  /** Open connections per client address (`CONNECTIONS_PER_ADDRESS`); 0 is off. */
  connectionsPerAddress: number;
  /** The floor under a request body's rate (`MIN_BODY_RATE`, `BODY_RATE_WINDOW_MS`). */
  bodyRate: BodyRateConfig;
  /** False turns logging off. */
  log: LogConfig | false;
  /** Push messages: the service's credentials and the outbox worker. */
  push: PushConfig;
  /** Distinct signed-in reporters that hide an item until a maker looks at it; 0 is off. */
  autoHideReports: number;
  /** The emergency numbers the app shows (`EMERGENCY_NUMBERS`). */
  emergencyNumbers: EmergencyNumber[];
  /** Clock in milliseconds since the epoch; tests may replace it. */
  now: () => number;
}

export const DEFAULT_SEED_PASSWORD: string = SETTINGS.SEED_PASSWORD.default;

/**
 * The settings' defaults (those of the schema, in src/settings.ts); a `DATA_DIR` given as a
 * relative path is resolved against the working directory.
 */
export function defaultConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  return { ...configFrom(readSettings({}), []), ...overrides };
}

export class ConfigError extends Error {}

/** Reads a secret from the file a `*_FILE` setting names; the message never shows the content. */
function secretFile(name: string, file: string): string {
  let content: string;
  try {
    content = readFileSync(file, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? 'unreadable';
    throw new ConfigError(`${name}: cannot read ${file} (${code})`);
  }
  const value = content.replace(/\r?\n$/, '');
  if (value === '') throw new ConfigError(`${name}: ${file} is empty`);
  return value;
}

/** A setting given directly or through the file of `<name>_FILE`, not both. */
function secret(settings: Settings, name: 'S3_SECRET_ACCESS_KEY'): string | undefined {
  const direct = settings[name];
  const file = settings[`${name}_FILE`];
  if (direct !== undefined && file !== undefined) {
    throw new ConfigError(`${name} and ${name}_FILE are both set; give one`);
  }
  return file === undefined ? direct : secretFile(`${name}_FILE`, file);
}

function flag(raw: string): boolean {
  return ['1', 'true', 'yes', 'on'].includes(raw.toLowerCase());
}

function trustProxy(raw: string): boolean | number | string {
  if (/^\d+$/.test(raw)) return Number(raw);
  if ((FLAG_WORDS as readonly string[]).includes(raw.toLowerCase())) return flag(raw);
  // A list of addresses or subnets, as Fastify accepts it.
  return raw;
}

function origin(raw: string): string {
  try {
    return new URL(raw).origin;
  } catch {
    throw new ConfigError('PUBLIC_ORIGIN must be an address such as https://example.org');
  }
}

function database(settings: Settings): DatabaseConfig {
  const url = settings.DATABASE_URL;
  const passwordFile = settings.DATABASE_PASSWORD_FILE;
  if (!url) {
    if (passwordFile) throw new ConfigError('DATABASE_PASSWORD_FILE needs DATABASE_URL');
    return {};
  }
  const result: DatabaseConfig = { url, poolSize: settings.DATABASE_POOL_SIZE };
  if (passwordFile) {
    let inUrl: string;
    try {
      inUrl = new URL(url).password;
    } catch {
      throw new ConfigError('DATABASE_URL must be an address such as postgres://user@host/db');
    }
    if (inUrl) {
      throw new ConfigError(
        'DATABASE_URL holds a password and DATABASE_PASSWORD_FILE is set; give one',
      );
    }
    result.password = secretFile('DATABASE_PASSWORD_FILE', passwordFile);
  }
  return result;
}

/** Object storage for images: on when `S3_BUCKET` is set. */
function s3Config(settings: Settings): S3Config | undefined {
  const bucket = settings.S3_BUCKET;
  if (!bucket) return undefined;
  const accessKeyId = settings.S3_ACCESS_KEY_ID;
  const secretAccessKey = secret(settings, 'S3_SECRET_ACCESS_KEY');
  if (Boolean(accessKeyId) !== Boolean(secretAccessKey)) {
    throw new ConfigError('S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY(_FILE) go together');
  }
  return {
    bucket,
    region: settings.S3_REGION,
    forcePathStyle: flag(settings.S3_FORCE_PATH_STYLE),
    ...(settings.S3_ENDPOINT ? { endpoint: settings.S3_ENDPOINT } : {}),
    ...(accessKeyId && secretAccessKey ? { accessKeyId, secretAccessKey } : {}),
  };
}

/** What the schema says of a value, as a sentence about the setting. */
function describeError(error: ErrorObject): string {
  const name = error.instancePath.replace(/^\//, '') || 'the environment';
  const setting = (SETTINGS as Record<string, { minimum?: number; maximum?: number }>)[name];
  switch (error.keyword) {
    case 'type':
    case 'minimum':
    case 'maximum':
      if (setting?.minimum !== undefined) {
        return `${name} must be a whole number from ${setting.minimum} to ${setting.maximum}`;
      }
      return `${name} ${error.message}`;
    case 'enum':
      return `${name} must be one of ${(error.params as { allowedValues: string[] }).allowedValues.join(', ')}`;
    case 'pattern':
      return `${name} must start with http:// or https://`;
    default:
      return `${name} ${error.message}`;
  }
}

/** Checks the environment against the settings' schema; unset or empty values get defaults. */
export function readSettings(env: NodeJS.ProcessEnv): Settings {
  const data: Record<string, string> = {};
  for (const [name, setting] of Object.entries(SETTINGS)) {
    const value = env[name]?.trim();
    // Words from a list (flags, log levels) are taken in any case.
    if (value) data[name] = 'enum' in setting ? value.toLowerCase() : value;
  }
  try {
    return envSchema<Settings>({ schema: SETTINGS_SCHEMA, data, env: false, dotenv: false });
  } catch (error) {
    const errors = (error as { errors?: ErrorObject[] }).errors;
    if (!errors) throw error;
    throw new ConfigError(errors.map(describeError).join('; '));
  }
}

/**
 * Reads the settings from the environment and the command line (`--no-seed`). Unset or empty
 * variables keep their defaults; a value that cannot work is a ConfigError naming its setting.
 */
export function loadConfig(
  env: NodeJS.ProcessEnv = process.env,
  argv: readonly string[] = process.argv.slice(2),
): ServerConfig {
  return configFrom(readSettings(env), argv);
}

function configFrom(settings: Settings, argv: readonly string[]): ServerConfig {
  if (settings.HEADERS_TIMEOUT_MS > settings.REQUEST_TIMEOUT_MS) {
    throw new ConfigError('HEADERS_TIMEOUT_MS must not exceed REQUEST_TIMEOUT_MS');
  }
  if (!isValidPassword(settings.SEED_PASSWORD)) {
    throw new ConfigError('SEED_PASSWORD must be 8 to 20 letters or digits');
  }
  let emergencyNumbers: EmergencyNumber[];
  try {
    emergencyNumbers = parseEmergencyNumbers(settings.EMERGENCY_NUMBERS);
  } catch (error) {
    throw new ConfigError(`EMERGENCY_NUMBERS: ${(error as Error).message}`);
  }
  const serviceAccountFile = settings.FIREBASE_SERVICE_ACCOUNT_FILE;
  // The push service reads the file at start; an unreadable one fails here, named.
  if (serviceAccountFile) secretFile('FIREBASE_SERVICE_ACCOUNT_FILE', serviceAccountFile);
  const s3 = s3Config(settings);
  return {
    host: settings.HOST,
    port: settings.PORT,
    workers: settings.WORKERS,
    dataDir: path.resolve(settings.DATA_DIR),
    database: database(settings),
    ...(settings.REDIS_URL ? { redisUrl: settings.REDIS_URL } : {}),
    ...(s3 ? { s3 } : {}),
    talk: {
      messageLimit: settings.TALK_MESSAGE_LIMIT,
      messageWindowMs: settings.TALK_MESSAGE_WINDOW_MS,
      receiverLimit: settings.TALK_RECEIVER_LIMIT,
      connectionsPerUser: settings.TALK_CONNECTIONS_PER_USER,
      handshakesPerAddress: settings.TALK_HANDSHAKES_PER_ADDRESS,
    },
    ...(settings.PUBLIC_ORIGIN ? { publicOrigin: origin(settings.PUBLIC_ORIGIN) } : {}),
    ...(settings.WEB_ROOT ? { webRoot: path.resolve(settings.WEB_ROOT) } : {}),
    seed: flag(settings.SEED) && !argv.includes('--no-seed'),
    seedPassword: settings.SEED_PASSWORD,
    trustProxy: trustProxy(settings.TRUST_PROXY),
    authRateLimit: { max: 10, timeWindowMs: 60_000 },
    searchRateLimit: { max: 120, timeWindowMs: 60_000 },
    bodyLimit: 1024 * 1024,
    imageMaxBytes: 5 * 1024 * 1024,
    passwordHash: { memoryCost: 19_456, timeCost: 2, parallelism: 1 },
    timeouts: {
      headersMs: settings.HEADERS_TIMEOUT_MS,
      requestMs: settings.REQUEST_TIMEOUT_MS,
      idleMs: settings.IDLE_TIMEOUT_MS,
      keepAliveMs: settings.KEEP_ALIVE_TIMEOUT_MS,
    },
    connectionsPerAddress: settings.CONNECTIONS_PER_ADDRESS,
    bodyRate: { minBytesPerSecond: settings.MIN_BODY_RATE, windowMs: settings.BODY_RATE_WINDOW_MS },
    log: settings.LOG_LEVEL === 'silent' ? false : { level: settings.LOG_LEVEL },
    push: defaultPushConfig({
      ...(serviceAccountFile ? { serviceAccountFile: path.resolve(serviceAccountFile) } : {}),
      ...(settings.PUSH_LOG_FILE ? { logFile: path.resolve(settings.PUSH_LOG_FILE) } : {}),
    }),
    autoHideReports: settings.AUTO_HIDE_REPORTS,
    emergencyNumbers,
    now: Date.now,
  };
}
