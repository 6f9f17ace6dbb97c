// Wire records of the forum (/api/forum) and of likes and reports (/api/genel). Types only, no
// imports: the app reads them with `import type { ... } from '../../server/src/forum/contract'`.
//
// Conventions of every record here:
// - ids are positive integers;
// - times (`*_created_at`, `*_updated_at`, `last_activity_time`) are milliseconds since the epoch;
// - edited flags (`ft_is_updated`, `fe_is_updated`) are booleans; the matching `*_updated_at` is
//   null while the record was never edited;
// - a refused request answers a status other than 200 with `Refusal` (400 bad input, 401 signed
//   out, 403 not the author, 404 no such topic, entry, follow or like).

/** The body of every answer other than 200. */
export interface Refusal {
  ok: false;
  error: string;
}

/** GET forum_subheadings: one per subheading, in the order the panel shows them. */
export interface Subheading {
  fs_id: number;
  fs_title: string;
  fs_description: string;
}

/**
 * A topic in a list: GET yogun_konular and GET forumlar. `username` is the topic's author;
 * `last_activity_time` is the time of its newest entry, or of the topic itself while it has none.
 */
export interface TopicRow {
  ft_id: number;
  ft_title: string;
  ft_entry_count: number;
  last_activity_time: number;
  username: string;
}

/**
 * GET son_entryler: the newest entries of the whole forum (at most 20), newest first, with their
 * topic. `fe_text` is the start of the entry: at most 400 characters, then "…".
 */
export interface LatestEntry {
  fe_id: number;
  fe_text: string;
  username: string;
  fe_created_at: number;
  fe_liked_count: number;
  ft_id: number;
  ft_title: string;
  ft_entry_count: number;
}

/** The topic card (`forumBilgileri`). `ft_subheading_id` and `fs_id` hold the same id. */
export interface TopicCard {
  ft_id: number;
  ft_title: string;
  ft_text: string;
  user_id: number;
  username: string;
  user_rank_id: number;
  ft_created_at: number;
  ft_is_updated: boolean;
  ft_updated_at: number | null;
  ft_entry_count: number;
  ft_subheading_id: number;
  fs_id: number;
}

/** An entry of a topic page (`girisler`). */
export interface Entry {
  fe_id: number;
  fe_text: string;
  fe_liked_count: number;
  user_id: number;
  username: string;
  user_rank_id: number;
  fe_created_at: number;
  fe_is_updated: boolean;
  fe_updated_at: number | null;
}

// ---- Queries and bodies ----

/** GET forumlar. `offset` defaults to 0. */
export interface ForumlarQuery {
  fs_id: number;
  offset?: number;
}

/** GET forum and GET forum_girisler. `offset` defaults to 0. */
export interface TopicPageQuery {
  ft_id: number;
  offset?: number;
}

/**
 * POST forum_topics. Title 10 to 100 characters, text 50 to 65000. `ft_subheading_id` absent
 * or null files the topic under the first subheading of the list.
 */
export interface TopicCreateBody {
  ft_title: string;
  ft_text: string;
  ft_subheading_id?: number | null;
}

/** PUT forum_topics: the subheading stays as it was. */
export interface TopicEditBody {
  ft_id: number;
  ft_title: string;
  ft_text: string;
}

/** DELETE forum_topics. `ft_subheading_id` is accepted and not needed. */
export interface TopicDeleteQuery {
  ft_id: number;
  ft_subheading_id?: number;
}

/** POST forum_entries. Text 1 to 65000 characters, not only white space. */
export interface EntryCreateBody {
  fe_form_topic_id: number;
  fe_text: string;
}

/** PUT forum_entries; the same text rules as a new entry. */
export interface EntryEditBody {
  fe_id: number;
  fe_text: string;
}

/** DELETE forum_entries. `fe_form_topic_id` is accepted and not needed. */
export interface EntryDeleteQuery {
  fe_id: number;
  fe_form_topic_id?: number;
}

/** GET forum_takip: without `fa_id` follow the topic, with it end that follow. */
export interface FollowQuery {
  ft_id: number;
  fa_id?: number;
}

// ---- Answers ----

export type SubheadingsAnswer = Subheading[];
export type LatestEntriesAnswer = LatestEntry[];
/** At most 20 topics: the most entries of the last 7 days first, then the latest activity. */
export type BusyTopicsAnswer = TopicRow[];
/** At most 30 topics from `offset`, the newest activity first; empty past the end. */
export type ForumlarAnswer = TopicRow[];
/** At most 10 entries from `offset`, oldest first; empty past the end. */
export type EntriesAnswer = Entry[];

/** GET forum. An unknown topic answers 404. */
export interface ForumAnswer {
  forumBilgileri: TopicCard;
  girisler: Entry[];
}

export interface TopicCreateAnswer {
  ok: true;
  ft_id: number;
}

export interface TopicEditAnswer {
  ok: true;
  ft_id: number;
}

/** DELETE forum_topics: the topic goes with its entries, their likes and its follows. */
export interface TopicDeleteAnswer {
  ok: true;
}

/**
 * POST forum_entries. `ft_entry_count` is the topic's count with the new entry; `fa_id` is the
 * writer's follow of the topic (made now, or the one they already had).
 */
export interface EntryCreateAnswer {
  ok: true;
  fe_id: number;
  ft_entry_count: number;
  fa_id: number;
}

export interface EntryEditAnswer {
  ok: true;
  fe_id: number;
}

export interface EntryDeleteAnswer {
  ok: true;
}

/**
 * GET forum_takip. Following answers the follow's `fa_id` (following twice answers the same
 * one); ending a follow answers without `fa_id` (the field is absent, not null).
 */
export interface FollowAnswer {
  ok: true;
  fa_id?: number;
}

// ---- Likes: GET /api/genel/begeni_islemleri ----

/** The two like branches, named like the reaction maps of the app. */
export type LikeBranch = 'forum_entries' | 'comments_yazilar';

/**
 * `begenildi` 1 likes `item_id`, 0 takes back the like `b_id` (required then). `user_id` is
 * accepted and ignored: the liker is always the signed-in user. A branch whose content does not
 * exist on the server yet (article comments) answers 404, as does an unknown item.
 */
export interface LikeQuery {
  user_id?: number;
  item_id: number;
  branch: LikeBranch;
  begenildi: 0 | 1;
  b_id?: number;
}

/**
 * A like answers its `b_id` (liking twice answers the same one and counts once); a taken-back
 * like answers without `b_id` (absent, not null).
 */
export interface LikeAnswer {
  ok: true;
  b_id?: number;
}

// ---- Reports: GET /api/genel/raporla (signed in or not) ----

export type ReportType =
  'yorum_bildirme' | 'uygunsuz_icerik' | 'yazi_imla_hatasi' | 'icerik_kalitesi';

/** "yorum_bildirme" goes with every branch but "yazilar"; the three others only with "yazilar". */
export type ReportBranch =
  'form_topic' | 'form_entry' | 'comments_yazilar' | 'tavsiye_notlari' | 'yazilar';

/**
 * An unknown item, or one of a branch whose content the server does not hold yet, answers 404;
 * a type that does not go with the branch answers 400.
 */
export interface ReportQuery {
  rapor_type: ReportType;
  rapor_branch: ReportBranch;
  rapor_item_id: number;
}

/** A signed-in reader's second report of the same kind on the same item is kept once. */
export interface ReportAnswer {
  ok: true;
}
