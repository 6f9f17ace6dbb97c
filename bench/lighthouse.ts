// Lighthouse (mobile, its default simulated throttling) on Home and the forum home, served by the
// community server from a web export of the app: performance score, LCP, total blocking time and
// the JavaScript transferred, each the median of a few runs. Lighthouse is fetched on demand with
// npx, so nothing of it is in the project's install.
//
// Run: npm run bench:lighthouse
//   BENCH_LIGHTHOUSE_RUNS=3            runs of each page (median)
//   BENCH_LIGHTHOUSE_DIST=/path        use this export of the app instead of building one
//   BENCH_LIGHTHOUSE_PAGES=/,/forum    which addresses
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { exportWeb, findChromium, repoRoot } from '../e2e/harness';
import { startServer } from '../e2e/server';

import { median } from './stats';

const LIGHTHOUSE = 'lighthouse@12.2.3';
const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const PAGES = (process.env.BENCH_LIGHTHOUSE_PAGES ?? '/,/forum').split(',');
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
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu --no-first-run',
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
    try {
      for (const address of PAGES) {
        const url = `${server.url}${address}`;
        // One unmeasured run first: the server's caches and the precompressed files are warm.
        await lighthouse(url, chromium);
        const runs: Figures[] = [];
        for (let i = 0; i < RUNS; i++) runs.push(await lighthouse(url, chromium));
        console.log(
          `${address.padEnd(8)} median of ${RUNS}: score ${pick(runs, 'score')}` +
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
