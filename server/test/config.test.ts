import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  ConfigError,
  DEFAULT_SEED_PASSWORD,
  defaultConfig,
  loadConfig,
} from '../src/process/config.ts';
import { SETTINGS, withSettingsTable } from '../src/process/settings.ts';

describe('configuration from the environment', () => {
  it('has local defaults', () => {
    const config = loadConfig({}, []);
    assert.equal(config.host, '127.0.0.1');
    assert.equal(config.port, 8080);
    // The repository's data folder, the same from the root and from server/.
    assert.equal(config.dataDir, path.resolve(import.meta.dirname, '..', '..', 'data'));
    assert.deepEqual(config.database, {});
    assert.equal(config.seed, true);
    assert.equal(config.seedPassword, DEFAULT_SEED_PASSWORD);
    assert.equal(config.publicOrigin, undefined);
    assert.equal(config.webRoot, undefined);
    assert.equal(config.trustProxy, false);
    assert.deepEqual(config.authRateLimit, { max: 10, timeWindowMs: 60_000 });
    assert.equal(config.imageMaxBytes, 5 * 1024 * 1024);
  });

  it('reads every setting', () => {
    const config = loadConfig(
      {
        HOST: '0.0.0.0',
        PORT: '9000',
        DATA_DIR: '/srv/ruhdeniz',
        DATABASE_URL: 'postgres://app@db/ruhdeniz',
        REDIS_URL: 'redis://cache:6379',
        PUBLIC_ORIGIN: 'https://ruhdeniz.example/',
        WEB_ROOT: 'dist',
        SEED: '0',
        SEED_PASSWORD: 'baskaSifre42',
        TRUST_PROXY: '1',
        LOG_LEVEL: 'warn',
      },
      [],
    );
    assert.equal(config.host, '0.0.0.0');
    assert.equal(config.port, 9000);
    assert.equal(config.dataDir, path.resolve('/srv/ruhdeniz'));
    assert.equal(config.database.url, 'postgres://app@db/ruhdeniz');
    assert.equal(config.redisUrl, 'redis://cache:6379');
    assert.equal(config.publicOrigin, 'https://ruhdeniz.example');
    assert.equal(config.webRoot, path.resolve('dist'));
    assert.equal(config.seed, false);
    assert.equal(config.seedPassword, 'baskaSifre42');
    assert.equal(config.trustProxy, 1);
    assert.deepEqual(config.log, { level: 'warn' });
  });

  it('turns seeding off with --no-seed or SEED=0, and treats empty values as unset', () => {
    assert.equal(loadConfig({}, ['--no-seed']).seed, false);
    assert.equal(loadConfig({ SEED: 'false' }, []).seed, false);
    assert.equal(loadConfig({ SEED: '1' }, []).seed, true);
    assert.equal(loadConfig({ PORT: '', DATABASE_URL: ' ' }, []).port, 8080);
    assert.deepEqual(loadConfig({ DATABASE_URL: '' }, []).database, {});
  });

  it('refuses settings that cannot work', () => {
    for (const env of [
      { PORT: 'http' },
      { PORT: '70000' },
      { SEED: 'maybe' },
      { PUBLIC_ORIGIN: 'ruhdeniz.example' },
      { PUBLIC_ORIGIN: 'ftp://ruhdeniz.example' },
      { SEED_PASSWORD: 'kısa' },
      { SEED_PASSWORD: 'bosluk li sifre' },
    ]) {
      assert.throws(() => loadConfig(env, []), ConfigError, JSON.stringify(env));
    }
  });
});

