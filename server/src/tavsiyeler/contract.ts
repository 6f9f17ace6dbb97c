// Wire records of the recommendations (/api/tavsiyeler). Types only, no imports: the app reads
// them with `import type { ... } from '../../server/src/tavsiyeler/contract'`.
//
// - ids are positive integers; times are milliseconds since the epoch;
// - recommendations come newest first, 5 a page; notes newest first, 10 a page; a page past the
//   end is empty;
// - a refused request answers a status other than 200 with { ok: false, error } (400 bad input,
//   401 signed out, 403 not the note's author, 404 no such recommendation or note).

/** GET tavsiyeler: one recommendation with the label of its type. */
export interface Tavsiye {
  t_id: number;
  t_title: string;
  t_text: string;
  /** Full address of the picture. */
  t_image_path: string;
  /** The type's name ("Film", "Dizi", "Kitap"). */
  tt_name: string;
  /** Background colour of the type's label, "#rrggbb". */
  color_hex_code: string;
}

/** GET tavsiyeler/notlar: one note with its author. */
export interface TavsiyeNotuRow {
  tn_id: number;
  tn_text: string;
  tn_created_at: number;
  user_id: number;
  username: string;
  user_rank_id: number;
}

/** GET tavsiyeler. `offset` defaults to 0. */
export interface TavsiyelerQuery {
  offset?: number;
}

/** GET tavsiyeler/notlar. `offset` defaults to 0. */
export interface NotlarQuery {
  t_id: number;
  offset?: number;
}

/** POST tavsiyeler/notlar: 1 to 2000 characters, not only white space; the writer is the caller. */
export interface NotEkleBody {
  tn_tavsiye_id: number;
  tn_text: string;
}

/** DELETE tavsiyeler/notlar: the author's own note only. */
export interface NotSilQuery {
  tn_id: number;
}

export type TavsiyelerAnswer = Tavsiye[];
export type NotlarAnswer = TavsiyeNotuRow[];

export interface NotEkleAnswer {
  ok: true;
  tn_id: number;
}

export interface NotSilAnswer {
  ok: true;
}
