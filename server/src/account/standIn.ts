// The author of writings whose account was deleted. No imports: the app reads these as values.

/** Every answer names the stand-in with this id; the app links no profile for it. */
export const DELETED_USER_ID = 0;
/** How the stand-in is named everywhere. */
export const DELETED_USERNAME = 'silinmiş üye';
