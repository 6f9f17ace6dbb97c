import type { SearchAnswer } from '../../server/src/search/contract';
import { SEARCH_DELAY_MS, searchRunner, type SearchShown } from './searchRunner';

const answer = (title: string): SearchAnswer => ({
  forum: [],
  yazilar: [{ y_id: 1, y_title: title, excerpt: '' }],
  hikayeler: [],
  tavsiyeler: [],
});

/** A request whose answers the test releases one by one, in any order. */
function heldRequests() {
  const pending = new Map<string, (answer: SearchAnswer) => void>();
  const asked: string[] = [];
  const request = (query: string) =>
    new Promise<SearchAnswer>((resolve) => {
      asked.push(query);
      pending.set(query, resolve);
    });
  const release = async (query: string) => {
    pending.get(query)!(answer(query));
    await Promise.resolve();
    await Promise.resolve();
  };
  return { request, asked, release };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the search as the user types', () => {
  test('asks once for the text the field rests on', () => {
    const server = heldRequests();
    const runner = searchRunner(server.request, () => undefined);
    for (const text of ['s', 'si', 'sin', 'sina', 'sinav']) {
      runner.type(text);
      jest.advanceTimersByTime(SEARCH_DELAY_MS - 1);
    }
    expect(server.asked).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(server.asked).toEqual(['sinav']);
  });

  test('shows only the answer to the newest text, whatever order answers arrive in', async () => {
    const server = heldRequests();
    const shown: SearchShown[] = [];
    const runner = searchRunner(server.request, (s) => shown.push(s));
    runner.type('kay');
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    runner.type('kaygi');
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    expect(server.asked).toEqual(['kay', 'kaygi']);
    await server.release('kaygi');
    await server.release('kay');
    expect(shown.map((s) => s?.query)).toEqual(['kaygi']);
  });

  test('drops an answer to a text that changed while it was on its way', async () => {
    const server = heldRequests();
    const shown: SearchShown[] = [];
    const runner = searchRunner(server.request, (s) => shown.push(s));
    runner.type('uyku');
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    runner.type('uyku d');
    await server.release('uyku');
    expect(shown).toEqual([]);
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    await server.release('uyku d');
    expect(shown.map((s) => s?.query)).toEqual(['uyku d']);
  });

  test.each([[''], ['   '], ['"*-()']])(
    'clears the results for %j without asking',
    async (text) => {
      const server = heldRequests();
      const shown: SearchShown[] = [];
      const runner = searchRunner(server.request, (s) => shown.push(s));
      runner.type('stres');
      jest.advanceTimersByTime(SEARCH_DELAY_MS);
      runner.type(text);
      await server.release('stres');
      jest.runAllTimers();
      expect(server.asked).toEqual(['stres']);
      expect(shown).toEqual([null]);
    },
  );

  test('shows nothing after it stops', async () => {
    const server = heldRequests();
    const shown: SearchShown[] = [];
    const runner = searchRunner(server.request, (s) => shown.push(s));
    runner.type('stres');
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    runner.stop();
    await server.release('stres');
    runner.type('x');
    runner.stop();
    jest.runAllTimers();
    expect(server.asked).toEqual(['stres']);
    expect(shown).toEqual([]);
  });
});
