// Limits of the stories. No imports: the app reads these as values.

export const TITLE_MAX = 100;
export const COVER_TEXT_MAX = 5000;
export const CHAPTER_TITLE_MAX = 100;
export const CHAPTER_TEXT_MAX = 100_000;
export const COMMENT_MAX = 5000;
/** The most story ids GET kutuphanem takes. */
export const LIBRARY_QUERY_MAX = 500;
/** The most chapters a story holds. */
export const CHAPTERS_MAX = 200;
