// The root Dockerfile's steps, run as the image build would run them but without Docker: the
// build context (what .dockerignore lets in) is copied into a temporary folder, each stage gets
// a folder of its own standing for its file system, the stages' COPY, ENV and WORKDIR are
// followed and their npm, npx and node RUN steps run there on the project's Node, which the
// image pins too. The last stage's CMD then starts the server on SQLite with a throwaway data
// folder, and its HEALTHCHECK is asked. Slow (it installs both packages and builds the web app).
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { cp, mkdir, mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { freePort } from '../../server/test/processes';
import { repoDir } from './compose';
import {
  commandOf,
  copyContext,
  parseDockerfile,
  parseEnv,
  programsOf,
  PROJECT_PROGRAMS,
  splitOptions,
  SYSTEM_PROGRAMS,
  type Stage,
} from './dockerfile';

const dockerfile = readFileSync(path.join(repoDir, 'Dockerfile'), 'utf8');
const stages = parseDockerfile(dockerfile);
const nodeVersion = /^RUHDENIZ_NODE_VERSION=(\S+)$/m.exec(
  readFileSync(path.join(repoDir, 'scripts/node.sh'), 'utf8'),
)?.[1];
/** The image's Node lives in /usr/local; here the project's Node of the same version does. */
const nodePrefix = path.dirname(path.dirname(process.execPath));

interface Built {
  root: string;
  workdir: string;
  env: Record<string, string>;
  user: string;
  cmd?: string[];
  healthcheck?: string[];
  skipped: string[];
}

function run(command: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command[0]!, command.slice(1), {
      cwd,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output = (output + chunk).slice(-8000)));
    child.stderr.on('data', (chunk: Buffer) => (output = (output + chunk).slice(-8000)));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command.join(' ')} exited ${code}:\n${output}`)),
    );
  });
}

describe('the Dockerfile, step by step without Docker', { timeout: 15 * 60_000 }, () => {
  let root: string;
  let leftOut: string[];
  const built = new Map<string, Built>();

  /** An absolute path of the image: inside the stage's folder, or the project's Node. */
  const inImage = (stageRoot: string, value: string) =>
    value === '/usr/local' || value.startsWith('/usr/local/')
      ? nodePrefix + value.slice('/usr/local'.length)
      : path.join(stageRoot, value);
  const mapValue = (stageRoot: string, value: string) =>
    value.startsWith('/') ? inImage(stageRoot, value) : value;
  const envOf = (stage: Built): NodeJS.ProcessEnv => ({
    ...process.env,
    ...Object.fromEntries(Object.entries(stage.env).map(([k, v]) => [k, mapValue(stage.root, v)])),
  });

  async function build(stage: Stage, context: string): Promise<void> {
    const state: Built = {
      root: path.join(root, 'stages', stage.name),
      workdir: '/',
      env: {},
      user: 'root',
      skipped: [],
    };
    await mkdir(state.root, { recursive: true });
    built.set(stage.name, state);
    for (const { keyword, args } of stage.instructions) {
      const cwd = inImage(state.root, state.workdir);
      switch (keyword) {
        case 'WORKDIR':
          state.workdir = path.posix.resolve(state.workdir, args);
          await mkdir(inImage(state.root, state.workdir), { recursive: true });
          break;
        case 'ENV':
          Object.assign(state.env, parseEnv(args));
          break;
        case 'COPY': {
          const { options, rest } = splitOptions(args);
          const parts = rest.split(/\s+/);
          const dest = parts.pop()!;
          const from = options.from ? built.get(options.from) : undefined;
          if (options.from) assert.ok(from, `COPY --from=${options.from}: no such stage before`);
          const target = inImage(state.root, path.posix.resolve(state.workdir, dest));
          for (const source of parts) {
            const origin = from ? inImage(from.root, source) : path.join(context, source);
            assert.ok(
              existsSync(origin),
              `COPY ${source}: not in the ${from ? 'stage' : 'context'}`,
            );
            if ((await stat(origin)).isDirectory()) {
              await cp(origin, target, { recursive: true, verbatimSymlinks: true });
            } else {
              const intoFolder = dest.endsWith('/') || parts.length > 1;
              const file = intoFolder ? path.join(target, path.basename(source)) : target;
              await mkdir(path.dirname(file), { recursive: true });
              await cp(origin, file);
            }
          }
          break;
        }
        case 'RUN': {
          const command = commandOf(args);
          const programs = args.startsWith('[') ? [command[0]!] : programsOf(args);
          if (programs.every((p) => PROJECT_PROGRAMS.has(p))) {
            await run(command, cwd, envOf(state));
          } else if (programs.every((p) => SYSTEM_PROGRAMS.has(p))) {
            state.skipped.push(args);
          } else {
            assert.fail(`RUN ${args}: neither the project's steps nor the image's system steps`);
          }
          break;
        }
        case 'USER':
          state.user = args;
          break;
        case 'CMD':
          state.cmd = commandOf(args);
          break;
        case 'HEALTHCHECK': {
          const { rest } = splitOptions(args);
          assert.match(rest, /^CMD /, 'HEALTHCHECK runs a command');
          state.healthcheck = commandOf(rest.slice(4));
          break;
        }
        case 'VOLUME':
        case 'EXPOSE':
        case 'ARG':
        case 'LABEL':
        case 'STOPSIGNAL':
          break;
        default:
          assert.fail(`${keyword} is not followed here`);
      }
    }
  }

  before(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'ruhdeniz-image-'));
    const context = path.join(root, 'context');
    leftOut = await copyContext(
      repoDir,
      context,
      readFileSync(path.join(repoDir, '.dockerignore'), 'utf8'),
    );
    for (const stage of stages) await build(stage, context);
  });

  after(async () => {
    if (root) await rm(root, { recursive: true, force: true });
  });

  it('builds on the project Node, pinned to its exact version and image variant', () => {
    assert.ok(nodeVersion, 'scripts/node.sh names the project Node');
    assert.equal(process.version, `v${nodeVersion}`, 'the test runs on the project Node');
    for (const stage of stages) {
      assert.match(stage.image, /^node:\d+\.\d+\.\d+-[a-z]+-slim$/, stage.name);
      assert.equal(stage.image.split(':')[1]!.split('-')[0], nodeVersion, stage.name);
    }
  });

  it('leaves installs, build output, data, secrets and git out of the build context', () => {
    for (const name of ['node_modules', 'server/node_modules', '.git', 'deploy/secrets']) {
      if (existsSync(path.join(repoDir, name))) assert.ok(leftOut.includes(name), name);
    }
    for (const name of ['.runtime', 'dist', 'data', 'server/data']) {
      if (existsSync(path.join(repoDir, name))) assert.ok(leftOut.includes(name), name);
    }
    const context = path.join(root, 'context');
    assert.ok(existsSync(path.join(context, 'server/src/main.ts')));
    assert.ok(existsSync(path.join(context, 'deploy/healthcheck.mjs')));
  });

  it('holds only the server with its production packages and the web build, run as non-root', async () => {
    const runtime = built.get(stages.at(-1)!.name)!;
    assert.doesNotMatch(runtime.user, /^(root|0)(:|$)/);
    const app = inImage(runtime.root, '/app');
    assert.deepEqual((await readdir(app)).sort(), ['dist', 'healthcheck.mjs', 'server']);
    assert.deepEqual((await readdir(path.join(app, 'server'))).sort(), [
      'node_modules',
      'package.json',
      'src',
    ]);
    const lock = JSON.parse(readFileSync(path.join(repoDir, 'server/package-lock.json'), 'utf8'));
    const devOnly = Object.entries<{ dev?: boolean }>(lock.packages)
      .filter(([name, info]) => name && info.dev)
      .map(([name]) => name);
    assert.ok(devOnly.length > 0);
    for (const name of devOnly) assert.ok(!existsSync(path.join(app, 'server', name)), name);
    // better-sqlite3's addon is there and loads on this Node, with nothing to build at start.
    const opened = await new Promise<number | null>((resolve) =>
      spawn(
        process.execPath,
        ['-e', "new (require('better-sqlite3'))(':memory:').prepare('select 1').get()"],
        { cwd: path.join(app, 'server'), stdio: 'inherit' },
      ).on('exit', resolve),
    );
    assert.equal(opened, 0);
    // The web build comes with its compressed copies.
    const files = await readdir(path.join(app, 'dist'), { recursive: true });
    assert.ok(files.includes('index.html'));
    assert.ok(files.some((file) => String(file).endsWith('.js.br')));
  });

  describe('started as its CMD starts it', () => {
    let origin: string;
    let server: ReturnType<typeof spawn>;
    let output = '';
    let runtime: Built;
    let env: NodeJS.ProcessEnv;

    before(async () => {
      runtime = built.get(stages.at(-1)!.name)!;
      assert.ok(runtime.cmd && runtime.healthcheck);
      const port = await freePort();
      env = { ...envOf(runtime), HOST: '127.0.0.1', PORT: String(port), LOG_LEVEL: 'warn' };
      env.DATA_DIR = path.join(root, 'data');
      for (const name of ['DATABASE_URL', 'REDIS_URL', 'WORKERS', 'S3_BUCKET']) delete env[name];
      const [program, ...rest] = runtime.cmd.map((arg) => mapValue(runtime.root, arg));
      server = spawn(program!, rest, {
        cwd: inImage(runtime.root, runtime.workdir),
        env,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      server.stdout!.on('data', (chunk: Buffer) => (output += chunk));
      server.stderr!.on('data', (chunk: Buffer) => (output += chunk));
      origin = `http://127.0.0.1:${port}`;
      for (let i = 0; ; i++) {
        if (server.exitCode !== null) throw new Error(`the server stopped:\n${output}`);
        const answer = await fetch(`${origin}/api/health`).catch(() => null);
        if (answer?.ok) break;
        if (i > 600) throw new Error(`the server did not come up:\n${output}`);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    });

    after(async () => {
      if (server && server.exitCode === null) {
        server.kill('SIGTERM');
        await new Promise((resolve) => server.once('exit', resolve));
      }
    });

    const healthcheck = () =>
      new Promise<number | null>((resolve, reject) => {
        const [program, ...rest] = runtime.healthcheck!.map((arg) => mapValue(runtime.root, arg));
        const child = spawn(program!, rest, { env, stdio: 'ignore' });
        child.once('error', reject);
        child.once('exit', resolve);
      });

    it('answers the health check, serves the web build at / and passes its HEALTHCHECK', async () => {
      const health = await fetch(`${origin}/api/health`);
      assert.deepEqual(await health.json(), { ok: true });
      const page = await fetch(`${origin}/`);
      assert.equal(page.status, 200);
      const index = readFileSync(
        inImage(runtime.root, `${runtime.env.WEB_ROOT}/index.html`),
        'utf8',
      );
      // The server sends the exported page with its runtime inlined and Home's first reads
      // added; the bundle it loads is the exported one.
      const served = await page.text();
      const bundle = /<script src="(\/_expo\/static\/js\/web\/index-[^"]+\.js)"/.exec(index);
      assert.ok(bundle, 'the exported page loads its bundle');
      assert.ok(served.includes(`src="${bundle[1]}"`), served);
      assert.match(served, /<div id="root"><\/div>/);
      assert.match(served, /<script type="application\/json" id="first-reads">/);
      assert.equal(await healthcheck(), 0);
      assert.ok(existsSync(path.join(env.DATA_DIR!, 'ruhdeniz.db')), 'SQLite in DATA_DIR');
    });

    it('fails its HEALTHCHECK once the server is gone', async () => {
      server.kill('SIGTERM');
      await new Promise((resolve) =>
        server.exitCode !== null ? resolve(null) : server.once('exit', resolve),
      );
      assert.equal(await healthcheck(), 1);
    });
  });
});
