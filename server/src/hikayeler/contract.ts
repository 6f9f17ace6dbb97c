// Wire records of the stories (/api/hikayeler): each a TypeBox schema, its type beside it. The
// app reads the types with `import type { ... } from '../../server/src/hikayeler/contract'` and
// the limits from limits.ts.
//
// Conventions of every record here:
// - ids are positive integers; a chapter id of the editor below 1 is a local one, never stored;
// - times (`*_created_at`) are milliseconds since the epoch;
// - `h_is_finished` is a boolean in answers; bodies send a boolean too;
// - `h_image_path` is the full address of the cover (`/images/<name>` on the public origin);
// - a refused request answers a status other than 200 with `Refusal` (400 bad input, 401 signed
//   out, 403 not the author or a cover that is not the writer's, 404 no such story or chapter).
import { Type, type Static } from 'typebox';

import type { Pair } from '../auth/contract.ts';
import {
  Id,
  ImageName,
  Nullable,
  OffsetQuery,
  Ok,
  OneOf,
  Text,
  Time,
  Tuple,
  Writer,
  Written,
  type OkAnswer,
} from '../http/schemas.ts';
import {
  CHAPTER_TEXT_MAX,
  CHAPTER_TITLE_MAX,
  CHAPTERS_MAX,
  COMMENT_MAX,
  COVER_TEXT_MAX,
  LIBRARY_QUERY_MAX,
  TITLE_MAX,
} from './limits.ts';

export * from './limits.ts';
export type { Refusal } from '../http/schemas.ts';

/** The four shelves of the stories home; the name is the last path segment. */
export const SHELF_NAMES = [
  'en_yeniler',
  'gecen_haftanin_en_iyileri',
  'bitmemis',
  'zirve',
] as const;
export const ShelfName = OneOf(SHELF_NAMES);
export type ShelfName = Static<typeof ShelfName>;

/**
 * A story on a shelf, in the own stories (GET hikayelerim) and in the library (GET kutuphanem).
 * `username` is the author's (an addition the cards may show).
 */
export const StoryRow = Type.Object(
  {
    h_id: Type.Integer(),
    h_title: Type.String(),
    h_image_path: Type.String(),
    username: Type.String(),
  },
  { $id: 'StoryRow' },
);
export type StoryRow = Static<typeof StoryRow>;

/** The story itself on its page (`hikaye` of GET hikaye). */
export const Story = Type.Object(
  {
    h_id: Type.Integer(),
    h_title: Type.String(),
    h_kapak_yazisi: Type.String(),
    h_image_path: Type.String(),
    h_is_finished: Type.Boolean(),
    /** The story it was forked from; null when it is no fork or that story is gone. */
    h_forked_id: Nullable(Type.Integer()),
    h_created_at: Time,
    user_id: Type.Integer(),
    username: Type.String(),
  },
  { $id: 'Story' },
);
export type Story = Static<typeof Story>;

/** A story of the fork family (`kendisinin_ayrildigi`, `kendisinden_ayrilanlar`). */
export const ForkRelative = Type.Object(
  { h_id: Type.Integer(), h_title: Type.String(), username: Type.String() },
  { $id: 'ForkRelative' },
);
export type ForkRelative = Static<typeof ForkRelative>;

/** The counters of a story page. */
export const StoryCounters = Type.Object({
  star_count: Type.Integer(),
  comment_count: Type.Integer(),
  lib_count: Type.Integer(),
});
export type StoryCounters = Static<typeof StoryCounters>;

/**
 * GET hikaye. An unknown (or deleted) story answers 200 without `hikaye`, with empty family
 * lists and zero counters, so the page can say the story is gone.
 *
 * `kendisinin_ayrildigi`: the stories this one descends from, nearest first (the story it was
 * forked from, then that one's source …), at most 20; the chain stops at a deleted story.
 * `kendisinden_ayrilanlar`: the stories forked directly from this one, oldest first.
 */
export const StoryPageAnswer = Type.Object({
  hikaye: Type.Optional(Story),
  kendisinin_ayrildigi: Type.Array(ForkRelative),
  kendisinden_ayrilanlar: Type.Array(ForkRelative),
  istatistikler: StoryCounters,
});
export type StoryPageAnswer = Static<typeof StoryPageAnswer>;

/** GET bolumler: the chapters in reading order. */
export const ChapterListItem = Type.Object({ b_id: Type.Integer(), b_title: Type.String() });
export type ChapterListItem = Static<typeof ChapterListItem>;

/** GET bolumler_text: the first `max_line` chapters in reading order, with their texts. */
export const ChapterText = Type.Object({
  b_id: Type.Integer(),
  b_title: Type.String(),
  b_text: Type.String(),
});
export type ChapterText = Static<typeof ChapterText>;

