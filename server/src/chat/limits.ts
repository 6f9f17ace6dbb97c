// Limits of private messages. No imports: the app reads these as values.

/** The longest text a message may hold, counted as JavaScript string length. */
export const MESSAGE_MAX = 2000;

/** Rooms in a page of the room list, unless the request asks for fewer. */
export const ROOMS_PAGE = 30;

/** Messages in a page of a room, unless the request asks for fewer. */
export const MESSAGES_PAGE = 50;
