import { createAction, createReducer } from '@reduxjs/toolkit';

import { CIKIS_YAP, GIRIS_BILGILERI } from '../core/store/actions';
import { keyText, isPlainObject } from '../core/store/keys';

/** Ids of the stories in the user's library, in the order they were added. */
export type KutuphanemState = number[];

export const initialKutuphanem: KutuphanemState = [];

export const K_HIKAYE_EKLE = createAction<{ h_id: number }>('K_HIKAYE_EKLE');
export const K_HIKAYE_CIKAR = createAction<{ h_id: number }>('K_HIKAYE_CIKAR');

export const kutuphanemReducer = createReducer<KutuphanemState>(initialKutuphanem, (builder) => {
  builder
    .addCase(K_HIKAYE_EKLE, (state, action) => [...state, action.payload.h_id])
    .addCase(K_HIKAYE_CIKAR, (state, action) => {
      const key = keyText(action.payload.h_id);
      return state.filter((id) => keyText(id) !== key);
    })
    .addCase(GIRIS_BILGILERI, (_state, action) => {
      const list = action.payload.giris_bilgileri?.hikaye_kutuphane;
      if (!Array.isArray(list)) return [];
      return list
        .filter((k) => isPlainObject(k) && k.hk_hikaye_id != null)
        .map((k) => k.hk_hikaye_id);
    })
    .addCase(CIKIS_YAP, () => []);
});

/** Checks a stored library; `undefined` when it is unusable. Entries that are not ids are left out. */
export function reviveKutuphanem(value: unknown): KutuphanemState | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter((id): id is number => typeof id === 'number' && Number.isFinite(id));
}
