// Limits of the account records. No imports: the app reads these as values. The lengths of
// names and passwords are in names.ts, beside their patterns.

/** The longest "about me" text of a new account. */
export const ABOUT_MAX = 500;
/** The longest push registration token of a device. */
export const NOTIFICATION_TOKEN_MAX = 4096;
