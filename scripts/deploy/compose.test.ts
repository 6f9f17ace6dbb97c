// deploy/compose.yaml and its optional parts, without Docker: each combination an operator may
// start conforms to the Compose schema, and holds what the schema cannot say (restart policies,
// pinned images, no bind mounts, secrets that exist, kept out of git and of the image).
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import dockerignore from '@balena/dockerignore';

import {
  deployDir,
  environmentOf,
  loadModel,
  readComposeFile,
  repoDir,
  schemaErrors,
  secretMounts,
  type Model,
} from './compose';

const BASE = 'compose.yaml';
const PARTS = { s3: 'compose.s3.yaml', firebase: 'compose.firebase.yaml', tls: 'compose.tls.yaml' };
/** What compose.s3.yaml asks for; everything else keeps its default. */
const ENV = { S3_BUCKET: 'ruhdeniz-images', S3_ACCESS_KEY_ID: 'example-key-id' };

const combinations: [string, string[]][] = [
  ['the base stack', [BASE]],
  ['with S3', [BASE, PARTS.s3]],
  ['with Firebase', [BASE, PARTS.firebase]],
  ['with TLS', [BASE, PARTS.tls]],
  ['with every part', [BASE, PARTS.s3, PARTS.firebase, PARTS.tls]],
];

/** Exact versions, as each project numbers its releases, with an optional image variant. */
const PINNED: Record<string, RegExp> = {
  postgres: /^15\.\d+(-[a-z0-9]+)?$/,
  redis: /^7\.\d+\.\d+(-[a-z0-9]+)?$/,
  nginx: /^1\.\d+\.\d+(-[a-z0-9]+)?$/,
};

const services = (model: Model): [string, Model][] => Object.entries(model.services ?? {});
const inBuildContext = dockerignore()
  .add(readFileSync(path.join(repoDir, '.dockerignore'), 'utf8'))
  .createFilter();

function isIgnoredByGit(file: string): boolean {
  try {
    execFileSync('git', ['check-ignore', '--quiet', '--no-index', file], { cwd: repoDir });
    return true;
  } catch {
    return false;
  }
}

