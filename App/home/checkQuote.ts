import { characterCount } from '../core/helpers/text';
import type { Oturum } from '../core/store/actions';
import {
  QUOTE_MAX,
  QUOTE_MIN,
  QUOTE_OWNER_MAX,
  QUOTE_OWNER_MIN,
} from '../../server/src/genel/limits';

export const ACCOUNT_REQUIRED = 'Bir hesabınız olmalı. Lütfen giriş yapın..';
export const TEXT_TOO_SHORT = 'Metin 10 karakterden az olamaz.';
export const AUTHOR_TOO_SHORT = 'Sozun sahibi bölümü 3 karakterden az olamaz.';

export { QUOTE_MAX, QUOTE_MIN };
export const AUTHOR_MIN = QUOTE_OWNER_MIN;
export const AUTHOR_MAX = QUOTE_OWNER_MAX;

/**
 * The first failing check of a quote proposal, in their fixed order, or `null` when it can be
 * sent: a session with a token, then the quote's length, then the author's.
 */
export function checkQuote(
  oturum: Oturum | null | undefined,
  soz_metin: string,
  soz_sahibi: string,
): string | null {
  if (!oturum?.token) return ACCOUNT_REQUIRED;
  if (characterCount(soz_metin) < QUOTE_MIN) return TEXT_TOO_SHORT;
  if (characterCount(soz_sahibi) < AUTHOR_MIN) return AUTHOR_TOO_SHORT;
  return null;
}
