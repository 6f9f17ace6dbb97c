// What the app reads of blocks as values; no imports, so that the app's bundle takes nothing else.

/** The refusal of a private message between two accounts when one blocks the other. */
export const BLOCKED_MESSAGE_TEXT = 'Bu kullanıcıya mesaj gönderemezsiniz.';
