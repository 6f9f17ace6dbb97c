// JSON schemas of the article routes: what each accepts and what each answers (the records of
// contract.ts). Answers are serialised through these, so a handler cannot send more than declared.
import { EMOJI_COLUMNS } from './articles.ts';
import { COMMENT_MAX } from './contract.ts';

const id = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const;
const offset = { type: 'integer', minimum: 0, maximum: 1_000_000_000, default: 0 } as const;
const emojiIndex = { type: 'integer', minimum: 0, maximum: EMOJI_COLUMNS.length - 1 } as const;
const integer = { type: 'integer' } as const;
const string = { type: 'string' } as const;
const boolean = { type: 'boolean' } as const;

/** An object whose fields are all required but those named in `optional`. */
function record<P extends Record<string, object>>(properties: P, optional: (keyof P)[] = []) {
  return {
    type: 'object',
    required: Object.keys(properties).filter((key) => !optional.includes(key)),
    properties,
  } as const;
}

const list = <T extends object>(items: T) => ({ type: 'array', items }) as const;
const answer = (schema: object) => ({ 200: schema });
const okRecord = <P extends Record<string, object>>(properties: P) =>
  record({ ok: boolean, ...properties });

const counts = record({
  e_like: integer,
  e_dislike: integer,
  e_face: integer,
  e_bored: integer,
  e_after: integer,
  e_excited: integer,
  e_cry: integer,
});

const summary = record({
  y_id: integer,
  y_title: string,
  y_image_path: { type: ['string', 'null'] },
});

const yazi = {
  ...summary,
  required: [...summary.required, 'y_text', 'y_created_at', ...counts.required],
  properties: {
    ...summary.properties,
    y_text: string,
    y_created_at: integer,
    ...counts.properties,
  },
} as const;

const comment = record({
  cy_id: integer,
  cy_text: string,
  cy_like_count: integer,
  user_id: integer,
  username: string,
  user_rank_id: integer,
  cy_created_at: integer,
});

export const yazilarSchema = {
  querystring: record({ offset }, ['offset']),
  response: answer(list(summary)),
} as const;

export const yaziSchema = {
  params: record({ y_id: id }),
  response: answer(record({ yazi, yorumlar: list(comment) })),
} as const;

export const emojiSchema = {
  querystring: record({ y_id: id, index: emojiIndex, old_index: emojiIndex }, ['old_index']),
  response: answer(okRecord({ counts })),
} as const;

export const commentsSchema = {
  querystring: record({ y_id: id, offset }, ['offset']),
  response: answer(list(comment)),
} as const;

export const lastCommentsSchema = {
  querystring: record({ last_cy_id: id }),
  response: answer(list(comment)),
} as const;

export const commentCreateSchema = {
  body: record({
    cy_yazi_id: id,
    cy_text: { type: 'string', minLength: 1, maxLength: COMMENT_MAX, pattern: '\\S' },
  }),
  response: answer(okRecord({ cy_id: integer })),
} as const;

export const commentDeleteSchema = {
  querystring: record({ cy_id: id }),
  response: answer(okRecord({})),
} as const;
