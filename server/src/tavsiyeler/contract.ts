// Wire records of the recommendations (/api/tavsiyeler): each a TypeBox schema, its type beside
// it. The app reads the types with `import type { ... } from '../../server/src/tavsiyeler/contract'`
// and the limits from limits.ts.
//
// - ids are positive integers; times are milliseconds since the epoch;
// - recommendations come newest first, 5 a page; notes newest first, 10 a page; a page past the
//   end is empty;
// - a refused request answers a status other than 200 with { ok: false, error } (400 bad input,
//   401 signed out, 403 not the note's author, 404 no such recommendation or note).
import { Type, type Static } from 'typebox';

import { Id, Offset, Ok, Time, Writer, Written, type OkAnswer } from '../http/schemas.ts';
import { NOTE_MAX } from './limits.ts';

export * from './limits.ts';

/** GET tavsiyeler: one recommendation with the label of its type. */
export const Recommendation = Type.Object(
  {
    t_id: Type.Integer(),
    t_title: Type.String(),
    t_text: Type.String(),
    /** Full address of the picture. */
    t_image_path: Type.String(),
    /** The type's name ("Film", "Dizi", "Kitap"). */
    tt_name: Type.String(),
    /** Background colour of the type's label, "#rrggbb". */
    color_hex_code: Type.String(),
  },
  { $id: 'Tavsiye' },
);
export type Recommendation = Static<typeof Recommendation>;

/** GET tavsiyeler/notlar: one note with its author. */
export const RecommendationNote = Type.Object(
  { tn_id: Type.Integer(), tn_text: Type.String(), tn_created_at: Time, ...Writer },
  { $id: 'TavsiyeNotuRow' },
);
export type RecommendationNote = Static<typeof RecommendationNote>;

/** GET tavsiyeler. `offset` defaults to 0. */
export const RecommendationsQuery = Type.Object({ offset: Type.Optional(Offset) });
export type RecommendationsQuery = Static<typeof RecommendationsQuery>;

/** GET tavsiyeler/notlar. `offset` defaults to 0. */
export const NotesQuery = Type.Object({ t_id: Id, offset: Type.Optional(Offset) });
export type NotesQuery = Static<typeof NotesQuery>;

/** POST tavsiyeler/notlar: 1 to 2000 characters, not only white space; the writer is the caller. */
export const NoteAddBody = Type.Object({ tn_tavsiye_id: Id, tn_text: Written(NOTE_MAX) });
export type NoteAddBody = Static<typeof NoteAddBody>;

/** DELETE tavsiyeler/notlar: the author's own note only. */
export const NoteDeleteQuery = Type.Object({ tn_id: Id });
export type NoteDeleteQuery = Static<typeof NoteDeleteQuery>;

export const RecommendationsAnswer = Type.Array(Recommendation);
export type RecommendationsAnswer = Static<typeof RecommendationsAnswer>;
export const NotesAnswer = Type.Array(RecommendationNote);
export type NotesAnswer = Static<typeof NotesAnswer>;

export const NoteAddAnswer = Ok({ tn_id: Type.Integer() });
export type NoteAddAnswer = Static<typeof NoteAddAnswer>;

export type NoteDeleteAnswer = OkAnswer;
