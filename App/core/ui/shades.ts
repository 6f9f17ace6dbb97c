// Shades of our own choosing for small text, each at least 4.5 : 1 on white and on the app's
// light greys (WCAG 2 AA). Colours the app's scheme names stay where they are used.

/** Secondary text: times, counts, author names, empty-list notes. */
export const MUTED_TEXT = '#707070';
/** A green for text or under white labels. */
export const TEXT_GREEN = '#12801f';
/** Text over a dark picture or layer (the recommendation notes). */
export const LIGHT_TEXT = '#ececec';
/** A field's placeholder over a dark picture or layer. */
export const LIGHT_HINT = '#cfcfcf';
/** A red for text (an exit or a warning). */
export const TEXT_RED = '#c62828';
