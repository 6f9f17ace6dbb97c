import { createAction } from '@reduxjs/toolkit';

/** The signed-in session; `null` when nobody is signed in. */
export interface Oturum {
  user_id: number;
  token: string;
  username: string;
  user_about: string;
  user_rank_id: number;
}

export interface Pair {
  anahtar: number | string;
  deger: number | string;
}

/** Sign-in data returned by the server at sign-in. */
export interface GirisBilgileri {
  forum_entries: Pair[];
  comments_yazilar: Pair[];
  forum_abonelik: Pair[];
  hikaye_stars: Pair[];
  hikaye_kutuphane: { hk_hikaye_id: number }[];
}

// Actions that cross slices.
export const KULLANICI_EKLE = createAction<Oturum>('KULLANICI_EKLE');
export const CIKIS_YAP = createAction('CIKIS_YAP');
export const GIRIS_BILGILERI = createAction<{ giris_bilgileri: GirisBilgileri }>('GIRIS_BILGILERI');
