// Wire records of the articles (/api/yazilar): each a TypeBox schema, its type beside it. The app
// reads the types with `import type { ... } from '../../server/src/yazilar/contract'` and the
// limits from limits.ts.
//
// Conventions of every record here:
// - ids are positive integers; times (`y_created_at`, `cy_created_at`) are milliseconds since
//   the epoch;
// - a refused request answers a status other than 200 with { ok: false, error } (400 bad input,
//   401 signed out, 403 not the author, 404 no such article or comment).
import { Type, type Static } from 'typebox';

import { Id, Nullable, Offset, Ok, Time, Writer, Written, type OkAnswer } from '../http/schemas.ts';
import { COMMENT_MAX } from './limits.ts';

export * from './limits.ts';

/** The seven emoji counts, in the order of the emoji bar (index 0 to 6). */
export const EmojiCounts = Type.Object(
  {
    e_like: Type.Integer(),
    e_dislike: Type.Integer(),
    e_face: Type.Integer(),
    e_bored: Type.Integer(),
    e_after: Type.Integer(),
    e_excited: Type.Integer(),
    e_cry: Type.Integer(),
  },
  { $id: 'EmojiCounts' },
);
export type EmojiCounts = Static<typeof EmojiCounts>;

const summaryFields = {
  y_id: Type.Integer(),
  y_title: Type.String(),
  y_image_path: Nullable(Type.String()),
};

/** A card of the article list. `y_image_path` is the full address of the picture, or null. */
export const ArticleSummary = Type.Object(summaryFields, { $id: 'YaziSummary' });
export type ArticleSummary = Static<typeof ArticleSummary>;

/** One article: `y_text` is markdown. */
export const Article = Type.Object(
  { ...summaryFields, y_text: Type.String(), y_created_at: Time, ...EmojiCounts.properties },
  { $id: 'Yazi' },
);
export type Article = Static<typeof Article>;

/** A comment of an article; `user_*` and `username` name its writer. */
export const ArticleComment = Type.Object(
  {
    cy_id: Type.Integer(),
    cy_text: Type.String(),
    cy_like_count: Type.Integer(),
    ...Writer,
    cy_created_at: Time,
  },
  { $id: 'YaziComment' },
);
export type ArticleComment = Static<typeof ArticleComment>;

// ---- Queries and bodies ----

/** GET yazilar. `offset` defaults to 0. */
export const ArticlesQuery = Type.Object({ offset: Type.Optional(Offset) });
export type ArticlesQuery = Static<typeof ArticlesQuery>;

/** GET /<y_id>. */
export const ArticleParams = Type.Object({ y_id: Id });
export type ArticleParams = Static<typeof ArticleParams>;

const emojiIndex = Type.Integer({
  minimum: 0,
  maximum: Object.keys(EmojiCounts.properties).length - 1,
});

/**
 * GET emoji (signed in). `index` is the chosen emoji (0 to 6). `old_index` is the choice the
 * device holds; it is accepted and not needed: the server changes the choice it keeps for the
 * signed-in user, one per user and article.
 */
export const EmojiQuery = Type.Object({
  y_id: Id,
  index: emojiIndex,
  old_index: Type.Optional(emojiIndex),
});
export type EmojiQuery = Static<typeof EmojiQuery>;

/** GET comments. `offset` defaults to 0. */
export const CommentsQuery = Type.Object({ y_id: Id, offset: Type.Optional(Offset) });
export type CommentsQuery = Static<typeof CommentsQuery>;

/** GET last_comments: the comments of the same article newer than `last_cy_id`. */
export const LastCommentsQuery = Type.Object({ last_cy_id: Id });
export type LastCommentsQuery = Static<typeof LastCommentsQuery>;

/** POST comments (signed in): 1 to COMMENT_MAX characters, not only white space. */
export const CommentCreateBody = Type.Object({ cy_yazi_id: Id, cy_text: Written(COMMENT_MAX) });
export type CommentCreateBody = Static<typeof CommentCreateBody>;

/** DELETE comments (the writer only). */
export const CommentDeleteQuery = Type.Object({ cy_id: Id });
export type CommentDeleteQuery = Static<typeof CommentDeleteQuery>;

// ---- Answers ----

/** At most 10 articles from `offset`, newest first; empty past the end. */
export const ArticlesAnswer = Type.Array(ArticleSummary);
export type ArticlesAnswer = Static<typeof ArticlesAnswer>;

/** GET /<y_id>: the article and its first 10 comments, newest first. */
export const ArticleAnswer = Type.Object({ yazi: Article, yorumlar: Type.Array(ArticleComment) });
export type ArticleAnswer = Static<typeof ArticleAnswer>;

/**
 * The article's seven counts after the choice. Choosing the emoji already held changes
 * nothing and answers the counts as they are.
 */
export const EmojiAnswer = Ok({ counts: EmojiCounts });
export type EmojiAnswer = Static<typeof EmojiAnswer>;

/** At most 10 comments from `offset`, newest first. */
export const CommentsAnswer = Type.Array(ArticleComment);
export type CommentsAnswer = Static<typeof CommentsAnswer>;

/** At most NEWER_COMMENTS_MAX comments, newest first; empty when none is newer. */
export const LastCommentsAnswer = Type.Array(ArticleComment);
export type LastCommentsAnswer = Static<typeof LastCommentsAnswer>;

export const CommentCreateAnswer = Ok({ cy_id: Type.Integer() });
export type CommentCreateAnswer = Static<typeof CommentCreateAnswer>;

/** The comment goes with its likes. */
export type CommentDeleteAnswer = OkAnswer;
