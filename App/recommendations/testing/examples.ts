// Small factories of recommendation records, each with a fresh id unless one is given.
import type { Oturum } from '../../core/store/actions';
import type { Tavsiye, TavsiyeNotu } from '../tavsiyelerSlice';

/**
 * One counter feeds both kinds of record, so a generated note id never equals a generated
 * recommendation id. The increment comes first, which makes the first id 2001.
 */
let nextId = 2000;
const id = () => ++nextId;

export const ME = 5;

export const ex = {
  oturum: (over: Partial<Oturum> = {}): Oturum => ({
    user_id: ME,
    token: 'oturum-anahtari',
    username: 'deniz',
    user_about: '',
    user_rank_id: 3,
    ...over,
  }),
  tavsiye: (over: Partial<Tavsiye> = {}): Tavsiye => {
    // Fixed before the record is built because title, text and image path embed it: `{ t_id: 7 }`
    // gives `Tavsiye 7` and leaves the counter alone.
    const t_id = over.t_id ?? id();
    return {
      t_id,
      t_title: `Tavsiye ${t_id}`,
      t_text: `Tavsiye ${t_id} hakkında birkaç söz.`,
      t_image_path: `http://sunucu.invalid/images/${t_id}.png`,
      tt_name: 'Film',
      color_hex_code: '#db0065',
      ...over,
    };
  },
  /** `count` recommendations. */
  tavsiyeler: (count: number): Tavsiye[] => Array.from({ length: count }, () => ex.tavsiye()),
  not: (over: Partial<TavsiyeNotu> = {}): TavsiyeNotu => {
    const tn_id = over.tn_id ?? id();
    return {
      tn_id,
      tn_text: `Not ${tn_id}`,
      tn_created_at: Date.now() - 60_000,
      user_id: 9,
      username: 'ayse',
      user_rank_id: 2,
      ...over,
    };
  },
  // The same `over` reaches all the notes, so a `tn_id` in it would repeat.
  notlar: (count: number, over: Partial<TavsiyeNotu> = {}): TavsiyeNotu[] =>
    Array.from({ length: count }, () => ex.not(over)),
};
