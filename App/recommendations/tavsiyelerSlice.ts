import { createReducer } from '@reduxjs/toolkit';

/** A recommendation as the list answer gives it. */
export interface Tavsiye {
  t_id: number;
  t_title: string;
  t_text: string;
  t_image_path: string;
  tt_name: string;
  color_hex_code: string;
}

/** A note on a recommendation. */
export interface TavsiyeNotu {
  tn_id: number;
  tn_text: string;
  /** Notes added on this device carry milliseconds since the epoch. */
  tn_created_at: string | number;
  user_id: number;
  username: string;
  user_rank_id: number;
  /** Set by the client: the note belongs to the signed-in user. */
  sahip?: boolean;
}

/** A paged list: `offset` is where the next page starts. */
export interface SayfaliListe<T> {
  offset: number;
  liste: T[];
}

export interface TavsiyelerState extends SayfaliListe<Tavsiye> {
  /** Notes by recommendation id (`t_id`, as decimal text), newest first. */
  notlar: Record<string, SayfaliListe<TavsiyeNotu>>;
}

export const initialTavsiyeler: TavsiyelerState = { offset: 0, liste: [], notlar: {} };

export const tavsiyelerReducer = createReducer<TavsiyelerState>(initialTavsiyeler, () => {});