describe('the compose files', () => {
  it('conform to the Compose file format in every combination, and a wrong model does not', () => {
    for (const [name, files] of combinations) {
      assert.deepEqual(schemaErrors(loadModel(files, ENV)), [], name);
    }
    const wrong = loadModel([BASE], ENV);
    wrong.services.server.restart = ['unless-stopped'];
    wrong.services.nginx.healthcheck = { interval: 5 };
    assert.ok(schemaErrors(wrong).length >= 2, 'the schema rejects a list and a bare number');
  });

  it('restart every service, pin every image and build the server from the Dockerfile', () => {
    for (const [name, files] of combinations) {
      for (const [service, spec] of services(loadModel(files, ENV))) {
        const where = `${name}: ${service}`;
        assert.equal(spec.restart, 'unless-stopped', where);
        if (spec.build) {
          assert.equal(spec.image, undefined, `${where} is built, not pulled`);
          const context = path.resolve(deployDir, spec.build.context);
          assert.equal(context, repoDir, `${where} builds from the checkout`);
          assert.ok(existsSync(path.join(context, spec.build.dockerfile)), where);
          continue;
        }
        const [image, tag = ''] = String(spec.image).split(':');
        assert.ok(PINNED[image!], `${where}: no pin rule for ${spec.image}`);
        assert.match(tag, PINNED[image!]!, `${where}: ${spec.image} is not an exact version`);
      }
    }
  });

  it('mount named volumes only, never the checkout or another host folder', () => {
    for (const [name, files] of combinations) {
      const model = loadModel(files, ENV);
      for (const [service, spec] of services(model)) {
        for (const volume of spec.volumes ?? []) {
          const source = typeof volume === 'string' ? volume.split(':')[0] : volume.source;
          const type = typeof volume === 'string' ? 'volume' : volume.type;
          assert.equal(type, 'volume', `${name}: ${service}`);
          assert.match(source, /^[a-zA-Z0-9][a-zA-Z0-9_.-]*$/, `${name}: ${service}: ${source}`);
          assert.ok(model.volumes && source in model.volumes, `${name}: volume ${source}`);
        }
      }
    }
  });

  it('define every secret and config a service names, from files kept out of git and the image', () => {
    for (const [name, files] of combinations) {
      const model = loadModel(files, ENV);
      for (const [service, spec] of services(model)) {
        for (const source of secretMounts(spec).values()) {
          assert.ok(model.secrets?.[source], `${name}: ${service} names secret ${source}`);
        }
        for (const config of spec.configs ?? []) {
          const source = typeof config === 'string' ? config : config.source;
          const file = model.configs?.[source]?.file;
          assert.ok(file, `${name}: ${service} names config ${source}`);
          assert.ok(existsSync(path.resolve(deployDir, file)), `${name}: ${file}`);
        }
      }
      for (const [secret, spec] of Object.entries<Model>(model.secrets ?? {})) {
        const file = path.relative(repoDir, path.resolve(deployDir, spec.file));
        assert.ok(file.startsWith('deploy/secrets/'), `${name}: ${secret} comes from ${file}`);
        assert.ok(isIgnoredByGit(file), `git ignores ${file}`);
        assert.ok(!inBuildContext(file), `the build context leaves out ${file}`);
      }
    }
  });

  it('start with the database password alone: each optional secret comes with its own file', () => {
    const base = loadModel([BASE], ENV);
    assert.deepEqual(Object.keys(base.secrets), ['postgres_password']);
    const baseEnv = environmentOf(base.services.server);
    for (const key of Object.keys(baseEnv)) assert.doesNotMatch(key, /^(S3_|FIREBASE_)/);
    for (const [part, file] of Object.entries(PARTS)) {
      const own = Object.keys(readComposeFile(file).secrets ?? {});
      assert.ok(own.length > 0, `${part} brings its secrets`);
      for (const other of Object.values(PARTS).filter((f) => f !== file)) {
        const theirs = Object.keys(readComposeFile(other).secrets ?? {});
        assert.deepEqual(
          own.filter((s) => theirs.includes(s)),
          [],
          `${file} and ${other} share none`,
        );
      }
    }
  });

  it('hand secrets over as files, with no password in any setting', () => {
    const model = loadModel([BASE, PARTS.s3, PARTS.firebase, PARTS.tls], ENV);
    const server = model.services.server;
    const env = environmentOf(server);
    const mounts = secretMounts(server);
    const secretOf = (setting: string) => mounts.get(env[setting]!);
    assert.equal(secretOf('DATABASE_PASSWORD_FILE'), 'postgres_password');
    assert.equal(secretOf('S3_SECRET_ACCESS_KEY_FILE'), 's3_secret_access_key');
    assert.equal(secretOf('FIREBASE_SERVICE_ACCOUNT_FILE'), 'firebase_service_account');
    const postgres = model.services.postgres;
    const postgresEnv = environmentOf(postgres);
    assert.equal(
      secretMounts(postgres).get(postgresEnv.POSTGRES_PASSWORD_FILE!),
      'postgres_password',
    );

    const url = new URL(env.DATABASE_URL!);
    assert.equal(url.password, '', 'DATABASE_URL holds no password');
    assert.equal(`${url.protocol}//${url.username}@${url.host}${url.pathname}`, env.DATABASE_URL);
    assert.equal(url.username, postgresEnv.POSTGRES_USER);
    assert.equal(url.pathname, `/${postgresEnv.POSTGRES_DB}`);

    for (const [service, spec] of services(model)) {
      for (const key of Object.keys(environmentOf(spec))) {
        if (/PASSWORD|SECRET/.test(key)) assert.match(key, /_FILE$/, `${service}: ${key}`);
      }
    }
    assert.equal(env.SEED, '0', 'no sample content in production');
  });

  it('give nginx the shipped site file, and the TLS part where the site file includes it', () => {
    const site = readFileSync(path.join(deployDir, 'nginx/ruhdeniz.conf'), 'utf8');
    const include = /^\s*include (\S+)\/\*\.conf;/m.exec(site)?.[1];
    assert.ok(include, 'the site file includes a folder of TLS settings');
    const model = loadModel([BASE, PARTS.tls], ENV);
    const targets = Object.fromEntries(
      model.services.nginx.configs.map((c: Model) => [model.configs[c.source].file, c.target]),
    );
    assert.equal(targets['./nginx/ruhdeniz.conf'], '/etc/nginx/conf.d/default.conf');
    assert.equal(path.dirname(targets['./nginx/tls.conf']), `/etc/nginx/${include}`);
    const tls = readFileSync(path.join(deployDir, 'nginx/tls.conf'), 'utf8');
    const nginxSecrets = new Set(secretMounts(model.services.nginx).keys());
    for (const [, file] of tls.matchAll(/^ssl_certificate(?:_key)? (\S+);/gm)) {
      assert.ok(nginxSecrets.has(file!), `${file} is a secret of the nginx service`);
    }
  });
});
