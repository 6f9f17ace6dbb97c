// The test environment replaces `fetch` with a stub of the native one; Node's own stays
// reachable under the name the replacement keeps it as.
const original = (globalThis as { originalfetch?: typeof fetch }).originalfetch;

/** Makes `fetch` Node's real one for the tests of the current file. */
export function withNodeFetch(): void {
  if (typeof original !== 'function') throw new Error("Node's fetch is not available");
  const stub = globalThis.fetch;
  beforeAll(() => {
    globalThis.fetch = original;
  });
  afterAll(() => {
    globalThis.fetch = stub;
  });
}
