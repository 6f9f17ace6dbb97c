// Wire records of the forum (/api/forum): each a TypeBox schema, its type beside it. The routes
// validate and serialise with these; the app reads the types with
// `import type { TopicRow } from '../../server/src/forum/contract'` and the limits from limits.ts.
//
// Conventions of every record here:
// - ids are positive integers;
// - times (`*_created_at`, `*_updated_at`, `last_activity_time`) are milliseconds since the epoch;
// - edited flags (`ft_is_updated`, `fe_is_updated`) are booleans; the matching `*_updated_at` is
//   null while the record was never edited;
// - a refused request answers a status other than 200 with `Refusal` (400 bad input, 401 signed
//   out, 403 not the author, 404 no such topic, entry or follow).
import { Type, type Static } from 'typebox';

import { Id, Nullable, Offset, Ok, Time, Writer, Written, type OkAnswer } from '../http/schemas.ts';
import { TEXT_MAX, TITLE_MAX, TITLE_MIN, TOPIC_TEXT_MIN } from './limits.ts';

export * from './limits.ts';

/** GET forum_subheadings: one per subheading, in the order the panel shows them. */
export const Subheading = Type.Object(
  { fs_id: Type.Integer(), fs_title: Type.String(), fs_description: Type.String() },
  { $id: 'Subheading' },
);
export type Subheading = Static<typeof Subheading>;

/**
 * A topic in a list: GET yogun_konular and GET forumlar. `username` is the topic's author;
 * `last_activity_time` is the time of its newest entry, or of the topic itself while it has none.
 */
export const TopicRow = Type.Object(
  {
    ft_id: Type.Integer(),
    ft_title: Type.String(),
    ft_entry_count: Type.Integer(),
    last_activity_time: Time,
    username: Type.String(),
  },
  { $id: 'TopicRow' },
);
export type TopicRow = Static<typeof TopicRow>;

/**
 * GET son_entryler: the newest entries of the whole forum (at most 20), newest first, with their
 * topic. `fe_text` is the start of the entry: at most 400 characters, then "…".
 */
export const LatestEntry = Type.Object(
  {
    fe_id: Type.Integer(),
    fe_text: Type.String(),
    username: Type.String(),
    fe_created_at: Time,
    fe_liked_count: Type.Integer(),
    ft_id: Type.Integer(),
    ft_title: Type.String(),
    ft_entry_count: Type.Integer(),
  },
  { $id: 'LatestEntry' },
);
export type LatestEntry = Static<typeof LatestEntry>;

/** The topic card (`forumBilgileri`). `ft_subheading_id` and `fs_id` hold the same id. */
export const TopicCard = Type.Object(
  {
    ft_id: Type.Integer(),
    ft_title: Type.String(),
    ft_text: Type.String(),
    ...Writer,
    ft_created_at: Time,
    ft_is_updated: Type.Boolean(),
    ft_updated_at: Nullable(Time),
    ft_entry_count: Type.Integer(),
    ft_subheading_id: Type.Integer(),
    fs_id: Type.Integer(),
  },
  { $id: 'TopicCard' },
);
export type TopicCard = Static<typeof TopicCard>;

/** An entry of a topic page (`girisler`). */
export const Entry = Type.Object(
  {
    fe_id: Type.Integer(),
    fe_text: Type.String(),
    fe_liked_count: Type.Integer(),
    ...Writer,
    fe_created_at: Time,
    fe_is_updated: Type.Boolean(),
    fe_updated_at: Nullable(Time),
  },
  { $id: 'Entry' },
);
export type Entry = Static<typeof Entry>;

// ---- Queries and bodies ----

/** GET forumlar. `offset` defaults to 0. */
export const ForumsQuery = Type.Object({ fs_id: Id, offset: Type.Optional(Offset) });
export type ForumsQuery = Static<typeof ForumsQuery>;

/** GET forum and GET forum_girisler. `offset` defaults to 0. */
export const TopicPageQuery = Type.Object({ ft_id: Id, offset: Type.Optional(Offset) });
export type TopicPageQuery = Static<typeof TopicPageQuery>;

const topicTitle = Written(TITLE_MAX, TITLE_MIN);
const topicText = Written(TEXT_MAX, TOPIC_TEXT_MIN);

/**
 * POST forum_topics. Title 10 to 100 characters, text 50 to 65000. `ft_subheading_id` absent
 * or null files the topic under the first subheading of the list.
 */
