// JSON schemas of the recommendation routes: what each accepts and what each answers (the records
// of contract.ts). Answers are serialised through these, so a handler cannot send more than declared.
import {
  answer,
  id,
  integer,
  list,
  offset,
  offsetQuery,
  okAnswer,
  okRecord,
  record,
  string,
  writer,
  written,
} from '../http/schemas.ts';

export const TAVSIYELER_PAGE = 5;
export const NOTLAR_PAGE = 10;
export const NOTE_MAX = 2000;

export const tavsiye = record({
  t_id: integer,
  t_title: string,
  t_text: string,
  t_image_path: string,
  tt_name: string,
  color_hex_code: string,
});

export const not = record({
  tn_id: integer,
  tn_text: string,
  tn_created_at: integer,
  ...writer,
});

export const tavsiyelerSchema = {
  summary: 'A page of recommendations, newest first',
  operationId: 'listRecommendations',

  querystring: offsetQuery,
  response: answer(list(tavsiye)),
} as const;

export const notlarSchema = {
  summary: "A page of a recommendation's notes, newest first",
  operationId: 'listRecommendationNotes',

  querystring: record({ t_id: id, offset }, ['offset']),
  response: answer(list(not)),
} as const;

export const notEkleSchema = {
  summary: 'Write a note on a recommendation',
  operationId: 'createRecommendationNote',

  body: record({
    tn_tavsiye_id: id,
    tn_text: written(NOTE_MAX),
  }),
  response: answer(okRecord({ tn_id: integer })),
} as const;

export const notSilSchema = {
  summary: 'Delete an own note',
  operationId: 'deleteRecommendationNote',

  querystring: record({ tn_id: id }),
  response: okAnswer,
} as const;
