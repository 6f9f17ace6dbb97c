import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { ConfigError, DEFAULT_SEED_PASSWORD, loadConfig } from '../src/config.ts';

describe('configuration from the environment', () => {
  it('has local defaults', () => {
    const config = loadConfig({}, []);
    assert.equal(config.host, '127.0.0.1');
    assert.equal(config.port, 8080);
    assert.equal(config.dataDir, path.resolve('data'));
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
