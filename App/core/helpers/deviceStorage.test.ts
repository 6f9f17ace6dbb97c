/*
 * Runs the id lists and the open counter against a fake key-value store. Tests seed raw text, call
 * the helper, then read the raw text back, so the stored format is checked as well as the result.
 * Each test counts on starting with an empty store. Failures come in two ways: setFailing switches
 * the whole fake, while mockRejectedValueOnce breaks a single call.
 */
import { keyValueStorage } from '../platform/keyValueStorage';
import { fakeKeyValueStorage } from '../platform/fakes';
import { getIDS, open_count, storeID } from './deviceStorage';

describe('getIDS', () => {
  it.each([
    ['nothing stored', undefined, []],
    ['a JSON list', '[3,"7",12]', [3, '7', 12]],
    ['text that is not JSON', 'sbhm', []],
    ['JSON that is not a list', '{"a":1}', []],
    ['a list with things that are not ids', '[1,null,{"x":2},"4"]', [1, '4']],
  ])('with %s', async (_, stored, ids) => {
    // The first case must leave the key missing, which getIDS meets as null rather than as text.
    if (stored !== undefined) fakeKeyValueStorage.seed({ sbhm: stored });
    await expect(getIDS('sbhm')).resolves.toEqual(ids);
  });

  // A readable list is seeded first, so the empty result can come just from the failure.
  it('gives an empty list when the storage fails', async () => {
    fakeKeyValueStorage.seed({ sbhm: '[1]' });
    fakeKeyValueStorage.setFailing(true);
    await expect(getIDS('sbhm')).resolves.toEqual([]);
  });
});

describe('storeID', () => {
  it('adds ids in order under their key', async () => {
    await storeID('sbhm', 4);
    await storeID('sbhm', 9);
    expect(fakeKeyValueStorage.get('sbhm')).toBe('[4,9]');
    await expect(getIDS('sbhm')).resolves.toEqual([4, 9]);
  });

  // The comparison is strict: a stored 4 matches the number 4 but would not match the text "4".
  it('leaves the list unchanged when the id is already in it', async () => {
    fakeKeyValueStorage.seed({ sbhm: '[4,9]' });
    await storeID('sbhm', 4);
    expect(fakeKeyValueStorage.get('sbhm')).toBe('[4,9]');
  });

  it('starts a new list over an unreadable entry', async () => {
    fakeKeyValueStorage.seed({ sbhm: 'bozuk' });
    await storeID('sbhm', 2);
    expect(fakeKeyValueStorage.get('sbhm')).toBe('[2]');
  });

  it('ignores storage failures', async () => {
    fakeKeyValueStorage.setFailing(true);
    await expect(storeID('sbhm', 1)).resolves.toBeUndefined();
    // The storage works again by the next call, so the read succeeds and this one rejection hits
    // the write.
    jest.mocked(keyValueStorage.setItem).mockRejectedValueOnce(new Error('full'));
    fakeKeyValueStorage.setFailing(false);
    await expect(storeID('sbhm', 1)).resolves.toBeUndefined();
    expect(fakeKeyValueStorage.get('sbhm')).toBeUndefined();
  });
});

describe('open_count', () => {
  it('returns 1, 1, 2, 3 over the first opens and stores the next count', async () => {
    const seen: { returned?: number; stored?: string }[] = [];
    for (let i = 0; i < 4; i++) {
      const returned = await open_count();
      seen.push({ returned, stored: fakeKeyValueStorage.get('open_count') });
    }
    // The first open finds no counter, stores 1 and returns 1; the second reads that 1, stores 2
    // and returns 1 again. From there on the result stays one behind the stored value.
    expect(seen).toEqual([
      { returned: 1, stored: '1' },
      { returned: 1, stored: '2' },
      { returned: 2, stored: '3' },
      { returned: 3, stored: '4' },
    ]);
  });

  // 'çok' turns into NaN, -3 is below 1 and 2.5 is not an integer, so the counter restarts at 1.
  it.each(['', 'çok', '-3', '2.5'])('counts afresh over a stored %j', async (stored) => {
    fakeKeyValueStorage.seed({ open_count: stored });
    await expect(open_count()).resolves.toBe(1);
    expect(fakeKeyValueStorage.get('open_count')).toBe('1');
  });

  it('returns nothing when reading or writing fails', async () => {
    fakeKeyValueStorage.seed({ open_count: '5' });
    jest.mocked(keyValueStorage.getItem).mockRejectedValueOnce(new Error('read'));
    await expect(open_count()).resolves.toBeUndefined();
    // Here the read gives 5 and the write of 6 is refused, so the 5 must survive both failed
    // opens.
    jest.mocked(keyValueStorage.setItem).mockRejectedValueOnce(new Error('write'));
    await expect(open_count()).resolves.toBeUndefined();
    expect(fakeKeyValueStorage.get('open_count')).toBe('5');
  });
});
