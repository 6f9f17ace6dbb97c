// Limits of the forum's records. No imports: the app reads these as values.

/** Topics in a page of a subheading. */
export const TOPICS_PAGE = 30;
/** Entries in a page of a topic. */
export const ENTRIES_PAGE = 10;
export const TITLE_MIN = 10;
export const TITLE_MAX = 100;
export const TOPIC_TEXT_MIN = 50;
/** The longest topic text or entry. */
export const TEXT_MAX = 65_000;
