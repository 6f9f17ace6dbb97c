// JSON schemas of the article routes: what each accepts and what each answers (the records of
// contract.ts). Answers are serialised through these, so a handler cannot send more than declared.
import {
  answer,
  id,
  integer,
  list,
  nullable,
  offset,
  offsetQuery,
  okAnswer,
  okRecord,
  record,
  string,
  writer,
  written,
} from '../http/schemas.ts';
import { EMOJI_COLUMNS } from './articles.ts';
import { COMMENT_MAX } from './contract.ts';

const emojiIndex = { type: 'integer', minimum: 0, maximum: EMOJI_COLUMNS.length - 1 } as const;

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
  y_image_path: nullable(string),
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
  ...writer,
  cy_created_at: integer,
});

export const yazilarSchema = {
  summary: 'A page of articles, newest first',
  operationId: 'listArticles',

  querystring: offsetQuery,
  response: answer(list(summary)),
} as const;

export const yaziSchema = {
  summary: 'An article with its first comments',
  operationId: 'getArticle',

  params: record({ y_id: id }),
  response: answer(record({ yazi, yorumlar: list(comment) })),
} as const;

export const emojiSchema = {
  summary: "Choose the reader's emoji for an article",
  operationId: 'chooseArticleEmoji',

  querystring: record({ y_id: id, index: emojiIndex, old_index: emojiIndex }, ['old_index']),
  response: answer(okRecord({ counts })),
} as const;

export const commentsSchema = {
  summary: "A page of an article's comments, newest first",
  operationId: 'listArticleComments',

  querystring: record({ y_id: id, offset }, ['offset']),
  response: answer(list(comment)),
} as const;

export const lastCommentsSchema = {
  summary: 'Comments of the same article newer than a given one',
  operationId: 'listNewerArticleComments',

  querystring: record({ last_cy_id: id }),
  response: answer(list(comment)),
} as const;

export const commentCreateSchema = {
  summary: 'Comment on an article',
  operationId: 'createArticleComment',

  body: record({
    cy_yazi_id: id,
    cy_text: written(COMMENT_MAX),
  }),
  response: answer(okRecord({ cy_id: integer })),
} as const;

export const commentDeleteSchema = {
  summary: 'Delete an own comment',
  operationId: 'deleteArticleComment',

  querystring: record({ cy_id: id }),
  response: okAnswer,
} as const;
