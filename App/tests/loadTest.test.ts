import { withFakeFetch } from '../core/api/testing/fakeFetch';
import { fakeKeyValueStorage, fakeToast } from '../core/platform/fakes';
import { ALL_SEEN_TEXT, loadTest, routeTestId, TextFailure } from './loadTest';
import { ex } from '../core/testing/examples';

const server = withFakeFetch();

/** Serves the list `ids` and any test asked for by its id. */
function serve(ids: number[], record = (id: number) => ex.testRecord(id)) {
  server.routes['/api/sbhm/ids'] = () => ({ body: ex.testList(...ids) });
  server.routes['/api/sbhm'] = (call) => ({
    body: record(Number(new URL(call.url).searchParams.get('id_test'))),
  });
}

const askedTest = () =>
  server.calls
    .map((call) => new URL(call.url))
    .filter((url) => url.pathname === '/api/sbhm')
    .map((url) => url.searchParams.get('id_test'));

const seen = (ids: unknown[]) => fakeKeyValueStorage.seed({ sbhm: JSON.stringify(ids) });

describe('choosing the test', () => {
  test.each([
    ['seen [1, 2] of 1..4 loads 3', [1, 2], [1, 2, 3, 4], undefined, '3'],
    ['the route id 2 wins over the first unseen', [1, 2], [1, 2, 3], 2, '2'],
    ['nothing seen loads the first listed', [], [7, 5], undefined, '7'],
  ])('%s', async (_label, seenIds, listed, id, asked) => {
    seen(seenIds);
    serve(listed);
    const test = await loadTest(id);
    expect(askedTest()).toEqual([asked]);
    expect(test.testBilgiler.id_test).toBe(Number(asked));
  });

  test.each([
    ['without an id', undefined],
    ['even with a route id', 2],
  ])('every listed test finished, %s, waits for new tests and asks for none', async (_, id) => {
    seen([1, 2, 3]);
    serve([1, 2, 3]);
    const failure = await loadTest(id).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TextFailure);
    expect((failure as TextFailure).text).toBe(ALL_SEEN_TEXT);
    expect(askedTest()).toEqual([]);
  });

  test('an unreadable seen list counts as empty', async () => {
    fakeKeyValueStorage.seed({ sbhm: 'bozuk{' });
    serve([1, 2]);
    await loadTest();
    expect(askedTest()).toEqual(['1']);
  });
});

describe('reading the record', () => {
  test('parses the options of every question once', async () => {
    serve([3]);
    const test = await loadTest();
    expect(test.sorular).toEqual([
      {
        soru_metin: 'uykunuz iyi mi?',
        secenekler: [
          { secenek_metin: 'seçenek 0', secenek_deger: 0 },
          { secenek_metin: 'seçenek 3', secenek_deger: 3 },
          { secenek_metin: 'seçenek 5', secenek_deger: 5 },
        ],
      },
      {
        soru_metin: 'işler yolunda mı?',
        secenekler: [
          { secenek_metin: 'seçenek 1', secenek_deger: 1 },
          { secenek_metin: 'seçenek 4', secenek_deger: 4 },
        ],
      },
    ]);
  });

  test.each([
    ['not JSON', '[{"secenek_metin": "evet"'],
    ['not a list', '{"secenek_metin": "evet", "secenek_deger": 1}'],
    ['an option without points', '[{"secenek_metin": "evet"}]'],
    ['an option without text', '[{"secenek_deger": 2}]'],
  ])('options that are %s fail without a text of their own', async (_, secenekler) => {
    serve([3], (id) =>
      ex.testRecord(id, {
        sorular: [ex.testQuestion('birinci', [1, 2]), { soru_metin: 'ikinci', secenekler }],
      }),
    );
    const failure = await loadTest().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(TextFailure);
    // The answer itself came through, so the client showed nothing.
    expect(fakeToast.shown()).toEqual([]);
  });

  test('a record without its test fails', async () => {
    serve([3], () => ({ sorular: [] }) as never);
    await expect(loadTest()).rejects.toBeInstanceOf(Error);
  });

  test('counts only the questions that came', async () => {
    serve([3], (id) =>
      ex.testRecord(id, {
        testBilgiler: { id_test: id, test_ad: 'a', test_metin: 'b', soru_sayisi: 5 },
      }),
    );
    const test = await loadTest();
    expect([test.testBilgiler.soru_sayisi, test.sorular.length]).toEqual([2, 2]);
  });
});

test.each([
  [4, 4],
  [undefined, undefined],
  [NaN, undefined],
  [0, undefined],
  [-2, undefined],
  [1.5, undefined],
])('the route id %s is used as %s', (given, used) => {
  expect(routeTestId(given)).toBe(used);
});
