// Wire records of the stories (/api/hikayeler). Types only, no imports: the app reads them with
// `import type { ... } from '../../server/src/hikayeler/contract'`.
//
// Conventions of every record here:
// - ids are positive integers; a chapter id of the editor below 1 is a local one, never stored;
// - times (`*_created_at`) are milliseconds since the epoch;
// - `h_is_finished` is a boolean in answers; bodies send a boolean too;
// - `h_image_path` is the full address of the cover (`/images/<name>` on the public origin);
// - a refused request answers a status other than 200 with `Refusal` (400 bad input, 401 signed
//   out, 403 not the author or a cover that is not the writer's, 404 no such story or chapter).

/** The body of every answer other than 200. */
export interface Refusal {
  ok: false;
  error: string;
}

/** The four shelves of the stories home; the name is the last path segment. */
export type ShelfName = 'en_yeniler' | 'gecen_haftanin_en_iyileri' | 'bitmemis' | 'zirve';

/**
 * A story on a shelf, in the own stories (GET hikayelerim) and in the library (GET kutuphanem).
 * `username` is the author's (an addition the cards may show).
 */
export interface StoryRow {
  h_id: number;
  h_title: string;
  h_image_path: string;
  username: string;
}

/** The story itself on its page (`hikaye` of GET hikaye). */
export interface Story {
  h_id: number;
  h_title: string;
  h_kapak_yazisi: string;
  h_image_path: string;
  h_is_finished: boolean;
  /** The story it was forked from; null when it is no fork or that story is gone. */
  h_forked_id: number | null;
  h_created_at: number;
  user_id: number;
  username: string;
}

/** A story of the fork family (`kendisinin_ayrildigi`, `kendisinden_ayrilanlar`). */
export interface ForkRelative {
  h_id: number;
  h_title: string;
  username: string;
}

/** The counters of a story page. */
export interface StoryCounters {
  star_count: number;
  comment_count: number;
  lib_count: number;
}

/**
 * GET hikaye. An unknown (or deleted) story answers 200 without `hikaye`, with empty family
 * lists and zero counters, so the page can say the story is gone.
 *
 * `kendisinin_ayrildigi`: the stories this one descends from, nearest first (the story it was
 * forked from, then that one's source …), at most 20; the chain stops at a deleted story.
 * `kendisinden_ayrilanlar`: the stories forked directly from this one, oldest first.
 */
export interface StoryPageAnswer {
  hikaye?: Story;
  kendisinin_ayrildigi: ForkRelative[];
  kendisinden_ayrilanlar: ForkRelative[];
  istatistikler: StoryCounters;
}

/** GET bolumler: the chapters in reading order. */
export interface ChapterListItem {
  b_id: number;
  b_title: string;
}

/** GET bolumler_text: the first `max_line` chapters in reading order, with their texts. */
export interface ChapterText {
  b_id: number;
  b_title: string;
  b_text: string;
}

/** GET bolum. An unknown chapter answers 404. */
export interface Chapter {
  b_id: number;
  b_hikaye_id: number;
  b_title: string;
  b_text: string;
}

/** A story comment (GET yorumlar), with its writer. */
export interface StoryComment {
  hy_id: number;
  hy_hikaye_id: number;
  hy_text: string;
  hy_created_at: number;
  user_id: number;
  username: string;
  user_rank_id: number;
}

/** A library entry of the sign-in data (`giris_bilgileri.hikaye_kutuphane`). */
export interface LibraryRecord {
  hk_id: number;
  hk_hikaye_id: number;
  hk_created_at: number;
}

/** A star of the sign-in data (`giris_bilgileri.hikaye_stars`): story id and star id. */
export interface StarPair {
  anahtar: number;
  deger: number;
}

// ---- Queries and bodies ----

/** GET <shelf>. `offset` defaults to 0; every shelf accepts it. */
export interface ShelfQuery {
  offset?: number;
}

/** GET kutuphanem: `h_id` repeated, at most 500 ids; no query at all is an empty list. */
export interface LibraryQuery {
  h_id?: number | number[];
}

/** GET kutuphaneme_ekle, GET kutuphanemden_cikar, GET hikaye, GET bolumler, DELETE hikaye_sil. */
export interface StoryIdQuery {
  h_id: number;
}

/** GET bolumler_text. `max_line` is the number of leading chapters wanted (at least 1). */
export interface ChapterTextsQuery {
  h_id: number;
  max_line: number;
}

