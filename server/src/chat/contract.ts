// What the app and the server agree on about private messages. No imports: the app reads this
// file too.

/** The longest text a message may hold, counted as JavaScript string length. */
export const MESSAGE_MAX = 2000;
