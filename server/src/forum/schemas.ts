// JSON schemas of the forum routes: what each accepts and what each answers (the records of
// contract.ts). Answers are serialised through these, so a handler cannot send more than declared.
import {
  answer,
  boolean,
  id,
  integer,
  list,
  nullable,
  offset,
  okAnswer,
  okRecord,
  record,
  string,
  writer,
  written,
} from '../http/schemas.ts';

export const TOPICS_PAGE = 30;
export const ENTRIES_PAGE = 10;
export const TITLE_MIN = 10;
export const TITLE_MAX = 100;
export const TOPIC_TEXT_MIN = 50;
export const TEXT_MAX = 65_000;

const time = integer;
const maybeTime = nullable(time);

export const subheading = record({ fs_id: integer, fs_title: string, fs_description: string });

export const topicRow = record({
  ft_id: integer,
  ft_title: string,
  ft_entry_count: integer,
  last_activity_time: time,
  username: string,
});

export const latestEntry = record({
  fe_id: integer,
  fe_text: string,
  username: string,
  fe_created_at: time,
  fe_liked_count: integer,
  ft_id: integer,
  ft_title: string,
  ft_entry_count: integer,
});

export const topicCard = record({
  ft_id: integer,
  ft_title: string,
  ft_text: string,
  ...writer,
  ft_created_at: time,
  ft_is_updated: boolean,
  ft_updated_at: maybeTime,
  ft_entry_count: integer,
  ft_subheading_id: integer,
  fs_id: integer,
});

export const entry = record({
  fe_id: integer,
  fe_text: string,
  fe_liked_count: integer,
  ...writer,
  fe_created_at: time,
  fe_is_updated: boolean,
  fe_updated_at: maybeTime,
});

export const subheadingsSchema = {
  summary: 'The forum subheadings',
  operationId: 'listForumSubheadings',
  response: answer(list(subheading)),
} as const;
export const latestEntriesSchema = {
  summary: 'The newest entries of the whole forum',
  operationId: 'listLatestForumEntries',
  response: answer(list(latestEntry)),
} as const;
export const busyTopicsSchema = {
  summary: 'Topics with the most entries of the last 7 days',
  operationId: 'listBusyForumTopics',
  response: answer(list(topicRow)),
} as const;

export const forumlarSchema = {
  summary: 'A page of topics of a subheading, newest activity first',
  operationId: 'listForumTopics',

  querystring: record({ fs_id: id, offset }, ['offset']),
  response: answer(list(topicRow)),
} as const;

const topicPageQuery = () => record({ ft_id: id, offset }, ['offset']);

export const forumSchema = {
  summary: 'A topic with its first page of entries',
  operationId: 'getForumTopic',

  querystring: topicPageQuery(),
  response: answer(record({ forumBilgileri: topicCard, girisler: list(entry) })),
} as const;

export const entriesSchema = {
  summary: "A page of a topic's entries, oldest first",
  operationId: 'listForumEntries',

  querystring: topicPageQuery(),
  response: answer(list(entry)),
} as const;

export const topicCreateSchema = {
  summary: 'Open a topic',
  operationId: 'createForumTopic',

  body: record(
    {
      ft_title: written(TITLE_MAX, TITLE_MIN),
      ft_text: written(TEXT_MAX, TOPIC_TEXT_MIN),
      ft_subheading_id: nullable(id),
    },
    ['ft_subheading_id'],
  ),
  response: answer(okRecord({ ft_id: integer })),
} as const;

export const topicEditSchema = {
  summary: 'Edit an own topic',
  operationId: 'editForumTopic',

  body: record({
    ft_id: id,
    ft_title: written(TITLE_MAX, TITLE_MIN),
    ft_text: written(TEXT_MAX, TOPIC_TEXT_MIN),
  }),
  response: answer(okRecord({ ft_id: integer })),
} as const;

export const topicDeleteSchema = {
  summary: 'Delete an own topic with its entries',
  operationId: 'deleteForumTopic',

  querystring: record({ ft_id: id, ft_subheading_id: id }, ['ft_subheading_id']),
  response: okAnswer,
} as const;

export const entryCreateSchema = {
  summary: 'Write an entry in a topic',
  operationId: 'createForumEntry',

  body: record({ fe_form_topic_id: id, fe_text: written(TEXT_MAX) }),
  response: answer(okRecord({ fe_id: integer, ft_entry_count: integer, fa_id: integer })),
} as const;

export const entryEditSchema = {
  summary: 'Edit an own entry',
  operationId: 'editForumEntry',

  body: record({ fe_id: id, fe_text: written(TEXT_MAX) }),
  response: answer(okRecord({ fe_id: integer })),
} as const;

export const entryDeleteSchema = {
  summary: 'Delete an own entry',
  operationId: 'deleteForumEntry',

  querystring: record({ fe_id: id, fe_form_topic_id: id }, ['fe_form_topic_id']),
  response: okAnswer,
} as const;

export const followSchema = {
  summary: 'Follow a topic, or end the follow',
  operationId: 'setForumFollow',

  querystring: record({ ft_id: id, fa_id: id }, ['fa_id']),
  // `fa_id` is absent when a follow ends.
  response: answer(okRecord({ fa_id: integer }, ['fa_id'])),
} as const;
