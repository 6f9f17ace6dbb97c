import { runInThisContext } from 'node:vm';

// The test environment replaces `fetch` with a stub of the native one before any test file runs,
// and Jest hands each test its Node globals lazily, so no copy of Node's own is left in the test's
// context; the worker's main context still holds it.
const original: unknown = runInThisContext('globalThis.fetch');

/** Makes `fetch` Node's real one for the tests of the current file. */
export function withNodeFetch(): void {
  if (typeof original !== 'function') throw new Error("Node's fetch is not available");
  const nodeFetch = original as typeof fetch;
  const stub = globalThis.fetch;
  beforeAll(() => {
    globalThis.fetch = nodeFetch;
  });
  afterAll(() => {
    globalThis.fetch = stub;
  });
}
