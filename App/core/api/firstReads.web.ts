// The answers of the first screen's reads that the server sent inside the page, as a
// `<script type="application/json">` block keyed by the API address (the server's webPage.ts).
// Each is taken once instead of being fetched; later asks (a refresh) go to the server.
const BLOCK_ID = 'first-reads';
/** Past this age of the page its answers are older than a fetch would bring: they are dropped. */
const FRESH_MS = 15_000;

let kept: Map<string, unknown> | undefined;

function answersOfPage(): Map<string, unknown> {
  if (kept) return kept;
  kept = new Map();
  const text = document.getElementById(BLOCK_ID)?.textContent;
  if (text) {
    try {
      for (const [address, answer] of Object.entries(JSON.parse(text) as object)) {
        kept.set(address, answer);
      }
    } catch {
      // A broken block: everything is fetched.
    }
  }
  return kept;
}

/** The page's answer to a GET of `address` (relative to the API root), once; else undefined. */
export function takeFirstRead(address: string): unknown {
  const answers = answersOfPage();
  if (answers.size === 0) return undefined;
  if (performance.now() > FRESH_MS) {
    answers.clear();
    return undefined;
  }
  const answer = answers.get(address);
  answers.delete(address);
  return answer;
}