export const TopicCreateBody = Type.Object({
  ft_title: topicTitle,
  ft_text: topicText,
  ft_subheading_id: Type.Optional(Nullable(Id)),
});
export type TopicCreateBody = Static<typeof TopicCreateBody>;

/** PUT forum_topics: the subheading stays as it was. */
export const TopicEditBody = Type.Object({ ft_id: Id, ft_title: topicTitle, ft_text: topicText });
export type TopicEditBody = Static<typeof TopicEditBody>;

/** DELETE forum_topics. `ft_subheading_id` is accepted and not needed. */
export const TopicDeleteQuery = Type.Object({ ft_id: Id, ft_subheading_id: Type.Optional(Id) });
export type TopicDeleteQuery = Static<typeof TopicDeleteQuery>;

/** POST forum_entries. Text 1 to 65000 characters, not only white space. */
export const EntryCreateBody = Type.Object({ fe_form_topic_id: Id, fe_text: Written(TEXT_MAX) });
export type EntryCreateBody = Static<typeof EntryCreateBody>;

/** PUT forum_entries; the same text rules as a new entry. */
export const EntryEditBody = Type.Object({ fe_id: Id, fe_text: Written(TEXT_MAX) });
export type EntryEditBody = Static<typeof EntryEditBody>;

/** DELETE forum_entries. `fe_form_topic_id` is accepted and not needed. */
export const EntryDeleteQuery = Type.Object({ fe_id: Id, fe_form_topic_id: Type.Optional(Id) });
export type EntryDeleteQuery = Static<typeof EntryDeleteQuery>;

/** GET forum_takip: without `fa_id` follow the topic, with it end that follow. */
export const FollowQuery = Type.Object({ ft_id: Id, fa_id: Type.Optional(Id) });
export type FollowQuery = Static<typeof FollowQuery>;

// ---- Answers ----

export const SubheadingsAnswer = Type.Array(Subheading);
export type SubheadingsAnswer = Static<typeof SubheadingsAnswer>;
export const LatestEntriesAnswer = Type.Array(LatestEntry);
export type LatestEntriesAnswer = Static<typeof LatestEntriesAnswer>;
/** At most 20 topics: the most entries of the last 7 days first, then the latest activity. */
export const BusyTopicsAnswer = Type.Array(TopicRow);
export type BusyTopicsAnswer = Static<typeof BusyTopicsAnswer>;
/** At most 30 topics from `offset`, the newest activity first; empty past the end. */
export const ForumsAnswer = Type.Array(TopicRow);
export type ForumsAnswer = Static<typeof ForumsAnswer>;
/** At most 10 entries from `offset`, oldest first; empty past the end. */
export const EntriesAnswer = Type.Array(Entry);
export type EntriesAnswer = Static<typeof EntriesAnswer>;

/** GET forum. An unknown topic answers 404. */
export const ForumAnswer = Type.Object({ forumBilgileri: TopicCard, girisler: Type.Array(Entry) });
export type ForumAnswer = Static<typeof ForumAnswer>;

/** POST and PUT forum_topics: the topic's id. */
export const TopicSavedAnswer = Ok({ ft_id: Type.Integer() }, { $id: 'TopicSavedAnswer' });
export type TopicCreateAnswer = Static<typeof TopicSavedAnswer>;
export type TopicEditAnswer = Static<typeof TopicSavedAnswer>;

/** DELETE forum_topics: the topic goes with its entries, their likes and its follows. */
export type TopicDeleteAnswer = OkAnswer;

/**
 * POST forum_entries. `ft_entry_count` is the topic's count with the new entry; `fa_id` is the
 * writer's follow of the topic (made now, or the one they already had).
 */
export const EntryCreateAnswer = Ok({
  fe_id: Type.Integer(),
  ft_entry_count: Type.Integer(),
  fa_id: Type.Integer(),
});
export type EntryCreateAnswer = Static<typeof EntryCreateAnswer>;

export const EntryEditAnswer = Ok({ fe_id: Type.Integer() });
export type EntryEditAnswer = Static<typeof EntryEditAnswer>;

export type EntryDeleteAnswer = OkAnswer;

/**
 * GET forum_takip. Following answers the follow's `fa_id` (following twice answers the same
 * one); ending a follow answers without `fa_id` (the field is absent, not null).
 */
export const FollowAnswer = Ok({ fa_id: Type.Optional(Type.Integer()) });
export type FollowAnswer = Static<typeof FollowAnswer>;
