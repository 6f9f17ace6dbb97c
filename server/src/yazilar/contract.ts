// Wire records of the articles (/api/yazilar). Types only, no imports: the app reads them with
// `import type { ... } from '../../server/src/yazilar/contract'`.
//
// Conventions of every record here:
// - ids are positive integers; times (`y_created_at`, `cy_created_at`) are milliseconds since
//   the epoch;
// - a refused request answers a status other than 200 with { ok: false, error } (400 bad input,
//   401 signed out, 403 not the author, 404 no such article or comment).

/** Articles and article comments are paged by 10. */
export const YAZI_PAGE = 10;
export const COMMENT_PAGE = 10;
/** The most comments GET last_comments answers: the newest ones. */
export const NEWER_COMMENTS_MAX = 100;
/** The longest comment the server keeps. */
export const COMMENT_MAX = 10_000;

/** The seven emoji counts, in the order of the emoji bar (index 0 to 6). */
export interface EmojiCounts {
  e_like: number;
  e_dislike: number;
  e_face: number;
  e_bored: number;
  e_after: number;
  e_excited: number;
  e_cry: number;
}

/** A card of the article list. `y_image_path` is the full address of the picture, or null. */
export interface YaziSummary {
  y_id: number;
  y_title: string;
  y_image_path: string | null;
}

/** One article: `y_text` is markdown. */
export interface Yazi extends YaziSummary, EmojiCounts {
  y_text: string;
  y_created_at: number;
}

/** A comment of an article; `user_*` and `username` name its writer. */
export interface YaziComment {
  cy_id: number;
  cy_text: string;
  cy_like_count: number;
  user_id: number;
  username: string;
  user_rank_id: number;
  cy_created_at: number;
}

// ---- Queries and bodies ----

/** GET yazilar. `offset` defaults to 0. */
export interface YazilarQuery {
  offset?: number;
}

/**
 * GET emoji (signed in). `index` is the chosen emoji (0 to 6). `old_index` is the choice the
 * device holds; it is accepted and not needed: the server changes the choice it keeps for the
 * signed-in user, one per user and article.
 */
export interface EmojiQuery {
  y_id: number;
  index: number;
  old_index?: number;
}

/** GET comments. `offset` defaults to 0. */
export interface CommentsQuery {
  y_id: number;
  offset?: number;
}

/** GET last_comments: the comments of the same article newer than `last_cy_id`. */
export interface LastCommentsQuery {
  last_cy_id: number;
}

/** POST comments (signed in): 1 to COMMENT_MAX characters, not only white space. */
export interface CommentCreateBody {
  cy_yazi_id: number;
  cy_text: string;
}

/** DELETE comments (the writer only). */
export interface CommentDeleteQuery {
  cy_id: number;
}

// ---- Answers ----

/** At most 10 articles from `offset`, newest first; empty past the end. */
export type YazilarAnswer = YaziSummary[];

/** GET /<y_id>: the article and its first 10 comments, newest first. */
export interface YaziAnswer {
  yazi: Yazi;
  yorumlar: YaziComment[];
}

/**
 * The article's seven counts after the choice. Choosing the emoji already held changes
 * nothing and answers the counts as they are.
 */
export interface EmojiAnswer {
  ok: true;
  counts: EmojiCounts;
}

/** At most 10 comments from `offset`, newest first. */
export type CommentsAnswer = YaziComment[];

/** At most NEWER_COMMENTS_MAX comments, newest first; empty when none is newer. */
export type LastCommentsAnswer = YaziComment[];

export interface CommentCreateAnswer {
  ok: true;
  cy_id: number;
}

/** The comment goes with its likes. */
export interface CommentDeleteAnswer {
  ok: true;
}
