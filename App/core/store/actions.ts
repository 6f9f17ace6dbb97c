import { createAction } from '@reduxjs/toolkit';

import type { SignInData, Pair } from '../../../server/src/auth/contract';

/** The signed-in session; `null` when nobody is signed in. */
export interface Oturum {
  user_id: number;
  token: string;
  username: string;
  user_about: string;
  user_rank_id: number;
}

/** An item id and the user's record of it, and the sign-in data the server returns at sign-in. */
export type { SignInData as GirisBilgileri, Pair };

// Actions that cross slices.
export const KULLANICI_EKLE = createAction<Oturum>('KULLANICI_EKLE');
export const CIKIS_YAP = createAction('CIKIS_YAP');
export const GIRIS_BILGILERI = createAction<{ giris_bilgileri: SignInData }>('GIRIS_BILGILERI');
