// The server's settings from the environment: each one with its type, bounds, default and
// meaning. config.ts validates the environment against this schema (through env-schema) and
// derives the ServerConfig; the README's settings table is written from it (`npm run settings`).
import { fileURLToPath } from 'node:url';

import { DEFAULT_EMERGENCY_NUMBERS } from '../genel/limits.ts';
import { TALK_LIMITS } from '../talk/limits.ts';

interface SettingBase {
  description: string;
  /** How the README shows a default that is not a plain value (or the lack of one). */
  shownDefault?: string;
}

type Setting = SettingBase &
  (
    | { type: 'integer'; minimum: number; maximum: number; default?: number }
    | { type: 'string'; default?: string; enum?: readonly string[]; pattern?: string }
  );

/** Words a yes-or-no setting accepts, in any case. */
export const FLAG_WORDS = ['1', '0', 'true', 'false', 'yes', 'no', 'on', 'off'] as const;

const whole = (minimum: number, maximum: number, value: number, description: string) =>
  ({ type: 'integer', minimum, maximum, default: value, description }) as const;

const text = (description: string, shownDefault = 'none') =>
  ({ type: 'string', description, shownDefault }) as const;

const flag = (value: '0' | '1', description: string) =>
  ({ type: 'string', enum: FLAG_WORDS, default: value, description }) as const;

const MAX_TIMEOUT_MS = 2_147_483_647;

/**
 * The data folder when `DATA_DIR` is not set: `data/` at the repository's root, wherever the
 * server or the makers' tool is started from.
 */
export const DEFAULT_DATA_DIR = fileURLToPath(new URL('../../../data', import.meta.url));

export const SETTINGS = {
  PORT: whole(0, 65535, 8080, 'port to listen on'),
  HOST: { type: 'string', default: '127.0.0.1', description: 'address to listen on' },
  DATA_DIR: {
    type: 'string',
    default: DEFAULT_DATA_DIR,
    shownDefault: "`data/` at the repository's root",
    description: 'SQLite file (`ruhdeniz.db`) and uploaded images (`images/`)',
  },
  DATABASE_URL: text(
    'PostgreSQL instead of SQLite, e.g. `postgres://user@host/db`; its password belongs in `DATABASE_PASSWORD_FILE`',
    'none: SQLite',
  ),
  DATABASE_PASSWORD_FILE: text(
    'file holding the PostgreSQL password (one line), set on the connection apart from `DATABASE_URL`, so any character works; not together with a password in `DATABASE_URL`',
  ),
  DATABASE_POOL_SIZE: whole(1, 1000, 10, 'PostgreSQL connections per process'),
  REDIS_URL: text(
    'Redis for the talk channel and the rate-limit counters across several processes; the server does not start while it cannot reach it, and while it is away later the rate-limited routes answer 500 at once and the talk channel reaches only its own process until it is back',
  ),
  WORKERS: whole(
    1,
    64,
    1,
    'server processes to run (node:cluster); worker *i* listens on `PORT` + *i*, so `PORT` must not be 0 (see "Running at scale")',
  ),
  S3_BUCKET: text(
    'keep images in this bucket of S3-compatible object storage instead of `DATA_DIR/images` (made at start if missing)',
    'none: the data folder',
  ),
  S3_ENDPOINT: {
    ...text('address of the S3-compatible service, e.g. `http://minio:9000`', 'none: AWS'),
    pattern: '^https?://',
  },
  S3_REGION: { type: 'string', default: 'us-east-1', description: 'region of the bucket' },
  S3_ACCESS_KEY_ID: text(
    'the storage access key, together with its secret',
    "none: the SDK's own chain",
  ),
  S3_SECRET_ACCESS_KEY: text('the storage secret key (`S3_SECRET_ACCESS_KEY_FILE` is preferred)'),
  S3_SECRET_ACCESS_KEY_FILE: text('file holding the storage secret key (one line)'),
  S3_FORCE_PATH_STYLE: flag(
    '0',
    '`1`: the bucket goes in the path, not the host name (most S3-compatible services)',
  ),
  TALK_MESSAGE_LIMIT: whole(
    1,
    100_000,
    TALK_LIMITS.messageLimit,
    'talk messages one connection may send per window; the rest are dropped, the connection stays',
  ),
  TALK_MESSAGE_WINDOW_MS: whole(
    1,
    3_600_000,
    TALK_LIMITS.messageWindowMs,
    'the window of `TALK_MESSAGE_LIMIT`',
  ),
  TALK_RECEIVER_LIMIT: whole(
    1,
    100_000,
    TALK_LIMITS.receiverLimit,
    'talk messages one connection may receive per `TALK_MESSAGE_WINDOW_MS`, from all senders together; the rest are dropped',
  ),
  TALK_HANDSHAKES_PER_ADDRESS: whole(
    1,
    1_000_000,
    TALK_LIMITS.handshakesPerAddress,
    'talk handshakes one client address may start per 10 s; the rest are refused (HTTP 403) before any session exists. Behind a load balancer the address is the forwarded one (`TRUST_PROXY`)',
  ),
  TALK_CONNECTIONS_PER_USER: whole(
    1,
    10_000,
    TALK_LIMITS.connectionsPerUser,
    'talk connections one account may hold on one process; the next one is refused (`too_many_connections`)',
  ),
  PUBLIC_ORIGIN: {
    ...text(
      'how image addresses are written back, e.g. `https://ruhdeniz.app`',
      '`http://HOST:PORT`',
    ),
    pattern: '^https?://',
  },
  WEB_ROOT: text(
    "folder served at `/` (the app's `dist/`), unknown page addresses get its `index.html`",
    'none (`npm start` sets `dist/`)',
  ),
  SEED: flag(
    '1',
    'fill an empty database with sample content; `SEED=0` or `--no-seed` turns it off',
  ),
  SEED_PASSWORD: {
    type: 'string',
    default: 'ruhdeniz2026',
    description: 'password of the sample users (8 to 20 letters or digits)',
  },
  TRUST_PROXY: {
    type: 'string',
    default: 'off',
    description:
      "behind a load balancer: `true`, a hop count, or its addresses (rate limits then see the client's address)",
  },
  LOG_LEVEL: {
    type: 'string',
    enum: ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'],
    default: 'info',
    description: 'pino level; `silent` turns logging off',
  },
  FIREBASE_SERVICE_ACCOUNT_FILE: text(
    'service-account JSON file of the Firebase project (never committed): push messages are delivered through FCM (HTTP v1); without it (and without `PUSH_LOG_FILE`) push messages are off and nothing is queued',
    'none: no push messages',
  ),
  PUSH_LOG_FILE: text(
    'when Firebase is not set: each push message is appended to this file as a JSON line (`to` as user id or topic, never the device token)',
  ),
  AUTO_HIDE_REPORTS: whole(
    0,
    100_000,
    0,
    'an item with open reports of this many distinct signed-in users is hidden (recorded as automatic in `moderation_audit`) until a maker dismisses the reports or shows it; 0 is off',
  ),
  EMERGENCY_NUMBERS: {
    type: 'string',
    default: DEFAULT_EMERGENCY_NUMBERS.map(({ numara, ad }) => `${numara}:${ad}`).join(';'),
    description:
      'the numbers the app\'s "Acil destek" panel offers (GET `/api/genel/acil_numaralar`), as `number:name` entries separated by `;`, e.g. `112:Acil Çağrı;183:Sosyal Destek Hattı` (183 is the social support line of the Ministry of Family and Social Services); 3 to 15 digits and a name of up to 60 characters each',
  },
  HEADERS_TIMEOUT_MS: whole(
    100,
    MAX_TIMEOUT_MS,
    10_000,
    "a request's headers must arrive within this time (else 408); at most `REQUEST_TIMEOUT_MS`",
  ),
  REQUEST_TIMEOUT_MS: whole(
    100,
    MAX_TIMEOUT_MS,
    300_000,
    'the whole request, body included, must arrive within this time (else 408); 5 MB in 300 s is about 140 kbit/s',
  ),
  IDLE_TIMEOUT_MS: whole(
    100,
    MAX_TIMEOUT_MS,
    30_000,
    "a connection silent this long while a request is open is closed (a stalled body); keep it above 25 s, the talk channel's ping interval, or its long-polling clients are cut off",
  ),
  CONNECTIONS_PER_ADDRESS: whole(
    0,
    1_000_000,
    256,
    "open connections one client address may hold; a new one past it is closed at once (a carrier's shared address carries far fewer in normal use). A trusted proxy's connections (`TRUST_PROXY`) are not counted: the balancer's `limit_conn` limits each address in front of it. 0 is off",
  ),
  MIN_BODY_RATE: whole(
    0,
    1_000_000_000,
    1024,
    'bytes per second a request body must average over `BODY_RATE_WINDOW_MS`, else its connection is closed; a 5 MB upload at 140 kbit/s sends 17,500. 0 is off',
  ),
  BODY_RATE_WINDOW_MS: whole(100, MAX_TIMEOUT_MS, 30_000, 'the window of `MIN_BODY_RATE`'),
  KEEP_ALIVE_TIMEOUT_MS: whole(
    100,
    MAX_TIMEOUT_MS,
    10_000,
    "a kept-alive connection silent this long between requests is closed (Node adds 1 s); behind a load balancer, set it above the balancer's idle timeout",
  ),
} as const satisfies Record<string, Setting>;

