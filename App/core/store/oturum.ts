import { createReducer } from '@reduxjs/toolkit';

import { CIKIS_YAP, KULLANICI_EKLE, type Oturum } from './actions';
import { isPlainObject, type ItemId } from './keys';
import type { RootState } from './store';

export type OturumState = Oturum | null;

/** The session as it is kept in the key-value storage: everything but the token. */
export type StoredOturum = Omit<Oturum, 'token'>;

export const initialOturum: OturumState = null;

export const oturumReducer = createReducer<OturumState>(initialOturum, (builder) => {
  builder
    // The whole session is replaced, never merged with the previous one.
    .addCase(KULLANICI_EKLE, (_state, action) => ({ ...action.payload }))
    .addCase(CIKIS_YAP, () => null);
});

/** The stored session without its token. */
export function oturumWithoutToken(oturum: Oturum): StoredOturum {
  const { token: _token, ...rest } = oturum;
  return rest;
}

/**
 * Checks a stored session. `null` is a valid value (signed out); `undefined` means unusable.
 * An entry written by an older version may still carry the token: it is kept in the result.
 */
export function reviveOturum(
  value: unknown,
): (StoredOturum & { token?: string }) | null | undefined {
  if (value === null) return null;
  if (!isPlainObject(value)) return undefined;
  const { user_id, username, token } = value;
  const idOk =
    (typeof user_id === 'number' && Number.isFinite(user_id)) || typeof user_id === 'string';
  if (!idOk || typeof username !== 'string') return undefined;
  if (token !== undefined && typeof token !== 'string') return undefined;
  return value as unknown as StoredOturum & { token?: string };
}

/** The signed-in user's record, or nothing while signed out. */
export const oturum_selector = (state: RootState) => state.oturum;

/** Whether a record belongs to the signed-in reader. */
export function isOwner(oturum: Oturum | null | undefined, record: { user_id: ItemId }): boolean {
  return !!oturum && String(oturum.user_id) === String(record.user_id);
}
