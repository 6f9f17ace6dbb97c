// The story records the screens read, as the server sends them.

/** A story in a shelf, the own stories or the library. */
export interface StoryCard {
  h_id: number;
  h_title: string;
  h_image_path: string;
}

/** One entry of a story's chapter list. */
export interface ChapterEntry {
  b_id: number;
  b_title: string;
}

/** One chapter with its text. */
export interface Chapter {
  b_id: number;
  b_title: string;
  b_text: string;
}

/** A chapter of a fork's source. */
export interface ForkChapter {
  b_title: string;
  b_text: string;
}

/** A published story as its page shows it. */
export interface Story {
  h_id: number;
  h_title: string;
  h_image_path: string;
  h_kapak_yazisi: string;
  h_is_finished: unknown;
  user_id: number;
  username: string;
}

/** A story of the fork family: one it descends from, or one forked from it. */
export interface RelatedStory {
  h_id: number;
  h_title: string;
  username: string;
}

export interface StoryStats {
  star_count: number;
  comment_count: number;
  lib_count: number;
}

export interface StoryPageAnswer {
  hikaye?: Story;
  kendisinin_ayrildigi: RelatedStory[];
  kendisinden_ayrilanlar: RelatedStory[];
  istatistikler: StoryStats;
}

export interface StoryComment {
  hy_id: number;
  hy_text: string;
  hy_created_at: number;
  user_id: number;
  username: string;
  user_rank_id: number;
}
