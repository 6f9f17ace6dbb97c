import { createAction, createReducer } from '@reduxjs/toolkit';

import { isPlainObject } from '../core/store/keys';
import type { Draft } from './editorSlice';

/** The drafts, in the order they were saved. They belong to the device, not to an account. */
export type TaslaklarState = Draft[];

export const initialTaslaklar: TaslaklarState = [];

export const TASLAKLARA_EKLE = createAction<{ taslak: Draft }>('TASLAKLARA_EKLE');
export const TASLAK_SIL = createAction<{ taslak_id: string }>('TASLAK_SIL');
export const TASLAK_GUNCELLE = createAction<{ taslak: Draft; taslak_id: string }>(
  'TASLAK_GUNCELLE',
);

export const taslaklarReducer = createReducer<TaslaklarState>(initialTaslaklar, (builder) => {
  builder
    .addCase(TASLAKLARA_EKLE, (state, action) => [...state, action.payload.taslak])
    .addCase(TASLAK_SIL, (state, action) =>
      state.filter((t) => t.taslak_id !== action.payload.taslak_id),
    )
    .addCase(TASLAK_GUNCELLE, (state, action) => {
      const { taslak, taslak_id } = action.payload;
      if (!state.some((t) => t.taslak_id === taslak_id)) return state;
      return state.map((t) => (t.taslak_id === taslak_id ? taslak : t));
    });
});

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((v) => typeof v === 'string');
}

/**
 * Reads one stored draft back. The id and the chapters must be there; the other fields fall back
 * to their defaults, so that a draft is never thrown away for a detail.
 */
function reviveDraft(value: unknown): Draft | undefined {
  if (!isPlainObject(value) || typeof value.taslak_id !== 'string') return undefined;
  const { bolum_basliklari: titles, bolum_icerikleri: texts } = value;
  if (!isTextList(titles) || !isTextList(texts)) return undefined;
  const count = Math.max(titles.length, texts.length, 1);
  const pad = (list: string[]) => [...list, ...Array<string>(count - list.length).fill('')];
  const selected = value.secili_bolum;
  const forked = value.forked_id;
  return {
    durum: 'taslak',
    taslak_id: value.taslak_id,
    hikaye_basligi: typeof value.hikaye_basligi === 'string' ? value.hikaye_basligi : '',
    bolum_basliklari: pad(titles),
    bolum_icerikleri: pad(texts),
    secili_bolum:
      typeof selected === 'number' &&
      Number.isInteger(selected) &&
      selected >= 0 &&
      selected < count
        ? selected
        : 0,
    kapak_yazisi: typeof value.kapak_yazisi === 'string' ? value.kapak_yazisi : '',
    image_path: typeof value.image_path === 'string' ? value.image_path : null,
    bolum_baslik_editing: value.bolum_baslik_editing === true,
    is_finished: value.is_finished === true,
    forked_id: typeof forked === 'number' && Number.isFinite(forked) ? forked : null,
  };
}

/** Checks stored drafts; `undefined` when the list is unusable. A broken draft alone is left out. */
export function reviveTaslaklar(value: unknown): TaslaklarState | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.map(reviveDraft).filter((t): t is Draft => t !== undefined);
}
