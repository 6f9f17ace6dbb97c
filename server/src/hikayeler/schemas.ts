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
} from '../http/schemas.ts';
import type { ShelfName } from './contract.ts';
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

/** The shelves share a schema; each is an operation of its own in the API document. */
export const shelfOperations: Record<ShelfName, { operationId: string; summary: string }> = {
  en_yeniler: { operationId: 'listNewestStories', summary: 'A page of the newest stories' },
  gecen_haftanin_en_iyileri: {
    operationId: 'listWeeksBestStories',
    summary: 'A page of the stories with the most stars of the last 7 days',
  },
  bitmemis: {
    operationId: 'listUnfinishedStories',
    summary: 'A page of unfinished stories, newest first',
  },
  zirve: { operationId: 'listTopStories', summary: 'A page of the stories with the most stars' },
};

export const ownStoriesSchema = {
  summary: "The signed-in user's stories",
  operationId: 'listOwnStories',
  response: answer(list(storyRow)),
} as const;

export const librarySchema = {
  summary: 'The stories of the given ids, in that order',
  operationId: 'listLibraryStories',

  querystring: record({ h_id: { type: 'array', items: id, maxItems: LIBRARY_QUERY_MAX } }, [
    'h_id',
  ]),
  response: answer(list(storyRow)),
} as const;

export const libraryAddSchema = {
  summary: 'Add a story to the library',
  operationId: 'addToLibrary',

  querystring: storyIdQuery,
  response: answer(okRecord({ hk_id: integer })),
} as const;

export const libraryRemoveSchema = {
  summary: 'Remove a story from the library',
  operationId: 'removeFromLibrary',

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
  summary: 'Publish a story with its chapters',
  operationId: 'publishStory',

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
  summary: 'Update an own story and its chapters',
  operationId: 'updateStory',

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
  summary: 'Delete an own story',
  operationId: 'deleteStory',

  querystring: storyIdQuery,
  response: okAnswer,
} as const;

export const storyPageSchema = {
  summary: 'A story with its fork family and counts',
  operationId: 'getStory',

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
  summary: "A story's chapter titles, in order",
  operationId: 'listChapters',

  querystring: storyIdQuery,
  response: answer(list(record({ b_id: integer, b_title: string }))),
} as const;

export const chapterTextsSchema = {
  summary: "A story's first chapters with their texts",
  operationId: 'listChapterTexts',

  querystring: record({ h_id: id, max_line: { ...id, maximum: CHAPTERS_MAX } }),
  response: answer(list(record({ b_id: integer, b_title: string, b_text: string }))),
} as const;

export const chapterSchema = {
  summary: 'A chapter with its text',
  operationId: 'getChapter',

  querystring: record({ b_id: id }),
  response: answer(
    record({ b_id: integer, b_hikaye_id: integer, b_title: string, b_text: string }),
  ),
} as const;

export const starSchema = {
  summary: 'Star a story, or take the star back',
  operationId: 'setStoryStar',

  querystring: record({ h_id: id, s_id: id }, ['s_id']),
  // `inserted_s_id` is absent when a star is taken back.
  response: answer(okRecord({ inserted_s_id: integer }, ['inserted_s_id'])),
} as const;

export const commentsSchema = {
  summary: "A story's comments, newest first",
  operationId: 'listStoryComments',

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
  summary: 'Comment on a story',
  operationId: 'createStoryComment',

  body: record({ hy_hikaye_id: id, hy_text: written(COMMENT_MAX), user_id: id }, ['user_id']),
  response: answer(okRecord({ hy_id: integer })),
} as const;
