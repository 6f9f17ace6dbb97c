import type { UnknownAction } from '@reduxjs/toolkit';

import {
  canLoadMore,
  initialTavsiyeler,
  NOT_EKLE,
  NOT_SIL,
  NOTLARI_EKLE,
  TAVSIYELERI_EKLE,
  tavsiye_listesi_selector,
  tavsiyelerReducer,
  type TavsiyelerState,
} from './tavsiyelerSlice';
import type { RootState } from '../core/store/store';
import { ex } from '../core/testing/examples';

const five = ex.tavsiyeler(5);
const three = ex.tavsiyeler(3);
const ten = ex.tavsiyeNotlari(10);
const other = ex.tavsiyeNotlari(2);
const mine = ex.tavsiyeNotu({ tn_id: 1, sahip: true });

const withNotes = (notes: TavsiyelerState['notlar']): TavsiyelerState => ({
  ...initialTavsiyeler,
  notlar: notes,
});

const cases: {
  name: string;
  before: TavsiyelerState;
  action: UnknownAction;
  after: TavsiyelerState;
  /** Whether the changed list may ask for its next page afterwards. */
  more?: boolean;
}[] = [
  {
    name: 'a first full page of recommendations',
    before: initialTavsiyeler,
    action: TAVSIYELERI_EKLE({ yeni_liste: five }),
    after: { ...initialTavsiyeler, liste: five, offset: 5 },
    more: true,
  },
  {
    name: 'a short page ends the paging',
    before: { ...initialTavsiyeler, liste: five, offset: 5 },
    action: TAVSIYELERI_EKLE({ yeni_liste: three }),
    after: { ...initialTavsiyeler, liste: [...five, ...three], offset: 10 },
    more: false,
  },
  {
    name: 'an empty page moves the offset too',
    before: { ...initialTavsiyeler, liste: five, offset: 5 },
    action: TAVSIYELERI_EKLE({ yeni_liste: [] }),
    after: { ...initialTavsiyeler, liste: five, offset: 10 },
    more: false,
  },
  {
    name: 'the first notes of a recommendation',
    before: withNotes({ 8: { liste: other, offset: 10 } }),
    action: NOTLARI_EKLE({ t_id: 7, yeni_notlar: ten }),
    after: withNotes({ 8: { liste: other, offset: 10 }, 7: { liste: ten, offset: 10 } }),
    more: true,
  },
  {
    name: 'a next page of notes goes after the loaded ones',
    before: withNotes({ 7: { liste: ten, offset: 10 } }),
    action: NOTLARI_EKLE({ t_id: 7, yeni_notlar: other }),
    after: withNotes({ 7: { liste: [...ten, ...other], offset: 20 } }),
    more: false,
  },
  {
    name: 'a note added to ten: 11 notes at offset 11, still loadable',
    before: withNotes({ 7: { liste: ten, offset: 10 }, 8: { liste: other, offset: 10 } }),
    action: NOT_EKLE({ t_id: 7, not: mine }),
    after: withNotes({ 7: { liste: [mine, ...ten], offset: 11 }, 8: { liste: other, offset: 10 } }),
    more: true,
  },
  {
    name: 'a note added before any were loaded',
    before: initialTavsiyeler,
    action: NOT_EKLE({ t_id: '7', not: mine }),
    after: withNotes({ 7: { liste: [mine], offset: 1 } }),
    more: true,
  },
  {
    name: 'a note deleted from ten: 9 notes at offset 10, no more pages',
    before: withNotes({ 7: { liste: [mine, ...ten.slice(1)], offset: 10 } }),
    action: NOT_SIL({ t_id: 7, tn_id: '1' }),
    after: withNotes({ 7: { liste: ten.slice(1), offset: 10 } }),
    more: false,
  },
  {
    name: 'deleting an unknown note keeps the list',
    before: withNotes({ 7: { liste: ten, offset: 10 } }),
    action: NOT_SIL({ t_id: 7, tn_id: 99_999 }),
    after: withNotes({ 7: { liste: ten, offset: 10 } }),
    more: true,
  },
  {
    name: 'sign-out leaves the recommendations and notes',
    before: { liste: five, offset: 5, notlar: { 7: { liste: ten, offset: 10 } } },
    action: { type: 'CIKIS_YAP' },
    after: { liste: five, offset: 5, notlar: { 7: { liste: ten, offset: 10 } } },
  },
];

describe('tavsiyeler', () => {
  test.each(cases)('$name', ({ before, action, after, more }) => {
    const frozen = structuredClone(before);
    const next = tavsiyelerReducer(before, action);
    expect(next).toEqual(after);
    // Never changed in place.
    expect(before).toEqual(frozen);
    if (more !== undefined) {
      const changed =
        'payload' in action && (action.payload as { t_id?: unknown }).t_id !== undefined
          ? next.notlar[String((action.payload as { t_id: unknown }).t_id)]!
          : next;
      expect(canLoadMore(changed)).toBe(more);
    }
  });

  it('keeps the other entries by identity when one changes', () => {
    const before = withNotes({ 7: { liste: ten, offset: 10 }, 8: { liste: other, offset: 10 } });
    const next = tavsiyelerReducer(before, NOT_EKLE({ t_id: 7, not: mine }));
    expect(next.notlar['8']).toBe(before.notlar['8']);
    expect(next.liste).toBe(before.liste);
  });
});

test('tavsiye_listesi_selector gives the list and its offset, the same record while both stay', () => {
  const liste = [{ t_id: 1 }] as never[];
  const state = { tavsiyeler: { ...initialTavsiyeler, offset: 5, liste } } as unknown as RootState;
  const first = tavsiye_listesi_selector(state);
  expect(first).toEqual({ offset: 5, liste });
  expect(tavsiye_listesi_selector(state)).toBe(first);
});
