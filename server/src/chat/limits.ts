// Limits of private messages. No imports: the app reads these as values.

/** The longest text a message may hold, counted as JavaScript string length. */
export const MESSAGE_MAX = 2000;
