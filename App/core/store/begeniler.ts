import { createAction, createReducer } from '@reduxjs/toolkit';

import { CIKIS_YAP, GIRIS_BILGILERI, type Cift } from './actions';
import { anahtarMetni, isPlainObject, type Anahtar } from './keys';

/** A server id of a like, follow or star, or an emoji index. */
export type TepkiDegeri = number | string;

/**
 * Item id (decimal text) to the reaction's value. A key whose value is `null` counts as not reacted:
 * the server gave no id back.
 */
export type TepkiHaritasi = Record<string, TepkiDegeri | null>;

export interface BegenilerState {
  yazi_emojiler: TepkiHaritasi;
  forum_entries: TepkiHaritasi;
  forum_takip: TepkiHaritasi;
  comments_yazilar: TepkiHaritasi;
  hikaye_stars: TepkiHaritasi;
}

/** The two kinds of likes; the name travels in the like request too. */
export type BegeniDali = 'forum_entries' | 'comments_yazilar';

export const initialBegeniler: BegenilerState = {
  yazi_emojiler: {},
  forum_entries: {},
  forum_takip: {},
  comments_yazilar: {},
  hikaye_stars: {},
};

export const BEGENI_ISLEMLERI = createAction<{
  branch: BegeniDali;
  item_id: Anahtar;
  b_id?: TepkiDegeri | null;
}>('BEGENI_ISLEMLERI');
export const EMOJI_EKLE = createAction<{ y_id: Anahtar; index?: number | null }>('EMOJI_EKLE');
export const HIKAYE_STAR = createAction<{ h_id: Anahtar; s_id?: TepkiDegeri | null }>(
  'HIKAYE_STAR',
);
export const FORUM_TAKIP = createAction<{ ft_id: Anahtar; fa_id?: TepkiDegeri | null }>(
  'FORUM_TAKIP',
);

const BEGENI_DALLARI: readonly string[] = ['forum_entries', 'comments_yazilar'];

/** The reaction held for an item, or `undefined` when there is none. */
export function tepkiDegeri(map: TepkiHaritasi, id: Anahtar): TepkiDegeri | undefined {
  return map[anahtarMetni(id)] ?? undefined;
}

/** Whether the item carries a reaction (a key without a value does not count). */
export function tepkiVar(map: TepkiHaritasi, id: Anahtar): boolean {
  return tepkiDegeri(map, id) !== undefined;
}

function haritaYap(pairs: unknown): TepkiHaritasi {
  const map: TepkiHaritasi = {};
  if (!Array.isArray(pairs)) return map;
  for (const pair of pairs as Partial<Cift>[]) {
    if (!isPlainObject(pair) || pair.anahtar === undefined || pair.anahtar === null) continue;
    // A later pair with the same key wins.
    map[anahtarMetni(pair.anahtar)] = pair.deger ?? null;
  }
  return map;
}

export const begenilerReducer = createReducer(initialBegeniler, (builder) => {
  builder
    .addCase(GIRIS_BILGILERI, (state, action) => {
      const bilgiler = action.payload.giris_bilgileri;
      return {
        yazi_emojiler: state.yazi_emojiler,
        forum_entries: haritaYap(bilgiler?.forum_entries),
        forum_takip: haritaYap(bilgiler?.forum_abonelik),
        comments_yazilar: haritaYap(bilgiler?.comments_yazilar),
        hikaye_stars: haritaYap(bilgiler?.hikaye_stars),
      };
    })
    // Emoji choices belong to the device and survive sign-out.
    .addCase(CIKIS_YAP, (state) => ({ ...initialBegeniler, yazi_emojiler: state.yazi_emojiler }))
    .addCase(BEGENI_ISLEMLERI, (state, action) => {
      const { branch, item_id, b_id } = action.payload;
      if (!BEGENI_DALLARI.includes(branch)) return;
      state[branch][anahtarMetni(item_id)] = b_id ?? null;
    })
    .addCase(EMOJI_EKLE, (state, action) => {
      state.yazi_emojiler[anahtarMetni(action.payload.y_id)] = action.payload.index ?? null;
    })
    .addCase(HIKAYE_STAR, (state, action) => {
      state.hikaye_stars[anahtarMetni(action.payload.h_id)] = action.payload.s_id ?? null;
    })
    .addCase(FORUM_TAKIP, (state, action) => {
      state.forum_takip[anahtarMetni(action.payload.ft_id)] = action.payload.fa_id ?? null;
    });
});

function reviveHarita(value: unknown): TepkiHaritasi | undefined {
  if (value === undefined) return {};
  if (!isPlainObject(value)) return undefined;
  for (const v of Object.values(value)) {
    if (v !== null && typeof v !== 'number' && typeof v !== 'string') return undefined;
  }
  return value as TepkiHaritasi;
}

/** Checks stored reactions; `undefined` when they are unusable. A missing map is read as empty. */
export function reviveBegeniler(value: unknown): BegenilerState | undefined {
  if (!isPlainObject(value)) return undefined;
  const result = { ...initialBegeniler };
  for (const name of Object.keys(initialBegeniler) as (keyof BegenilerState)[]) {
    const map = reviveHarita(value[name]);
    if (!map) return undefined;
    result[name] = map;
  }
  return result;
}
