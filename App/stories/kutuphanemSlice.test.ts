import { CIKIS_YAP, GIRIS_BILGILERI, type GirisBilgileri } from '../core/store/actions';
import {
  K_HIKAYE_CIKAR,
  K_HIKAYE_EKLE,
  kutuphanemReducer,
  reviveKutuphanem,
} from './kutuphanemSlice';

const makeSignInData = (hikaye_kutuphane: { hk_hikaye_id: number }[]): GirisBilgileri => ({
  forum_entries: [],
  comments_yazilar: [],
  forum_abonelik: [],
  hikaye_stars: [],
  hikaye_kutuphane,
});

describe('kutuphanem', () => {
  it('starts empty', () => {
    expect(kutuphanemReducer(undefined, { type: 'BILINMEYEN' })).toEqual([]);
  });

  it('appends without checking for presence and removes every copy', () => {
    let state = kutuphanemReducer([4], K_HIKAYE_EKLE({ h_id: 5 }));
    state = kutuphanemReducer(state, K_HIKAYE_EKLE({ h_id: 5 }));
    expect(state).toEqual([4, 5, 5]);
    expect(kutuphanemReducer(state, K_HIKAYE_CIKAR({ h_id: 5 }))).toEqual([4]);
  });

  it('does not change the list it was given', () => {
    const before = [1, 2];
    kutuphanemReducer(before, K_HIKAYE_EKLE({ h_id: 3 }));
    kutuphanemReducer(before, K_HIKAYE_CIKAR({ h_id: 1 }));
    expect(before).toEqual([1, 2]);
  });

  it.each([
    [
      'takes the ids in the order of the sign-in data',
      [{ hk_hikaye_id: 9 }, { hk_hikaye_id: 3 }],
      [9, 3],
    ],
    ['empties the list for an empty library', [], []],
  ])('%s', (_name, list, expected) => {
    expect(
      kutuphanemReducer([1, 2], GIRIS_BILGILERI({ giris_bilgileri: makeSignInData(list) })),
    ).toEqual(expected);
  });

  it('empties the list on sign-out', () => {
    expect(kutuphanemReducer([1, 2], CIKIS_YAP())).toEqual([]);
  });

  it('reads a stored list, leaving out what is not an id', () => {
    expect(reviveKutuphanem([3, 'x', null, 4])).toEqual([3, 4]);
    expect(reviveKutuphanem({ 0: 3 })).toBeUndefined();
  });
});
