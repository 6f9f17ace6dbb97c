// Latin letters, digits and the twelve Turkish letters (ğ ü ş ö ç ı and İ Ğ Ü Ş Ö Ç).
const ALLOWED =
  /^[a-zA-Z0-9\u011F\u00FC\u015F\u00F6\u00E7\u0131\u0130\u011E\u00DC\u015E\u00D6\u00C7]*$/;

function fits(text: string, min: number, max: number): boolean {
  return text.length >= min && text.length <= max && ALLOWED.test(text);
}

/** A user name: 2 to 15 allowed characters. */
export function isValidUsername(text: string): boolean {
  return fits(text, 2, 15);
}

/** A password: 8 to 20 allowed characters. */
export function isValidPassword(text: string): boolean {
  return fits(text, 8, 20);
}
