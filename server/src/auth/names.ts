// Rules for user names and passwords, the same as the app's form applies.

/** Latin letters, digits and the twelve Turkish letters ğüşöçı İĞÜŞÖÇ. */
const ALLOWED = 'a-zA-Z0-9\u011F\u00FC\u015F\u00F6\u00E7\u0131\u0130\u011E\u00DC\u015E\u00D6\u00C7';

export const USERNAME_MIN = 2;
export const USERNAME_MAX = 15;
export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 20;

/** JSON-schema patterns (whole string). */
export const USERNAME_PATTERN = `^[${ALLOWED}]{${USERNAME_MIN},${USERNAME_MAX}}$`;
export const PASSWORD_PATTERN = `^[${ALLOWED}]{${PASSWORD_MIN},${PASSWORD_MAX}}$`;

const usernameRe = new RegExp(USERNAME_PATTERN, 'u');
const passwordRe = new RegExp(PASSWORD_PATTERN, 'u');

export function isValidUsername(name: string): boolean {
  return usernameRe.test(name);
}

export function isValidPassword(password: string): boolean {
  return passwordRe.test(password);
}

/**
 * The form under which user names are unique and looked up: lower-cased by Turkish rules, with
 * dotted and dotless i counted as one letter. "Ayşe" and "AYŞE" are one name, and so are "Irmak",
 * "irmak", "İrmak" and "ırmak" (a keyboard that capitalises "i" as "I" must not lock anyone out).
 */
export function usernameKey(name: string): string {
  return name.toLocaleLowerCase('tr-TR').replaceAll('\u0131', 'i');
}
