// Limits of the recommendations. No imports: the app reads these as values.

/** Recommendations in a page. */
export const RECOMMENDATIONS_PAGE = 5;
/** Notes in a page. */
export const NOTES_PAGE = 10;
/** The longest note. */
export const NOTE_MAX = 2000;
