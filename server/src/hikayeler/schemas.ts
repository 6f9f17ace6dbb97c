// JSON schemas of the story routes: what each accepts and what each answers (the records of
// contract.ts). Answers are serialised through these, so a handler cannot send more than declared.

import { IMAGE_NAME } from '../images/store.ts';
import {
  answer,
  boolean,
  id,
  integer,
  list,
  nullable,
  offsetQuery,
  okAnswer,
  okRecord,
  record,
  string,
  text,
  writer,
  written,
} from '../schemas.ts';
import { CHAPTERS_MAX } from './stories.ts';

export const TITLE_MAX = 100;
export const COVER_TEXT_MAX = 5000;
export const CHAPTER_TITLE_MAX = 100;
export const CHAPTER_TEXT_MAX = 100_000;
export const COMMENT_MAX = 5000;
export const LIBRARY_QUERY_MAX = 500;

const position = { type: 'integer', minimum: 0, maximum: CHAPTERS_MAX } as const;
/** A chapter id of the editor: a server id, or a local one strictly between 0 and 1. */
const lineId = { type: 'number', exclusiveMinimum: 0, maximum: Number.MAX_SAFE_INTEGER } as const;
const imageName = { type: 'string', pattern: IMAGE_NAME.source } as const;

/** A fixed-length list whose elements have the given schemas, in order. */
const tuple = (...prefixItems: object[]) =>
  ({
    type: 'array',
    prefixItems,
    items: false,
    minItems: prefixItems.length,
    maxItems: prefixItems.length,
  }) as const;

export const storyRow = record({
  h_id: integer,
  h_title: string,
  h_image_path: string,
  username: string,
});

const relative = record({ h_id: integer, h_title: string, username: string });

export const story = record({
  h_id: integer,
  h_title: string,
  h_kapak_yazisi: string,
  h_image_path: string,
  h_is_finished: boolean,
  h_forked_id: nullable(integer),
  h_created_at: integer,
  user_id: integer,
  username: string,
});

const storyIdQuery = record({ h_id: id });

export const shelfSchema = {
  querystring: offsetQuery,
  response: answer(list(storyRow)),
} as const;

export const ownStoriesSchema = { response: answer(list(storyRow)) } as const;

export const librarySchema = {
  querystring: record({ h_id: { type: 'array', items: id, maxItems: LIBRARY_QUERY_MAX } }, [
    'h_id',
  ]),
  response: answer(list(storyRow)),
} as const;

export const libraryAddSchema = {
  querystring: storyIdQuery,
  response: answer(okRecord({ hk_id: integer })),
} as const;

export const libraryRemoveSchema = {
  querystring: storyIdQuery,
  response: okAnswer,
} as const;

const storyFields = {
  h_title: written(TITLE_MAX),
  h_kapak_yazisi: text(COVER_TEXT_MAX),
  h_image_name: imageName,
  h_is_finished: boolean,
};

const chapterTitle = text(CHAPTER_TITLE_MAX);
const chapterText = text(CHAPTER_TEXT_MAX);

export const publishSchema = {
  body: record({
    ...storyFields,
    h_forked_id: nullable(id),
    bolumler: {
      ...list(tuple(chapterTitle, chapterText), CHAPTERS_MAX),
      minItems: 1,
    },
  }),
  response: answer(okRecord({ h_id: integer })),
} as const;

export const updateSchema = {
  body: record({
    h_id: id,
    ...storyFields,
    bolumler: record({
      added: list(tuple(chapterTitle, chapterText, position), CHAPTERS_MAX),
      updated: list(tuple(id, id, chapterTitle, chapterText), CHAPTERS_MAX),
      deleted: list(id, 10_000),
    }),
    lines: { ...list(tuple(position, lineId), CHAPTERS_MAX), minItems: 1 },
  }),
  response: answer(okRecord({ h_id: integer, h_image_path: string })),
} as const;

export const deleteSchema = {
  querystring: storyIdQuery,
  response: okAnswer,
} as const;

export const storyPageSchema = {
  querystring: storyIdQuery,
  response: answer(
    record(
      {
        hikaye: story,
        kendisinin_ayrildigi: list(relative),
        kendisinden_ayrilanlar: list(relative),
        istatistikler: record({ star_count: integer, comment_count: integer, lib_count: integer }),
      },
      ['hikaye'],
    ),
  ),
} as const;

export const chapterListSchema = {
  querystring: storyIdQuery,
  response: answer(list(record({ b_id: integer, b_title: string }))),
} as const;

export const chapterTextsSchema = {
  querystring: record({ h_id: id, max_line: { ...id, maximum: CHAPTERS_MAX } }),
  response: answer(list(record({ b_id: integer, b_title: string, b_text: string }))),
} as const;

export const chapterSchema = {
  querystring: record({ b_id: id }),
  response: answer(
    record({ b_id: integer, b_hikaye_id: integer, b_title: string, b_text: string }),
  ),
} as const;

export const starSchema = {
  querystring: record({ h_id: id, s_id: id }, ['s_id']),
  // `inserted_s_id` is absent when a star is taken back.
  response: answer(okRecord({ inserted_s_id: integer }, ['inserted_s_id'])),
} as const;

export const commentsSchema = {
  querystring: storyIdQuery,
  response: answer(
    list(
      record({
        hy_id: integer,
        hy_hikaye_id: integer,
        hy_text: string,
        hy_created_at: integer,
        ...writer,
      }),
    ),
  ),
} as const;

export const commentAddSchema = {
  body: record({ hy_hikaye_id: id, hy_text: written(COMMENT_MAX), user_id: id }, ['user_id']),
  response: answer(okRecord({ hy_id: integer })),
} as const;
