// Limits of a search. No imports: the app reads these as values.

/** The longest text the search field sends. */
export const SEARCH_QUERY_MAX = 200;
/** Words of a query beyond this many are ignored. */
export const SEARCH_WORDS_MAX = 8;
/** A word is cut to this many letters. */
export const SEARCH_WORD_MAX = 40;
/** Results of each group in one answer. */
export const SEARCH_PAGE = 10;
/** Characters of the matching text shown under a result. */
export const EXCERPT_CHARS = 160;
