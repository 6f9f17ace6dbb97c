import { searchFold } from './fold.ts';
import { EXCERPT_CHARS } from './limits.ts';

/** How much of the text before the first found word the excerpt keeps. */
const LEAD = 40;

/**
 * A piece of `text` of about EXCERPT_CHARS characters that starts a little before the first place
 * where one of `words` (folded) begins a word; the text's start when none does. Runs of white
 * space become one space; a cut end is marked with "…".
 */
export function excerpt(text: string, words: readonly string[]): string {
  const chars = [...text.replace(/\s+/g, ' ').trim()];
  const folded = chars.map((char) => searchFold(char));
  let found = -1;
  for (let i = 0; i < folded.length && found < 0; i += 1) {
    if (i > 0 && /[\p{L}\p{N}]/u.test(folded[i - 1]!)) continue;
    const rest = folded.slice(i, i + 64).join('');
    if (words.some((word) => rest.startsWith(word))) found = i;
  }
  const start = found <= LEAD ? 0 : found - LEAD;
  const end = Math.min(chars.length, start + EXCERPT_CHARS);
  return `${start > 0 ? '…' : ''}${chars.slice(start, end).join('').trim()}${end < chars.length ? '…' : ''}`;
}
