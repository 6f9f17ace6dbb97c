// Client benchmark: the web bundle's compressed size and Home's first content in headless
// Chromium, each beside a blank Expo app with the same navigation and store libraries; restoring
// ~1 MB of drafts beside a bare JSON.parse of the same text; the storage writes of a burst of
// dispatches, and one small change written beside those drafts. Every figure comes with its ratio
// to the reference measured in the same run.
//
// Run: npm run bench:client
//   BENCH_CLIENT_PARTS=size,first,restore,writes   which parts (all by default)
//   BENCH_CLIENT_RUNS=9                            browser runs of each app (median)
//   BENCH_CLIENT_DIST=/path                        use this export of the app instead of building
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { measureBundle, measureFirstContent, type Sizes } from './client/web';
import { exportWeb, repoRoot, writeBlankApp } from './client/webExports';

const PARTS = new Set((process.env.BENCH_CLIENT_PARTS ?? 'size,first,restore,writes').split(','));
const RUNS = Number(process.env.BENCH_CLIENT_RUNS ?? 9);
const RESTORE_RUNS = 200;
const SMALL_WRITE_RUNS = 100;
/** The whole run stops by itself after this long. */
const RUN_LIMIT_MS = 10 * 60_000;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ratio = (ours: number, reference: number) => `${(ours / reference).toFixed(2)}×`;

function sizeLine(label: string, ours: Sizes, blank: Sizes): string {
  return (
    `  ${label.padEnd(26)} gzip ${kb(ours.gzip)} vs ${kb(blank.gzip)} = ${ratio(ours.gzip, blank.gzip)}` +
    `; brotli ${kb(ours.brotli)} vs ${kb(blank.brotli)} = ${ratio(ours.brotli, blank.brotli)}` +
    `; raw ${kb(ours.raw)} vs ${kb(blank.raw)}`
  );
}

async function webParts(): Promise<void> {
  const work = await mkdtemp(path.join(os.tmpdir(), 'ruhdeniz-bench-client-'));
  try {
    const blankDir = path.join(work, 'blank');
    const blankDist = path.join(work, 'blank-dist');
    writeBlankApp(blankDir);
    const oursDist = process.env.BENCH_CLIENT_DIST
      ? path.resolve(process.env.BENCH_CLIENT_DIST)
      : path.join(work, 'ours-dist');
    console.log('exporting both apps for the web...');
    await Promise.all([
      exportWeb(blankDir, blankDist),
      process.env.BENCH_CLIENT_DIST ? undefined : exportWeb(repoRoot, oursDist),
    ]);

    if (PARTS.has('size')) {
      const ours = measureBundle(oursDist);
      const blank = measureBundle(blankDist);
      console.log('web bundle, ours vs blank (aim: first load gzip ≤ 1.5×)');
      console.log(sizeLine('first load (index.html)', ours.entry, blank.entry));
      console.log(sizeLine(`all ${ours.chunks} JS files`, ours.all, blank.all));
    }
    if (PARTS.has('first')) {
      const first = await measureFirstContent(oursDist, blankDist, RUNS);
      console.log(
        `first content, median of ${first.runs} (aim ≤ 2.5×): Home ${first.oursMs.toFixed(0)} ms` +
          ` vs blank ${first.blankMs.toFixed(0)} ms = ${ratio(first.oursMs, first.blankMs)}`,
      );
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  console.log(`client bench on ${os.cpus().length} cores`);
  if (PARTS.has('size') || PARTS.has('first')) await webParts();
  // The store as the app ships it, without Redux Toolkit's development checks (which walk every
  // action and state); read when the store modules load, so they load only now.
  process.env.NODE_ENV = 'production';
  const { measureRestore, measureSmallWrite, measureWrites } = await import('./client/storage');
  if (PARTS.has('restore')) {
    const r = await measureRestore(RESTORE_RUNS);
    console.log(
      `restore of ${kb(r.entryBytes)} (${r.drafts} drafts), median of ${RESTORE_RUNS} (aim ≤ 1.5×):` +
        ` ${r.restoreMs.toFixed(2)} ms vs JSON.parse ${r.parseMs.toFixed(2)} ms = ${ratio(r.restoreMs, r.parseMs)}`,
    );
    console.log(
      `  the entry's layout (2, slices as nested values) asks for that one parse only;` +
        ` the revivers and the dispatch add ${(r.restoreMs - r.parseMs).toFixed(2)} ms`,
    );
    const old = r.layout1;
    console.log(
      `  the same drafts in layout 1 (slices as texts, ${kb(old.entryBytes)}): restore` +
        ` ${old.restoreMs.toFixed(2)} ms = ${ratio(old.restoreMs, old.parseMs)} of a JSON.parse of` +
        ` that text (${old.parseMs.toFixed(2)} ms), ${ratio(old.restoreMs, r.parseMs)} of layout 2's;` +
        ` its two parses (entry, then its taslaklar text) ${old.twoParsesMs.toFixed(2)} ms`,
    );
  }
  if (PARTS.has('writes')) {
    const w = await measureWrites();
    console.log(
      `storage writes for 1000 dispatches (aim ≤ 3): ${w.sameTurn} in one turn;` +
        ` ${w.ownTurns} with one dispatch per turn (${w.ownTurnsMs.toFixed(0)} ms)`,
    );
    const small = await measureSmallWrite(SMALL_WRITE_RUNS);
    console.log(
      `one emoji choice written beside ${kb(small.entryBytes)} of stored drafts, median of` +
        ` ${SMALL_WRITE_RUNS}: ${small.writeMs.toFixed(3)} ms; layout 1's escaping of the slice` +
        ` texts alone took ${small.layout1EscapeMs.toFixed(3)} ms a write`,
    );
  }
}

const limit = setTimeout(() => {
  console.error('client bench: time limit reached');
  process.exit(1);
}, RUN_LIMIT_MS);
limit.unref();

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
