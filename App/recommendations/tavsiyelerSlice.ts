import { createAction, createReducer, createSelector } from '@reduxjs/toolkit';

import type { Recommendation, RecommendationNote } from '../../server/src/tavsiyeler/contract';
import { keyText, type ItemId } from '../core/store/keys';
import type { RootState } from '../core/store/store';

export type { Recommendation };

/** Recommendations come 5 a page, notes 10 a page. */
export const RECOMMENDATIONS_PAGE = 5;
export const NOTES_PAGE = 10;

/** A note on a recommendation. Notes added on this device carry their time in milliseconds. */
export interface NoteItem extends RecommendationNote {
  /** Set by the client: the note belongs to the signed-in user. */
  sahip?: boolean;
}

/** A paged list: `offset` is where the next page starts. */
export interface PagedList<T> {
  offset: number;
  liste: T[];
}

export interface TavsiyelerState extends PagedList<Recommendation> {
  /** Notes by recommendation id (`t_id`, as decimal text), newest first. */
  notlar: Record<string, PagedList<NoteItem>>;
}

export const initialTavsiyeler: TavsiyelerState = { offset: 0, liste: [], notlar: {} };

/** The notes of a recommendation that has none yet. */
export const NO_NOTES: PagedList<NoteItem> = Object.freeze({
  offset: 0,
  liste: [],
}) as PagedList<NoteItem>;

export const TAVSIYELERI_EKLE = createAction<{ yeni_liste: Recommendation[] }>('TAVSIYELERI_EKLE');
export const NOTLARI_EKLE = createAction<{ t_id: ItemId; yeni_notlar: NoteItem[] }>('NOTLARI_EKLE');
export const NOT_EKLE = createAction<{ t_id: ItemId; not: NoteItem }>('NOT_EKLE');
export const NOT_SIL = createAction<{ t_id: ItemId; tn_id: ItemId }>('NOT_SIL');

/** Whether a paged list may ask for its next page: only while no page came back short. */
export function canLoadMore(list: PagedList<unknown>): boolean {
  return list.offset === list.liste.length;
}

function withNotes(
  state: TavsiyelerState,
  t_id: ItemId,
  change: (notes: PagedList<NoteItem>) => PagedList<NoteItem>,
): TavsiyelerState {
  const key = keyText(t_id);
  return { ...state, notlar: { ...state.notlar, [key]: change(state.notlar[key] ?? NO_NOTES) } };
}

export const tavsiyelerReducer = createReducer<TavsiyelerState>(initialTavsiyeler, (builder) =>
  builder
    // The offset moves by a whole page whatever came back, so a short page ends the paging.
    .addCase(TAVSIYELERI_EKLE, (state, { payload }) => ({
      ...state,
      liste: [...state.liste, ...payload.yeni_liste],
      offset: state.offset + RECOMMENDATIONS_PAGE,
    }))
    .addCase(NOTLARI_EKLE, (state, { payload }) =>
      withNotes(state, payload.t_id, (notes) => ({
        liste: [...notes.liste, ...payload.yeni_notlar],
        offset: notes.offset + NOTES_PAGE,
      })),
    )
    // Offset and length both grow by one: a complete list stays loadable from the right place.
    .addCase(NOT_EKLE, (state, { payload }) =>
      withNotes(state, payload.t_id, (notes) => ({
        liste: [payload.not, ...notes.liste],
        offset: notes.offset + 1,
      })),
    )
    // The offset stays, one above the length: that list asks for no more pages.
    .addCase(NOT_SIL, (state, { payload }) =>
      withNotes(state, payload.t_id, (notes) => ({
        liste: notes.liste.filter((not) => keyText(not.tn_id) !== keyText(payload.tn_id)),
        offset: notes.offset,
      })),
    ),
);

/** The list and its next offset, the same record while neither changes. */
export const tavsiye_listesi_selector = createSelector(
  [(state: RootState) => state.tavsiyeler.offset, (state: RootState) => state.tavsiyeler.liste],
  (offset, liste) => ({ offset, liste }),
);
