import { ex } from '../testing/examples';
import { initialBegeniler } from './begeniler';
import { oturumWithoutToken } from './oturum';
import { entryWriter, needsToken, readEntry, secureValue, withSession } from './storedEntry';
import type { PersistedState } from './store';

const oturum = ex.oturum({ user_id: 5, token: 'tok' });
const stored = oturumWithoutToken(oturum);

describe('readEntry', () => {
  it.each<[string, string | null, ReturnType<typeof readEntry>]>([
    ['no entry', null, { slices: {}, session: undefined, olderLayout: false }],
    [
      'text that is no JSON',
      '{"_version":2,',
      { slices: {}, session: undefined, olderLayout: false },
    ],
    ['JSON that is no object', '[1,2]', { slices: {}, session: undefined, olderLayout: false }],
    [
      'a layout 2 entry',
      JSON.stringify({ _version: 2, oturum: stored, kutuphanem: [3, 4], taslaklar: [] }),
      { slices: { kutuphanem: [3, 4], taslaklar: [] }, session: stored, olderLayout: false },
    ],
    [
      'a layout 1 entry, each slice its JSON text',
      JSON.stringify({ oturum: JSON.stringify(stored), kutuphanem: '[3]' }),
      { slices: { kutuphanem: [3] }, session: stored, olderLayout: true },
    ],
    [
      'a bad slice falls back alone',
      JSON.stringify({ _version: 2, oturum: stored, kutuphanem: 'x', begeniler: 7 }),
      { slices: {}, session: stored, olderLayout: false },
    ],
    [
      'a layout 1 slice that is no JSON text',
      JSON.stringify({ kutuphanem: '[3', taslaklar: [] }),
      { slices: {}, session: undefined, olderLayout: true },
    ],
    [
      'a session without a name',
      JSON.stringify({ _version: 2, oturum: { user_id: 5 } }),
      { slices: {}, session: undefined, olderLayout: false },
    ],
    [
      'a signed-out session',
      JSON.stringify({ _version: 2, oturum: null }),
      { slices: {}, session: null, olderLayout: false },
    ],
  ])('reads %s', (_name, text, expected) => {
    expect(readEntry(text)).toEqual(expected);
  });
});

describe('withSession', () => {
  const read = (session: ReturnType<typeof readEntry>['session']) => ({
    slices: { kutuphanem: [1] },
    session,
    olderLayout: false,
  });
  const held = secureValue(oturum);

  it.each<[string, ReturnType<typeof readEntry>['session'], string | null, object]>([
    ['no session', undefined, held, { legacyToken: false, slices: { kutuphanem: [1] } }],
    [
      'a session holding its token (older version)',
      { ...stored, token: 'eski' },
      null,
      { legacyToken: true, slices: { kutuphanem: [1], oturum: { ...stored, token: 'eski' } } },
    ],
    [
      'the token of this user',
      stored,
      held,
      { legacyToken: false, secureHeld: held, slices: { kutuphanem: [1], oturum } },
    ],
    ['no token', stored, null, { lostSession: true, slices: { kutuphanem: [1], oturum: null } }],
    [
      "another user's token",
      stored,
      secureValue({ ...oturum, user_id: 6 }),
      { lostSession: true, slices: { kutuphanem: [1], oturum: null } },
    ],
    ['a protected entry that is no JSON', stored, 'tok', { lostSession: true }],
    [
      'a protected entry with an empty token',
      stored,
      '{"user_id":5,"token":""}',
      { lostSession: true },
    ],
  ])('joins %s', (_name, session, secure, expected) => {
    expect(withSession(read(session), secure)).toMatchObject(expected);
  });

  it('asks the protected storage only for a session without its token', () => {
    expect(
      [undefined, null, stored, { ...stored, token: 'eski' }].map((s) => needsToken(read(s))),
    ).toEqual([false, false, true, false]);
  });
});

describe('entryWriter', () => {
  const state: PersistedState = {
    oturum,
    begeniler: initialBegeniler,
    taslaklar: [],
    kutuphanem: [9],
  };

  it('writes layout 2 without the token', () => {
    const text = entryWriter()(state);
    expect(JSON.parse(text)).toEqual({
      _version: 2,
      oturum: stored,
      begeniler: initialBegeniler,
      taslaklar: [],
      kutuphanem: [9],
    });
    expect(text).not.toContain('tok"');
  });

  it('serialises again only the slices whose record changed', () => {
    const write = entryWriter();
    write(state);
    const spy = jest.spyOn(JSON, 'stringify');
    try {
      write({ ...state, kutuphanem: [9, 10] });
      expect(spy.mock.calls.map(([value]) => value)).toEqual([[9, 10]]);
    } finally {
      spy.mockRestore();
    }
  });
});
