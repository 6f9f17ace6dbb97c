// What the app and the server agree on about the talk channel. No imports: the app reads this
// file too.

/** The longest message text the channel relays, counted as JavaScript string length. */
export const TALK_MESSAGE_MAX = 2000;