/** GET bolum. An unknown chapter answers 404. */
export const Chapter = Type.Object({
  b_id: Type.Integer(),
  b_hikaye_id: Type.Integer(),
  b_title: Type.String(),
  b_text: Type.String(),
});
export type Chapter = Static<typeof Chapter>;

/** A story comment (GET yorumlar), with its writer. */
export const StoryComment = Type.Object(
  {
    hy_id: Type.Integer(),
    hy_hikaye_id: Type.Integer(),
    hy_text: Type.String(),
    hy_created_at: Time,
    ...Writer,
  },
  { $id: 'StoryComment' },
);
export type StoryComment = Static<typeof StoryComment>;

/** A library entry of the sign-in data (`giris_bilgileri.hikaye_kutuphane`). */
export const LibraryRecord = Type.Object({
  hk_id: Type.Integer(),
  hk_hikaye_id: Type.Integer(),
  hk_created_at: Time,
});
export type LibraryRecord = Static<typeof LibraryRecord>;

/** A star of the sign-in data (`giris_bilgileri.hikaye_stars`): story id and star id. */
export type StarPair = Pair;

// ---- Queries and bodies ----

/** GET <shelf>. `offset` defaults to 0; every shelf accepts it. */
export const ShelfQuery = OffsetQuery;
export type ShelfQuery = Static<typeof ShelfQuery>;

/** GET kutuphanem: `h_id` repeated, at most 500 ids; no query at all is an empty list. */
export const LibraryQuery = Type.Object({
  h_id: Type.Optional(Type.Array(Id, { maxItems: LIBRARY_QUERY_MAX })),
});
export type LibraryQuery = Static<typeof LibraryQuery>;

/** GET kutuphaneme_ekle, GET kutuphanemden_cikar, GET hikaye, GET bolumler, DELETE hikaye_sil. */
export const StoryIdQuery = Type.Object({ h_id: Id });
export type StoryIdQuery = Static<typeof StoryIdQuery>;

/** GET bolumler_text. `max_line` is the number of leading chapters wanted (at least 1). */
export const ChapterTextsQuery = Type.Object({
  h_id: Id,
  max_line: Type.Integer({ minimum: 1, maximum: CHAPTERS_MAX }),
});
export type ChapterTextsQuery = Static<typeof ChapterTextsQuery>;

/** GET bolum. */
export const ChapterQuery = Type.Object({ b_id: Id });
export type ChapterQuery = Static<typeof ChapterQuery>;

const chapterTitle = Text(CHAPTER_TITLE_MAX);
const chapterText = Text(CHAPTER_TEXT_MAX);
const position = Type.Integer({ minimum: 0, maximum: CHAPTERS_MAX });
/** A chapter id of the editor: a server id, or a local one strictly between 0 and 1. */
const lineId = Type.Number({ exclusiveMinimum: 0, maximum: Number.MAX_SAFE_INTEGER });

/** One chapter of a new story: [title, text]. */
export const NewChapter = Tuple([chapterTitle, chapterText]);
export type NewChapter = Static<typeof NewChapter>;

const storyFields = {
  h_title: Written(TITLE_MAX),
  h_kapak_yazisi: Text(COVER_TEXT_MAX),
  h_image_name: ImageName,
  h_is_finished: Type.Boolean(),
};

/**
 * POST hikaye_ekle. Title 1 to 100 characters, cover text up to 5000, 1 to 200 chapters, a
 * chapter title up to 100 and a text up to 100000 characters (empty ones are kept as sent).
 * `h_image_name` is an image this user uploaded with the field "hikayeler", or, for a fork
 * (`h_forked_id` set), the source story's cover name.
 */
export const PublishBody = Type.Object({
  ...storyFields,
  h_forked_id: Nullable(Id),
  bolumler: Type.Array(NewChapter, { minItems: 1, maxItems: CHAPTERS_MAX }),
});
export type PublishBody = Static<typeof PublishBody>;

/** A chapter added by an update: [title, text, position among the chapters after it]. */
export const AddedChapter = Tuple([chapterTitle, chapterText, position]);
export type AddedChapter = Static<typeof AddedChapter>;
/** A chapter changed by an update: [b_id, h_id, title, text]. */
export const UpdatedChapter = Tuple([Id, Id, chapterTitle, chapterText]);
export type UpdatedChapter = Static<typeof UpdatedChapter>;
/** The new order: [position, chapter id]; a local id (below 1) stands for an added chapter. */
export const Line = Tuple([position, lineId]);
export type Line = Static<typeof Line>;