/** GET bolum. */
export interface ChapterQuery {
  b_id: number;
}

/** One chapter of a new story: [title, text]. */
export type NewChapter = [title: string, text: string];

/**
 * POST hikaye_ekle. Title 1 to 100 characters, cover text up to 5000, 1 to 200 chapters, a
 * chapter title up to 100 and a text up to 100000 characters (empty ones are kept as sent).
 * `h_image_name` is an image this user uploaded with the field "hikayeler", or, for a fork
 * (`h_forked_id` set), the source story's cover name.
 */
export interface PublishBody {
  h_title: string;
  h_kapak_yazisi: string;
  h_forked_id: number | null;
  h_image_name: string;
  h_is_finished: boolean;
  bolumler: NewChapter[];
}

/** A chapter added by an update: [title, text, position among the chapters after it]. */
export type AddedChapter = [title: string, text: string, position: number];

/** A chapter changed by an update: [b_id, h_id, title, text]. */
export type UpdatedChapter = [b_id: number, h_id: number, title: string, text: string];

/** The new order: [position, chapter id]; a local id (below 1) stands for an added chapter. */
export type Line = [position: number, id: number];

/**
 * PUT hikaye_duzenle, author only. Applied in one transaction: `deleted` chapters go,
 * `updated` ones get their title and text, `added` ones are made, and `lines` gives the order
 * of every chapter left. `lines` must name each chapter of the story that is not deleted
 * exactly once and hold one local id per entry of `added` at that entry's position;
 * positions run 0 … n-1. Anything else is a 400 and changes nothing. `h_image_name` is the
 * story's cover name or an image this user uploaded with the field "hikayeler".
 */
export interface UpdateBody {
  h_id: number;
  h_title: string;
  h_kapak_yazisi: string;
  h_image_name: string;
  h_is_finished: boolean;
  bolumler: {
    added: AddedChapter[];
    updated: UpdatedChapter[];
    deleted: number[];
  };
  lines: Line[];
}

/**
 * GET star: without `s_id` star the story, with it take the user's star on the story back (the
 * user's star goes whatever id is sent, so a stale one from another device still works).
 */
export interface StarQuery {
  h_id: number;
  s_id?: number;
}

/**
 * POST yorumlar. Text 1 to 5000 characters, not only white space. `user_id` is accepted and
 * ignored: the writer is always the signed-in user.
 */
export interface CommentBody {
  hy_hikaye_id: number;
  hy_text: string;
  user_id?: number;
}

// ---- Answers ----

/** At most 10 stories from `offset`. "en_yeniler": newest first; "bitmemis": unfinished,
 * newest first; "gecen_haftanin_en_iyileri": most stars given in the last 7 days (starred
 * ones only); "zirve": most stars of all time. Empty past the end. */
export type ShelfAnswer = StoryRow[];
/** The signed-in user's stories, oldest first (the carousel moves to the last one). */
export type OwnStoriesAnswer = StoryRow[];
/** The asked stories in the asked order, each once; deleted ones are left out. */
export type LibraryAnswer = StoryRow[];
export type ChapterListAnswer = ChapterListItem[];
export type ChapterTextsAnswer = ChapterText[];
export type ChapterAnswer = Chapter;
/** Newest first, at most 500. */
export type CommentsAnswer = StoryComment[];

/** GET kutuphaneme_ekle: adding twice answers the same `hk_id`. */
export interface LibraryAddAnswer {
  ok: true;
  hk_id: number;
}

/** GET kutuphanemden_cikar: also when the story was not in the library. */
export interface LibraryRemoveAnswer {
  ok: true;
}

export interface PublishAnswer {
  ok: true;
  h_id: number;
}

/** PUT hikaye_duzenle. `h_image_path` is the address of the story's cover after the update. */
export interface UpdateAnswer {
  ok: true;
  h_id: number;
  h_image_path: string;
}

/** DELETE hikaye_sil: the story goes with its chapters, stars, comments and library entries;
 * its forks stay and lose their link to it. */
export interface DeleteAnswer {
  ok: true;
}

/**
 * GET star. Starring answers the star's `inserted_s_id` (starring twice answers the same one
 * and counts once); taking it back answers without `inserted_s_id` (absent, not null).
 */
export interface StarAnswer {
  ok: true;
  inserted_s_id?: number;
}

export interface CommentAnswer {
  ok: true;
  hy_id: number;
}
