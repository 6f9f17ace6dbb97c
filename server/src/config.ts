import path from 'node:path';
import type { Writable } from 'node:stream';

import { isValidPassword } from './auth/names.ts';
import { DEFAULT_EMERGENCY_NUMBERS, parseEmergencyNumbers } from './genel/emergency.ts';
import type { EmergencyNumber } from './genel/emergencyContract.ts';
import type { S3Config } from './images/s3Store.ts';
import { TALK_LIMITS, type TalkLimits } from './talk/limits.ts';
import { defaultPushConfig, pushConfigFromEnv, type PushConfig } from './push/config.ts';

export interface DatabaseConfig {
  /** PostgreSQL connection string; absent means SQLite in `dataDir`. */
  url?: string;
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
  /** Largest JSON body in bytes. */
  bodyLimit: number;
  /** Largest uploaded image in bytes. */
  imageMaxBytes: number;
  passwordHash: PasswordHashConfig;
  timeouts: TimeoutConfig;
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

export const DEFAULT_SEED_PASSWORD = 'ruhdeniz2026';

/** Settings with their defaults; `dataDir` is resolved against the working directory. */
export function defaultConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  return {
    host: '127.0.0.1',
    port: 8080,
    dataDir: path.resolve('data'),
    database: {},
    talk: TALK_LIMITS,
    seed: true,
    seedPassword: DEFAULT_SEED_PASSWORD,
    trustProxy: false,
    authRateLimit: { max: 10, timeWindowMs: 60_000 },
    bodyLimit: 1024 * 1024,
    imageMaxBytes: 5 * 1024 * 1024,
    passwordHash: { memoryCost: 19_456, timeCost: 2, parallelism: 1 },
    // 5 MB in 300 s is a link of about 140 kbit/s; the idle bound stays above the talk
    // channel's 25 s ping, which is all a held long-polling request sees.
    timeouts: { headersMs: 10_000, requestMs: 300_000, idleMs: 30_000, keepAliveMs: 10_000 },
    log: { level: 'info' },
    push: defaultPushConfig(),
    autoHideReports: 0,
    emergencyNumbers: [...DEFAULT_EMERGENCY_NUMBERS],
    now: Date.now,
    ...overrides,
  };
}

export class ConfigError extends Error {}

function integer(name: string, raw: string, min: number, max: number): number {
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value < min || value > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

const TIMEOUT_VARIABLES = {
  headersMs: 'HEADERS_TIMEOUT_MS',
  requestMs: 'REQUEST_TIMEOUT_MS',
  idleMs: 'IDLE_TIMEOUT_MS',
  keepAliveMs: 'KEEP_ALIVE_TIMEOUT_MS',
} as const;

function timeouts(get: (name: string) => string | undefined): TimeoutConfig {
  const result = { ...defaultConfig().timeouts };
  for (const [key, name] of Object.entries(TIMEOUT_VARIABLES)) {
    const raw = get(name);
    if (raw) result[key as keyof TimeoutConfig] = integer(name, raw, 100, 2_147_483_647);
  }
  if (result.headersMs > result.requestMs) {
    throw new ConfigError('HEADERS_TIMEOUT_MS must not exceed REQUEST_TIMEOUT_MS');
  }
  return result;
}

function flag(name: string, raw: string): boolean {
  const text = raw.trim().toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(text)) return true;
  if (['0', 'false', 'no', 'off', ''].includes(text)) return false;
  throw new ConfigError(`${name} must be 1 or 0`);
}

function trustProxy(raw: string): boolean | number | string {
  const text = raw.trim();
  if (/^\d+$/.test(text)) return Number(text);
  if (/^(true|false|yes|no|on|off)$/i.test(text)) return flag('TRUST_PROXY', text);
  // A list of addresses or subnets, as Fastify accepts it.
  return text;
}

function origin(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError('PUBLIC_ORIGIN must be an address such as https://example.org');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError('PUBLIC_ORIGIN must start with http:// or https://');
  }
  return url.origin;
}

