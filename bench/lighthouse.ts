// Lighthouse (mobile, its default simulated throttling) on Home and the forum home, served by the
// community server from a web export of the app: performance score, LCP, total blocking time and
// the JavaScript transferred, each the median of a few runs. Lighthouse is fetched on demand with
// npx, so nothing of it is in the project's install.
//
// Run: npm run bench:lighthouse
//   BENCH_LIGHTHOUSE_RUNS=3            runs of each page (median)
//   BENCH_LIGHTHOUSE_DIST=/path        use this export of the app instead of building one
//   BENCH_LIGHTHOUSE_PAGES=/,/forum    which addresses
//   BENCH_LIGHTHOUSE_FRONTS=plain,h2   how the phone reaches the server: plain HTTP/1.1 to it
//                                      (default), or through a TLS front speaking HTTP/2 as the
//                                      deployment's nginx does (a throwaway certificate)
import { execFile, execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { exportWeb, findChromium, repoRoot } from '../e2e/harness';
import { startServer } from '../e2e/server';
import { writeNginxPrefix } from '../server/scale/nginxPrefix';
import { freePort } from '../server/test/processes';

import { median } from './stats';

const LIGHTHOUSE = 'lighthouse@12.2.3';
const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const PAGES = (process.env.BENCH_LIGHTHOUSE_PAGES ?? '/,/forum').split(',');
const FRONTS = (process.env.BENCH_LIGHTHOUSE_FRONTS ?? 'plain').split(',');
const NGINX = ['/usr/sbin/nginx', '/usr/local/sbin/nginx'].find((file) => existsSync(file));
/** One Lighthouse run stops after this long. */
const RUN_LIMIT_MS = 3 * 60_000;

interface Figures {
  score: number;
  lcpMs: number;
  tbtMs: number;
  fcpMs: number;
  /** Bytes of JavaScript over the wire (compressed), and their count. */
  scriptBytes: number;
  scripts: number;
}

interface LighthouseReport {
  categories: { performance: { score: number } };
  audits: Record<
    string,
    {
      numericValue?: number;
      details?: {
        items?: { resourceType?: string; transferSize?: number; requestCount?: number }[];
      };
    }
  >;
}

/**
 * A TLS front on loopback like the deployment's (`listen … ssl http2`, deploy/nginx/tls.conf),
 * proxying to `upstream`, with a certificate made for this run; its origin and a stop.
 */
async function startH2Front(work: string, upstream: string) {
  if (!NGINX) throw new Error('no nginx for the h2 front (apt-get install nginx-light)');
  const prefix = path.join(work, 'front');
  const port = await freePort();
  const key = path.join(work, 'key.pem');
  const cert = path.join(work, 'cert.pem');
  const site = [
    'server {',
    `  listen 127.0.0.1:${port} ssl http2;`,
    `  ssl_certificate ${cert};`,
    `  ssl_certificate_key ${key};`,
    '  location / {',
    `    proxy_pass ${upstream};`,
    '    proxy_http_version 1.1;',
    '    proxy_set_header Host $host;',
    '  }',
    '}',
  ].join('\n');
  await writeNginxPrefix(prefix, site, { workerConnections: 256 });
  execFileSync(
    'openssl',
    [
      ...['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1'],
      ...['-subj', '/CN=127.0.0.1', '-keyout', key, '-out', cert],
    ],
    { stdio: 'ignore' },
  );
  const nginx: ChildProcess = spawn(NGINX, ['-p', prefix, '-c', path.join(prefix, 'nginx.conf')], {
    stdio: 'ignore',
  });
  const origin = `https://127.0.0.1:${port}`;
  // Up once it answers over TLS (curl: Node's fetch would refuse the certificate).
  const answers = () =>
    new Promise<boolean>((resolve) => {
      execFile('curl', ['-sk', '-o', '/dev/null', `${origin}/api/health`], (error) =>
        resolve(!error),
      );
    });
  for (let tries = 0; !(await answers()); tries++) {
    if (nginx.exitCode !== null || tries > 100) {
      throw new Error(await readFile(path.join(prefix, 'error.log'), 'utf8').catch(() => 'nginx'));
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return {
    origin,
    stop: () =>
      new Promise<void>((resolve) => {
        if (nginx.exitCode !== null) return resolve();
        nginx.once('exit', () => resolve());
        nginx.kill('SIGTERM');
      }),
  };
}

async function lighthouse(url: string, chromium: string): Promise<Figures> {
  const { stdout } = await promisify(execFile)(
    'npx',
    [
      '--yes',
      LIGHTHOUSE,
      url,
      '--output=json',
      '--output-path=stdout',
      '--quiet',
      '--only-categories=performance',
      // The h2 front's certificate is made for the run.
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu --no-first-run --ignore-certificate-errors',
    ],
    {
      env: { ...process.env, CHROME_PATH: chromium },
      maxBuffer: 64 * 1024 * 1024,
      timeout: RUN_LIMIT_MS,
    },
  );
  const report = JSON.parse(stdout) as LighthouseReport;
  const value = (audit: string) => report.audits[audit]?.numericValue ?? NaN;
  const script = report.audits['resource-summary']?.details?.items?.find(
    (item) => item.resourceType === 'script',
  );
  return {
    score: Math.round(report.categories.performance.score * 100),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    fcpMs: value('first-contentful-paint'),
    scriptBytes: script?.transferSize ?? NaN,
    scripts: script?.requestCount ?? NaN,
  };
}

const pick = (runs: Figures[], key: keyof Figures) => median(runs.map((run) => run[key]));

async function main(): Promise<void> {
  console.log(`lighthouse bench (${LIGHTHOUSE}, mobile) on ${os.cpus().length} cores`);
  const chromium = await findChromium();
  const work = await mkdtemp(path.join(os.tmpdir(), 'ruhdeniz-bench-lighthouse-'));
  try {
    let dist = process.env.BENCH_LIGHTHOUSE_DIST;
    if (dist) {
      dist = path.resolve(dist);
    } else {
      dist = path.join(work, 'dist');
      console.log('exporting the app for the web...');
      await exportWeb(repoRoot, dist);
    }
    const server = await startServer({ webRoot: dist, seed: true });
    const front = FRONTS.includes('h2') ? await startH2Front(work, server.url) : undefined;
    try {
      const measured: [front: string, address: string][] = [];
      for (const name of FRONTS) for (const page of PAGES) measured.push([name, page]);
      for (const [frontName, address] of measured) {
        const origin = frontName === 'h2' ? front!.origin : server.url;
        const url = `${origin}${address}`;
        // One unmeasured run first: the server's caches and the precompressed files are warm.
        await lighthouse(url, chromium);
        const runs: Figures[] = [];
        for (let i = 0; i < RUNS; i++) runs.push(await lighthouse(url, chromium));
        console.log(
          `${frontName.padEnd(5)} ${address.padEnd(8)} median of ${RUNS}: score ${pick(runs, 'score')}` +
            `, LCP ${(pick(runs, 'lcpMs') / 1000).toFixed(2)} s (aim ≤ 2.5)` +
            `, TBT ${pick(runs, 'tbtMs').toFixed(0)} ms (aim < 200)` +
            `, FCP ${(pick(runs, 'fcpMs') / 1000).toFixed(2)} s` +
            `, JS ${(pick(runs, 'scriptBytes') / 1024).toFixed(0)} KB in ${pick(runs, 'scripts')} files` +
            ' (aim ≤ 350)',
        );
        console.log(
          `         runs: ${runs.map((r) => `${r.score}/${(r.lcpMs / 1000).toFixed(2)}s/${r.tbtMs.toFixed(0)}ms`).join('  ')}`,
        );
      }
    } finally {
      await front?.stop();
      await server.close();
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