/**
 * PUT hikaye_duzenle, author only. Applied in one transaction: `deleted` chapters go,
 * `updated` ones get their title and text, `added` ones are made, and `lines` gives the order
 * of every chapter left. `lines` must name each chapter of the story that is not deleted
 * exactly once and hold one local id per entry of `added` at that entry's position;
 * positions run 0 … n-1. Anything else is a 400 and changes nothing. `h_image_name` is the
 * story's cover name or an image this user uploaded with the field "hikayeler".
 */
export const UpdateBody = Type.Object({
  h_id: Id,
  ...storyFields,
  bolumler: Type.Object({
    added: Type.Array(AddedChapter, { maxItems: CHAPTERS_MAX }),
    updated: Type.Array(UpdatedChapter, { maxItems: CHAPTERS_MAX }),
    deleted: Type.Array(Id, { maxItems: 10_000 }),
  }),
  lines: Type.Array(Line, { minItems: 1, maxItems: CHAPTERS_MAX }),
});
export type UpdateBody = Static<typeof UpdateBody>;

/**
 * GET star: without `s_id` star the story, with it take the user's star on the story back (the
 * user's star goes whatever id is sent, so a stale one from another device still works).
 */
export const StarQuery = Type.Object({ h_id: Id, s_id: Type.Optional(Id) });
export type StarQuery = Static<typeof StarQuery>;

/**
 * POST yorumlar. Text 1 to 5000 characters, not only white space. `user_id` is accepted and
 * ignored: the writer is always the signed-in user.
 */
export const CommentBody = Type.Object({
  hy_hikaye_id: Id,
  hy_text: Written(COMMENT_MAX),
  user_id: Type.Optional(Id),
});
export type CommentBody = Static<typeof CommentBody>;

// ---- Answers ----

/** At most 10 stories from `offset`. "en_yeniler": newest first; "bitmemis": unfinished,
 * newest first; "gecen_haftanin_en_iyileri": most stars given in the last 7 days (starred
 * ones only); "zirve": most stars of all time. Empty past the end. */
export const ShelfAnswer = Type.Array(StoryRow);
export type ShelfAnswer = Static<typeof ShelfAnswer>;
/** The signed-in user's stories, oldest first (the carousel moves to the last one). */
export const OwnStoriesAnswer = Type.Array(StoryRow);
export type OwnStoriesAnswer = Static<typeof OwnStoriesAnswer>;
/** The asked stories in the asked order, each once; deleted ones are left out. */
export const LibraryAnswer = Type.Array(StoryRow);
export type LibraryAnswer = Static<typeof LibraryAnswer>;
export const ChapterListAnswer = Type.Array(ChapterListItem);
export type ChapterListAnswer = Static<typeof ChapterListAnswer>;
export const ChapterTextsAnswer = Type.Array(ChapterText);
export type ChapterTextsAnswer = Static<typeof ChapterTextsAnswer>;
export const ChapterAnswer = Chapter;
export type ChapterAnswer = Chapter;
/** Newest first, at most 500. */
export const CommentsAnswer = Type.Array(StoryComment);
export type CommentsAnswer = Static<typeof CommentsAnswer>;

/** GET kutuphaneme_ekle: adding twice answers the same `hk_id`. */
export const LibraryAddAnswer = Ok({ hk_id: Type.Integer() });
export type LibraryAddAnswer = Static<typeof LibraryAddAnswer>;

/** GET kutuphanemden_cikar: also when the story was not in the library. */
export type LibraryRemoveAnswer = OkAnswer;

export const PublishAnswer = Ok({ h_id: Type.Integer() });
export type PublishAnswer = Static<typeof PublishAnswer>;

/** PUT hikaye_duzenle. `h_image_path` is the address of the story's cover after the update. */
export const UpdateAnswer = Ok({ h_id: Type.Integer(), h_image_path: Type.String() });
export type UpdateAnswer = Static<typeof UpdateAnswer>;

/** DELETE hikaye_sil: the story goes with its chapters, stars, comments and library entries;
 * its forks stay and lose their link to it. */
export type DeleteAnswer = OkAnswer;

/**
 * GET star. Starring answers the star's `inserted_s_id` (starring twice answers the same one
 * and counts once); taking it back answers without `inserted_s_id` (absent, not null).
 */
export const StarAnswer = Ok({ inserted_s_id: Type.Optional(Type.Integer()) });
export type StarAnswer = Static<typeof StarAnswer>;

export const CommentAnswer = Ok({ hy_id: Type.Integer() });
export type CommentAnswer = Static<typeof CommentAnswer>;