/** Object storage for images: on when `S3_BUCKET` is set. */
function s3Config(get: (name: string) => string | undefined): S3Config | undefined {
  const bucket = get('S3_BUCKET');
  if (!bucket) return undefined;
  const endpoint = get('S3_ENDPOINT');
  if (endpoint && !/^https?:\/\//.test(endpoint)) {
    throw new ConfigError('S3_ENDPOINT must start with http:// or https://');
  }
  const accessKeyId = get('S3_ACCESS_KEY_ID');
  const secretAccessKey = get('S3_SECRET_ACCESS_KEY');
  if (Boolean(accessKeyId) !== Boolean(secretAccessKey)) {
    throw new ConfigError('S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY go together');
  }
  const pathStyle = get('S3_FORCE_PATH_STYLE');
  return {
    bucket,
    region: get('S3_REGION') ?? 'us-east-1',
    forcePathStyle: pathStyle ? flag('S3_FORCE_PATH_STYLE', pathStyle) : false,
    ...(endpoint ? { endpoint } : {}),
    ...(accessKeyId && secretAccessKey ? { accessKeyId, secretAccessKey } : {}),
  };
}

/**
 * Reads the settings from the environment and the command line (`--no-seed`).
 * Unset or empty variables keep their defaults.
 */
export function loadConfig(
  env: NodeJS.ProcessEnv = process.env,
  argv: readonly string[] = process.argv.slice(2),
): ServerConfig {
  const get = (name: string): string | undefined => {
    const value = env[name];
    return value === undefined || value.trim() === '' ? undefined : value.trim();
  };
  const overrides: Partial<ServerConfig> = {};
  const host = get('HOST');
  if (host) overrides.host = host;
  const port = get('PORT');
  if (port) overrides.port = integer('PORT', port, 0, 65535);
  const dataDir = get('DATA_DIR');
  overrides.dataDir = path.resolve(dataDir ?? 'data');
  const databaseUrl = get('DATABASE_URL');
  overrides.database = databaseUrl ? { url: databaseUrl } : {};
  const poolSize = get('DATABASE_POOL_SIZE');
  if (poolSize) overrides.database.poolSize = integer('DATABASE_POOL_SIZE', poolSize, 1, 1000);
  const redisUrl = get('REDIS_URL');
  if (redisUrl) overrides.redisUrl = redisUrl;
  const s3 = s3Config(get);
  if (s3) overrides.s3 = s3;
  const talk = { ...TALK_LIMITS };
  const messageLimit = get('TALK_MESSAGE_LIMIT');
  if (messageLimit) talk.messageLimit = integer('TALK_MESSAGE_LIMIT', messageLimit, 1, 100_000);
  const messageWindow = get('TALK_MESSAGE_WINDOW_MS');
  if (messageWindow) {
    talk.messageWindowMs = integer('TALK_MESSAGE_WINDOW_MS', messageWindow, 1, 3_600_000);
  }
  const perUser = get('TALK_CONNECTIONS_PER_USER');
  if (perUser) talk.connectionsPerUser = integer('TALK_CONNECTIONS_PER_USER', perUser, 1, 10_000);
  overrides.talk = talk;
  const publicOrigin = get('PUBLIC_ORIGIN');
  if (publicOrigin) overrides.publicOrigin = origin(publicOrigin);
  const webRoot = get('WEB_ROOT');
  if (webRoot) overrides.webRoot = path.resolve(webRoot);
  const seed = get('SEED');
  overrides.seed = seed === undefined ? true : flag('SEED', seed);
  if (argv.includes('--no-seed')) overrides.seed = false;
  const seedPassword = env.SEED_PASSWORD;
  if (seedPassword) {
    if (!isValidPassword(seedPassword)) {
      throw new ConfigError('SEED_PASSWORD must be 8 to 20 letters or digits');
    }
    overrides.seedPassword = seedPassword;
  }
  const proxy = get('TRUST_PROXY');
  if (proxy) overrides.trustProxy = trustProxy(proxy);
  overrides.timeouts = timeouts(get);
  overrides.push = pushConfigFromEnv(get);
  const autoHide = get('AUTO_HIDE_REPORTS');
  if (autoHide) overrides.autoHideReports = integer('AUTO_HIDE_REPORTS', autoHide, 0, 100_000);
  const emergency = get('EMERGENCY_NUMBERS');
  if (emergency) {
    try {
      overrides.emergencyNumbers = parseEmergencyNumbers(emergency);
    } catch (error) {
      throw new ConfigError(`EMERGENCY_NUMBERS: ${(error as Error).message}`);
    }
  }
  const logLevel = get('LOG_LEVEL');
  if (logLevel) overrides.log = logLevel === 'silent' ? false : { level: logLevel };
  return defaultConfig(overrides);
}
