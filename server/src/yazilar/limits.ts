// Limits of the articles. No imports: the app reads these as values.

/** Articles and article comments are paged by 10. */
export const ARTICLES_PAGE = 10;
export const COMMENT_PAGE = 10;
/** The most comments GET last_comments answers: the newest ones. */
export const NEWER_COMMENTS_MAX = 100;
/** The longest comment the server keeps. */
export const COMMENT_MAX = 10_000;
