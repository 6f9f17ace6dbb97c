import { CIKIS_YAP, GIRIS_BILGILERI } from './actions';
import {
  BEGENI_ISLEMLERI,
  EMOJI_EKLE,
  FORUM_TAKIP,
  HIKAYE_STAR,
  begenilerReducer,
  initialBegeniler,
  reviveBegeniler,
  reactionValue,
  hasReaction,
  type BegenilerState,
} from './begeniler';
import { ex } from '../testing/examples';

const makeBegeniler = (over: Partial<BegenilerState> = {}): BegenilerState => ({
  ...initialBegeniler,
  ...over,
});

describe('begeniler', () => {
  it('starts with five empty maps', () => {
    expect(begenilerReducer(undefined, { type: 'BILINMEYEN' })).toEqual({
      yazi_emojiler: {},
      forum_entries: {},
      forum_takip: {},
      comments_yazilar: {},
      hikaye_stars: {},
    });
  });

  it('fills four maps from the sign-in data, a later pair winning, emoji choices kept', () => {
    const emojiler = { '3': 4 };
    const state = begenilerReducer(
      makeBegeniler({ yazi_emojiler: emojiler, forum_entries: { '99': 1 } }),
      GIRIS_BILGILERI({
        giris_bilgileri: ex.girisBilgileri({
          forum_entries: [
            { anahtar: 10, deger: 100 },
            // Restored state may hold an id as text.
            { anahtar: '10' as unknown as number, deger: 101 },
            { anahtar: 11, deger: 110 },
          ],
          comments_yazilar: [{ anahtar: 5, deger: 50 }],
          forum_abonelik: [{ anahtar: 8, deger: 80 }],
          hikaye_stars: [{ anahtar: 2, deger: 20 }],
        }),
      }),
    );
    expect(state).toEqual({
      yazi_emojiler: { '3': 4 },
      forum_entries: { '10': 101, '11': 110 },
      comments_yazilar: { '5': 50 },
      forum_takip: { '8': 80 },
      hikaye_stars: { '2': 20 },
    });
    expect(state.yazi_emojiler).toBe(emojiler);
  });

  it('empties the four maps for four empty lists and keeps the emoji choices', () => {
    const before = makeBegeniler({
      yazi_emojiler: { '1': 0 },
      forum_entries: { '1': 1 },
      forum_takip: { '2': 2 },
      comments_yazilar: { '3': 3 },
      hikaye_stars: { '4': 4 },
    });
    const state = begenilerReducer(
      before,
      GIRIS_BILGILERI({ giris_bilgileri: ex.girisBilgileri() }),
    );
    expect(state).toEqual(makeBegeniler({ yazi_emojiler: { '1': 0 } }));
  });

  it('clears everything but the emoji choices on sign-out', () => {
    const before = makeBegeniler({
      yazi_emojiler: { '1': 6 },
      forum_entries: { '1': 1 },
      forum_takip: { '2': 2 },
      comments_yazilar: { '3': 3 },
      hikaye_stars: { '4': 4 },
    });
    const state = begenilerReducer(before, CIKIS_YAP());
    expect(state).toEqual(makeBegeniler({ yazi_emojiler: { '1': 6 } }));
    expect(state.yazi_emojiler).toBe(before.yazi_emojiler);
  });

  it.each([
    [
      'a forum entry like',
      BEGENI_ISLEMLERI({ branch: 'forum_entries', item_id: 12, b_id: 3 }),
      'forum_entries',
      '12',
      3,
    ],
    [
      'an article comment like',
      BEGENI_ISLEMLERI({ branch: 'comments_yazilar', item_id: '4', b_id: 9 }),
      'comments_yazilar',
      '4',
      9,
    ],
    ['an emoji', EMOJI_EKLE({ y_id: 5, index: 2 }), 'yazi_emojiler', '5', 2],
    ['a star', HIKAYE_STAR({ h_id: 6, s_id: 60 }), 'hikaye_stars', '6', 60],
    ['a follow', FORUM_TAKIP({ ft_id: 7, fa_id: 70 }), 'forum_takip', '7', 70],
  ] as const)(
    'records %s under its decimal key, leaving the other maps',
    (_n, action, map, key, value) => {
      const before = makeBegeniler({ hikaye_stars: { '1': 1 }, forum_takip: { '1': 1 } });
      const state = begenilerReducer(before, action);
      expect(state[map][key]).toBe(value);
      for (const other of Object.keys(before) as (keyof BegenilerState)[]) {
        if (other !== map) expect(state[other]).toBe(before[other]);
      }
      expect(before[map]).not.toHaveProperty(key);
    },
  );

  it('keeps the key with no value for a like without b_id, which then counts as not liked', () => {
    const liked = begenilerReducer(
      undefined,
      BEGENI_ISLEMLERI({ branch: 'forum_entries', item_id: 12, b_id: 3 }),
    );
    expect(hasReaction(liked.forum_entries, 12)).toBe(true);
    const undone = begenilerReducer(
      liked,
      BEGENI_ISLEMLERI({ branch: 'forum_entries', item_id: 12 }),
    );
    expect(Object.keys(undone.forum_entries)).toEqual(['12']);
    expect(undone.forum_entries['12']).toBeNull();
    expect(hasReaction(undone.forum_entries, '12')).toBe(false);
    expect(reactionValue(undone.forum_entries, 12)).toBeUndefined();
  });

  it('ignores a like for an unknown branch', () => {
    const before = makeBegeniler();
    const action = BEGENI_ISLEMLERI({ branch: 'yazi_emojiler' as never, item_id: 1, b_id: 1 });
    expect(begenilerReducer(before, action)).toBe(before);
  });
});

describe('reviveBegeniler', () => {
  it('reads stored maps and fills a missing one with an empty map', () => {
    expect(
      reviveBegeniler({ forum_entries: { '1': 2, '3': null }, yazi_emojiler: { '4': 0 } }),
    ).toEqual(makeBegeniler({ forum_entries: { '1': 2, '3': null }, yazi_emojiler: { '4': 0 } }));
  });

  it.each([
    ['a list', []],
    ['null', null],
    ['a map that is a list', { forum_entries: [1] }],
    ['a value that is an object', { hikaye_stars: { '1': { s: 1 } } }],
  ])('rejects %s', (_name, value) => {
    expect(reviveBegeniler(value)).toBeUndefined();
  });
});