export type SettingName = keyof typeof SETTINGS;

type ValueOf<S> = S extends { type: 'integer' } ? number : string;
type HasDefault<S> = S extends { default: unknown } ? true : false;

/** The validated environment: every setting with a default is present. */
export type Settings = {
  -readonly [
    K in SettingName as HasDefault<(typeof SETTINGS)[K]> extends true ? K : never
  ]: ValueOf<(typeof SETTINGS)[K]>;
} & {
  -readonly [
    K in SettingName as HasDefault<(typeof SETTINGS)[K]> extends true ? never : K
  ]?: ValueOf<(typeof SETTINGS)[K]>;
};

/** The JSON schema that env-schema checks the environment against (compiled once). */
export const SETTINGS_SCHEMA = {
  type: 'object',
  properties: Object.fromEntries(
    (Object.entries(SETTINGS) as [string, Setting][]).map(([name, setting]) => {
      const { shownDefault: _shown, ...schema } = setting;
      return [name, schema];
    }),
  ),
};

/** The README's table of the settings, written from the schema. */
export function settingsTable(): string {
  const rows = (Object.entries(SETTINGS) as [string, Setting][]).map(([name, setting]) => {
    const shown =
      setting.shownDefault ?? (setting.default === undefined ? 'none' : `\`${setting.default}\``);
    return `| \`${name}\` | ${setting.description} | ${shown} |`;
  });
  return ['| Variable | Meaning | Default |', '|---|---|---|', ...rows].join('\n');
}

const TABLE_START =
  '<!-- settings: written from server/src/process/settings.ts by `npm --prefix server run settings` -->';
const TABLE_END = '<!-- /settings -->';

/** The README text with its settings table replaced by the one written from the schema. */
export function withSettingsTable(readme: string): string {
  const start = readme.indexOf(TABLE_START);
  const end = readme.indexOf(TABLE_END);
  if (start < 0 || end < start) throw new Error('the README has no settings table markers');
  return `${readme.slice(0, start + TABLE_START.length)}\n${settingsTable()}\n${readme.slice(end)}`;
}
