import type { TransportResponse } from '../client';

export interface FakeCall {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** The JSON body, parsed; undefined when none was sent. */
  body: unknown;
}

export type FakeAnswer = { status?: number; body?: unknown } | 'network-error';

export interface FakeFetch {
  calls: FakeCall[];
  /** Answers by address path (`/oturum/user/giris`); unknown paths answer 404. */
  routes: Record<string, (call: FakeCall) => FakeAnswer>;
  /** Answers wait until this is called with true, so that a test can look at the busy state. */
  hold(held: boolean): void;
}

/**
 * Replaces `fetch` for the tests of the current file with an in-memory server, for tests
 * that load the client the ordinary way (its host fixed at load, whatever it is).
 */
export function withFakeFetch(): FakeFetch {
  const fake: FakeFetch = { calls: [], routes: {}, hold: () => undefined };
  let held = false;
  let waiting: (() => void)[] = [];
  fake.hold = (value) => {
    held = value;
    if (!held) {
      const release = waiting;
      waiting = [];
      release.forEach((go) => go());
    }
  };
  const stub = globalThis.fetch;
  const fakeFetch = async (input: unknown, init?: RequestInit): Promise<TransportResponse> => {
    const url = String(input);
    const call: FakeCall = {
      url,
      method: init?.method ?? 'GET',
      headers: { ...(init?.headers as Record<string, string>) },
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    fake.calls.push(call);
    if (held) await new Promise<void>((go) => waiting.push(go));
    const path = new URL(url, 'http://fake.invalid').pathname;
    const route = fake.routes[path];
    const answer = route ? route(call) : { status: 404, body: {} };
    if (answer === 'network-error') throw new TypeError('Network request failed');
    const text = answer.body === undefined ? '' : JSON.stringify(answer.body);
    return { status: answer.status ?? 200, text: () => Promise.resolve(text) };
  };
  beforeEach(() => {
    fake.calls = [];
    fake.routes = {};
    held = false;
    waiting = [];
    globalThis.fetch = fakeFetch as unknown as typeof fetch;
  });
  afterAll(() => {
    globalThis.fetch = stub;
  });
  return fake;
}

/** The query parameters of a recorded call, by name. */
export function queryOf(call: FakeCall): Record<string, string> {
  return Object.fromEntries(new URL(call.url).searchParams);
}
