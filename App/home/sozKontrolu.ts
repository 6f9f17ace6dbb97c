import { characterCount } from '../core/helpers/text';
import type { Oturum } from '../core/store/actions';

export const HESAP_GEREKLI = 'Bir hesabınız olmalı. Lütfen giriş yapın..';
export const METIN_KISA = 'Metin 10 karakterden az olamaz.';
export const SAHIP_KISA = 'Sozun sahibi bölümü 3 karakterden az olamaz.';

export const SOZ_EN_AZ = 10;
export const SAHIP_EN_AZ = 3;
export const SOZ_EN_COK = 300;
export const SAHIP_EN_COK = 40;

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
