import { createAction, createReducer } from '@reduxjs/toolkit';

import { CIKIS_YAP, GIRIS_BILGILERI, type Pair } from './actions';
import { keyText, isPlainObject, type ItemId } from './keys';

/** A server id of a like, follow or star, or an emoji index. */
export type ReactionValue = number | string;

/**
 * Item id (decimal text) to the reaction's value. A key whose value is `null` counts as not reacted:
 * the server gave no id back.
 */
export type ReactionMap = Record<string, ReactionValue | null>;

export interface BegenilerState {
  yazi_emojiler: ReactionMap;
  forum_entries: ReactionMap;
  forum_takip: ReactionMap;
  comments_yazilar: ReactionMap;
  hikaye_stars: ReactionMap;
}

/** The two kinds of likes; the name travels in the like request too. */
export type LikeBranch = 'forum_entries' | 'comments_yazilar';

export const initialBegeniler: BegenilerState = {
  yazi_emojiler: {},
  forum_entries: {},
  forum_takip: {},
  comments_yazilar: {},
  hikaye_stars: {},
};

export const BEGENI_ISLEMLERI = createAction<{
  branch: LikeBranch;
  item_id: ItemId;
  b_id?: ReactionValue | null;
}>('BEGENI_ISLEMLERI');
export const EMOJI_EKLE = createAction<{ y_id: ItemId; index?: number | null }>('EMOJI_EKLE');
export const HIKAYE_STAR = createAction<{ h_id: ItemId; s_id?: ReactionValue | null }>(
  'HIKAYE_STAR',
);
export const FORUM_TAKIP = createAction<{ ft_id: ItemId; fa_id?: ReactionValue | null }>(
  'FORUM_TAKIP',
);

const LIKE_BRANCHES: readonly string[] = ['forum_entries', 'comments_yazilar'];

/** The reaction held for an item, or `undefined` when there is none. */
export function reactionValue(map: ReactionMap, id: ItemId): ReactionValue | undefined {
  return map[keyText(id)] ?? undefined;
}

/** Whether the item carries a reaction (a key without a value does not count). */
export function hasReaction(map: ReactionMap, id: ItemId): boolean {
  return reactionValue(map, id) !== undefined;
}

function toReactionMap(pairs: unknown): ReactionMap {
  const map: ReactionMap = {};
  if (!Array.isArray(pairs)) return map;
  for (const pair of pairs as Partial<Pair>[]) {
    if (!isPlainObject(pair) || pair.anahtar === undefined || pair.anahtar === null) continue;
    // A later pair with the same key wins.
    map[keyText(pair.anahtar)] = pair.deger ?? null;
  }
  return map;
}

export const begenilerReducer = createReducer(initialBegeniler, (builder) => {
  builder
    .addCase(GIRIS_BILGILERI, (state, action) => {
      const details = action.payload.giris_bilgileri;
      return {
        yazi_emojiler: state.yazi_emojiler,
        forum_entries: toReactionMap(details?.forum_entries),
        forum_takip: toReactionMap(details?.forum_abonelik),
        comments_yazilar: toReactionMap(details?.comments_yazilar),
        hikaye_stars: toReactionMap(details?.hikaye_stars),
      };
    })
    // Emoji choices belong to the device and survive sign-out.
    .addCase(CIKIS_YAP, (state) => ({ ...initialBegeniler, yazi_emojiler: state.yazi_emojiler }))
    .addCase(BEGENI_ISLEMLERI, (state, action) => {
      const { branch, item_id, b_id } = action.payload;
      if (!LIKE_BRANCHES.includes(branch)) return;
      state[branch][keyText(item_id)] = b_id ?? null;
    })
    .addCase(EMOJI_EKLE, (state, action) => {
      state.yazi_emojiler[keyText(action.payload.y_id)] = action.payload.index ?? null;
    })
    .addCase(HIKAYE_STAR, (state, action) => {
      state.hikaye_stars[keyText(action.payload.h_id)] = action.payload.s_id ?? null;
    })
    .addCase(FORUM_TAKIP, (state, action) => {
      state.forum_takip[keyText(action.payload.ft_id)] = action.payload.fa_id ?? null;
    });
});

function reviveReactionMap(value: unknown): ReactionMap | undefined {
  if (value === undefined) return {};
  if (!isPlainObject(value)) return undefined;
  for (const v of Object.values(value)) {
    if (v !== null && typeof v !== 'number' && typeof v !== 'string') return undefined;
  }
  return value as ReactionMap;
}

/** Checks stored reactions; `undefined` when they are unusable. A missing map is read as empty. */
export function reviveBegeniler(value: unknown): BegenilerState | undefined {
  if (!isPlainObject(value)) return undefined;
  const result = { ...initialBegeniler };
  for (const name of Object.keys(initialBegeniler) as (keyof BegenilerState)[]) {
    const map = reviveReactionMap(value[name]);
    if (!map) return undefined;
    result[name] = map;
  }
  return result;
}
