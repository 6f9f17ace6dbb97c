import type { Draft } from './editorSlice';
import {
  TASLAKLARA_EKLE,
  TASLAK_GUNCELLE,
  TASLAK_SIL,
  reviveTaslaklar,
  taslaklarReducer,
} from './taslaklarSlice';
import { CIKIS_YAP, GIRIS_BILGILERI } from '../core/store/actions';
import { ex } from '../core/testing/examples';

const makeDraft = (over: Partial<Draft> = {}): Draft =>
  ex.draft({
    taslak_id: '0.5',
    hikaye_basligi: 'Deniz',
    bolum_icerikleri: ['Bir varmış'],
    ...over,
  });

describe('taslaklar', () => {
  const a = makeDraft({ taslak_id: '0.1' });
  const b = makeDraft({ taslak_id: '0.2' });
  const c = makeDraft({ taslak_id: '0.3' });

  it('appends drafts in order', () => {
    let state = taslaklarReducer(undefined, TASLAKLARA_EKLE({ taslak: a }));
    state = taslaklarReducer(state, TASLAKLARA_EKLE({ taslak: b }));
    expect(state).toEqual([a, b]);
  });

  it('removes every draft with the id', () => {
    expect(taslaklarReducer([a, b, a, c], TASLAK_SIL({ taslak_id: '0.1' }))).toEqual([b, c]);
  });

  it('replaces a draft in place', () => {
    const fresh = makeDraft({ taslak_id: '0.2', hikaye_basligi: 'Yeni' });
    const state = taslaklarReducer([a, b, c], TASLAK_GUNCELLE({ taslak: fresh, taslak_id: '0.2' }));
    expect(state).toEqual([a, fresh, c]);
  });

  it('changes nothing for an unknown id', () => {
    const before = [a, b];
    expect(taslaklarReducer(before, TASLAK_GUNCELLE({ taslak: c, taslak_id: '9' }))).toBe(before);
    expect(taslaklarReducer(before, TASLAK_SIL({ taslak_id: '9' }))).toEqual(before);
  });

  it('keeps the drafts across sign-in and sign-out', () => {
    const before = [a];
    expect(taslaklarReducer(before, CIKIS_YAP())).toBe(before);
    expect(
      taslaklarReducer(
        before,
        GIRIS_BILGILERI({
          giris_bilgileri: {
            forum_entries: [],
            comments_yazilar: [],
            forum_abonelik: [],
            hikaye_stars: [],
            hikaye_kutuphane: [],
          },
        }),
      ),
    ).toBe(before);
  });
});

describe('reviveTaslaklar', () => {
  it('reads complete drafts unchanged', () => {
    const forked = makeDraft({
      forked_id: 12,
      image_path: 'https://x/y.jpg',
      secili_bolum: 1,
      bolum_basliklari: ['a', 'b'],
      bolum_icerikleri: ['1', '2'],
    });
    expect(reviveTaslaklar([makeDraft(), forked])).toEqual([makeDraft(), forked]);
  });

  it('leaves out a broken draft alone and repairs missing details of the others', () => {
    const stored = [
      { taslak_id: '0.1', bolum_basliklari: ['a', 'b'], bolum_icerikleri: ['x'], secili_bolum: 7 },
      { taslak_id: 3, bolum_basliklari: [], bolum_icerikleri: [] },
      'bozuk',
      makeDraft({ taslak_id: '0.4' }),
    ];
    expect(reviveTaslaklar(stored)).toEqual([
      makeDraft({
        taslak_id: '0.1',
        hikaye_basligi: '',
        bolum_basliklari: ['a', 'b'],
        bolum_icerikleri: ['x', ''],
      }),
      makeDraft({ taslak_id: '0.4' }),
    ]);
  });

  it('rejects a value that is not a list', () => {
    expect(reviveTaslaklar({ taslak_id: '1' })).toBeUndefined();
  });
});
