// Web figures: the compressed size of the JS a first visit loads, and the time from navigation
// start to Home's first content, each beside the blank app's.
import { readFileSync } from 'node:fs';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { launchBrowser } from '../../e2e/harness';
import { startServer, type JourneyServer } from '../../e2e/server';

import { median } from '../stats';
import { BLANK_TEXT, bundleFiles, entryFiles } from './webExports';

export interface Sizes {
  raw: number;
  gzip: number;
  brotli: number;
}

/** Sizes as the server sends them: gzip level 9, Brotli at its highest quality. */
function sizesOf(files: string[]): Sizes {
  const sizes: Sizes = { raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const data = readFileSync(file);
    sizes.raw += data.length;
    sizes.gzip += gzipSync(data, { level: 9 }).length;
    sizes.brotli += brotliCompressSync(data, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
    }).length;
  }
  return sizes;
}

export interface BundleFigures {
  /** What index.html loads. */
  entry: Sizes;
  /** Every JS file of the export, lazy chunks included. */
  all: Sizes;
  chunks: number;
}

export function measureBundle(distDir: string): BundleFigures {
  const all = bundleFiles(distDir);
  return { entry: sizesOf(entryFiles(distDir)), all: sizesOf(all), chunks: all.length };
}

/** Ms from navigation start until every text is drawn (in the page's rendered text). */
async function firstContentMs(
  browser: Awaited<ReturnType<typeof launchBrowser>>,
  url: string,
  texts: string[],
): Promise<number> {
  // A fresh context per run: nothing cached, nothing stored, a first visit each time.
  const context = await browser.newContext({
    locale: 'tr-TR',
    viewport: { width: 412, height: 892 },
  });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      (wanted: string[]) => {
        const shown = document.body?.innerText ?? '';
        return wanted.every((text) => shown.includes(text)) ? performance.now() : false;
      },
      texts,
      { polling: 'raf', timeout: 30_000 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

export interface FirstContentFigures {
  oursMs: number;
  blankMs: number;
  runs: number;
}

export async function measureFirstContent(
  oursDist: string,
  blankDist: string,
  runs: number,
): Promise<FirstContentFigures> {
  const servers: JourneyServer[] = [];
  const browser = await launchBrowser();
  try {
    // Both through the community server: the same static serving and compression.
    const ours = await startServer({ webRoot: oursDist, seed: true });
    servers.push(ours);
    const blank = await startServer({ webRoot: blankDist, seed: false });
    servers.push(blank);
    const quote = (await (await fetch(`${ours.url}/api/genel/gunun_sozu`)).json()) as {
      soz_metin?: string;
    };
    const oursTexts = ['En Yeniler', ...(quote.soz_metin ? [quote.soz_metin] : [])];
    if (oursTexts.length < 2) throw new Error('the seeded server gave no quote');

    const oursTimes: number[] = [];
    const blankTimes: number[] = [];
    // Alternating, after one unmeasured run of each.
    for (let i = -1; i < runs; i++) {
      const o = await firstContentMs(browser, `${ours.url}/`, oursTexts);
      const b = await firstContentMs(browser, `${blank.url}/`, [BLANK_TEXT]);
      if (i >= 0) {
        oursTimes.push(o);
        blankTimes.push(b);
      }
    }
    return { oursMs: median(oursTimes), blankMs: median(blankTimes), runs };
  } finally {
    await browser.close().catch(() => undefined);
    for (const server of servers) await server.close();
  }
}
