/**
 * Turkish folding for matching what people type: lower case by the Turkish rules, the dotted and
 * dotless i as one letter, and the marks of ç ğ ö ş ü (and of â î û) removed, so that a word
 * written without Turkish letters meets its proper spelling. Anything that is not a letter or a
 * digit becomes one space.
 */
export function foldTurkish(text: string): string {
  return text
    .replace(/[İIı]/g, 'i')
    .toLocaleLowerCase('tr-TR')
    .replace(/ğ/g, 'g')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}