describe('settings from one schema', () => {
  it('takes its defaults from the schema', () => {
    assert.deepEqual({ ...defaultConfig(), now: null }, { ...loadConfig({}, []), now: null });
    assert.equal(loadConfig({}, []).workers, 1);
    assert.equal(loadConfig({ WORKERS: '3' }, []).workers, 3);
  });

  it('names the setting of a value that cannot work', () => {
    for (const [env, name] of [
      [{ PORT: '8080x' }, 'PORT'],
      [{ WORKERS: '65' }, 'WORKERS'],
      [{ DATABASE_POOL_SIZE: '0' }, 'DATABASE_POOL_SIZE'],
      [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL'],
      [{ S3_BUCKET: 'b', S3_ENDPOINT: 'minio:9000' }, 'S3_ENDPOINT'],
      [{ REQUEST_TIMEOUT_MS: '5000' }, 'HEADERS_TIMEOUT_MS'],
      [{ EMERGENCY_NUMBERS: '12:Kısa' }, 'EMERGENCY_NUMBERS'],
    ] as const) {
      assert.throws(() => loadConfig(env, []), {
        name: 'Error',
        message: new RegExp(`^${name}[ :]`),
      });
      assert.throws(() => loadConfig(env, []), ConfigError);
    }
  });

  it('takes yes-or-no words in any case', () => {
    assert.equal(loadConfig({ SEED: 'OFF' }, []).seed, false);
    assert.equal(
      loadConfig({ S3_BUCKET: 'b', S3_FORCE_PATH_STYLE: 'Yes' }, []).s3?.forcePathStyle,
      true,
    );
    assert.equal(loadConfig({ TRUST_PROXY: 'TRUE' }, []).trustProxy, true);
    assert.equal(loadConfig({ TRUST_PROXY: '10.0.0.0/8' }, []).trustProxy, '10.0.0.0/8');
  });

  it('is what the README lists, each setting with its default', async () => {
    const readme = await readFile(new URL('../../README.md', import.meta.url), 'utf8');
    // The server's table only: the app's build-time variables have a table of their own.
    const table = readme.slice(
      readme.indexOf('<!-- settings:'),
      readme.indexOf('<!-- /settings -->'),
    );
    const rows = new Map(
      [...table.matchAll(/^\| `([A-Z0-9_]+)` \| .* \| (.*) \|$/gm)].map((m) => [m[1], m[2]]),
    );
    assert.deepEqual([...rows.keys()].sort(), Object.keys(SETTINGS).sort());
    for (const [name, setting] of Object.entries(SETTINGS)) {
      if ('default' in setting && !('shownDefault' in setting)) {
        assert.equal(rows.get(name), `\`${setting.default}\``, name);
      }
    }
    assert.equal(readme, withSettingsTable(readme), 'run: npm --prefix server run settings');
  });
});

describe('secrets in files', () => {
  let dir: string;
  before(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'ruhdeniz-secrets-'));
    await writeFile(path.join(dir, 'db'), 'p@ss:w/rd#1\n');
    await writeFile(path.join(dir, 's3'), 'gizliAnahtar\r\n');
    await writeFile(path.join(dir, 'account.json'), '{}');
    await writeFile(path.join(dir, 'empty'), '');
  });
  after(() => rm(dir, { recursive: true, force: true }));
  const file = (name: string) => path.join(dir, name);

  it('reads them, without their trailing newline', () => {
    const config = loadConfig(
      {
        DATABASE_URL: 'postgres://app@db:5432/ruhdeniz',
        DATABASE_PASSWORD_FILE: file('db'),
        S3_BUCKET: 'resimler',
        S3_ACCESS_KEY_ID: 'anahtar',
        S3_SECRET_ACCESS_KEY_FILE: file('s3'),
        FIREBASE_SERVICE_ACCOUNT_FILE: file('account.json'),
      },
      [],
    );
    assert.deepEqual(config.database, {
      url: 'postgres://app@db:5432/ruhdeniz',
      password: 'p@ss:w/rd#1',
      poolSize: 10,
    });
    assert.equal(config.s3?.secretAccessKey, 'gizliAnahtar');
    assert.equal(config.push.serviceAccountFile, file('account.json'));
  });

  it('refuses a missing, unreadable or empty file, or a secret given twice, never showing it', () => {
    const db = { DATABASE_URL: 'postgres://app@db/ruhdeniz' };
    const s3 = { S3_BUCKET: 'resimler', S3_ACCESS_KEY_ID: 'anahtar' };
    for (const [env, message] of [
      [{ ...db, DATABASE_PASSWORD_FILE: file('yok') }, /^DATABASE_PASSWORD_FILE: .*ENOENT/],
      [{ ...db, DATABASE_PASSWORD_FILE: dir }, /^DATABASE_PASSWORD_FILE: .*EISDIR/],
      [{ ...db, DATABASE_PASSWORD_FILE: file('empty') }, /^DATABASE_PASSWORD_FILE: .*empty/],
      [{ DATABASE_PASSWORD_FILE: file('db') }, /^DATABASE_PASSWORD_FILE needs DATABASE_URL/],
      [
        { DATABASE_URL: 'postgres://app:gizli@db/x', DATABASE_PASSWORD_FILE: file('db') },
        /^DATABASE_URL holds a password and DATABASE_PASSWORD_FILE/,
      ],
      [{ ...s3, S3_SECRET_ACCESS_KEY_FILE: file('yok') }, /^S3_SECRET_ACCESS_KEY_FILE: /],
      [
        { ...s3, S3_SECRET_ACCESS_KEY: 'dogrudan', S3_SECRET_ACCESS_KEY_FILE: file('s3') },
        /^S3_SECRET_ACCESS_KEY and S3_SECRET_ACCESS_KEY_FILE are both set/,
      ],
      [{ FIREBASE_SERVICE_ACCOUNT_FILE: file('yok.json') }, /^FIREBASE_SERVICE_ACCOUNT_FILE: /],
    ] as const) {
      assert.throws(
        () => loadConfig(env, []),
        (error: Error) => {
          assert.ok(error instanceof ConfigError, error.message);
          assert.match(error.message, message);
          for (const secret of ['p@ss', 'gizli', 'dogrudan']) {
            assert.ok(!error.message.includes(secret), error.message);
          }
          return true;
        },
      );
    }
  });
});
