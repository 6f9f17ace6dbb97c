import { characterCount } from '../core/helpers/text';
import type { Oturum } from '../core/store/actions';
import {
  QUOTE_MAX,
  QUOTE_MIN,
  QUOTE_OWNER_MAX,
  QUOTE_OWNER_MIN,
} from '../../server/src/genel/limits';

export const HESAP_GEREKLI = 'Bir hesabınız olmalı. Lütfen giriş yapın..';
export const METIN_KISA = 'Metin 10 karakterden az olamaz.';
export const SAHIP_KISA = 'Sozun sahibi bölümü 3 karakterden az olamaz.';

export const SOZ_EN_AZ = QUOTE_MIN;
export const SAHIP_EN_AZ = QUOTE_OWNER_MIN;
export const SOZ_EN_COK = QUOTE_MAX;
export const SAHIP_EN_COK = QUOTE_OWNER_MAX;

/**
 * The first failing check of a quote proposal, in their fixed order, or `null` when it can be
 * sent: a session with a token, then the quote's length, then the author's.
 */
export function sozKontrolu(
  oturum: Oturum | null | undefined,
  soz_metin: string,
  soz_sahibi: string,
): string | null {
  if (!oturum?.token) return HESAP_GEREKLI;
  if (characterCount(soz_metin) < SOZ_EN_AZ) return METIN_KISA;
  if (characterCount(soz_sahibi) < SAHIP_EN_AZ) return SAHIP_KISA;
  return null;
}
