import { searchFold } from './fold.ts';
import { EXCERPT_CHARS } from './limits.ts';

/** How much of the text before the first found word the excerpt keeps. */
const LEAD = 40;
/** How far into a text the first found word is looked for (an entry may be 65,000 long). */
const SCAN = 10_000;

/**
 * A piece of `text` of about EXCERPT_CHARS characters that starts a little before the first place
 * where one of `words` (folded, letters and digits only) begins a word; the text's start when
 * none does. Runs of white space become one space; a cut end is marked with "…".
 */
export function excerpt(text: string, words: readonly string[]): string {
  const chars = [
    ...text
      .slice(0, SCAN * 2)
      .replace(/\s+/g, ' ')
      .trim(),
  ].slice(0, SCAN);
  // Folding keeps one character for one, so a place in the folded text is one in `chars`.
  const folded = searchFold(chars.join(''));
  const start = new RegExp(`(?<![\\p{L}\\p{N}])(?:${words.join('|')})`, 'u').exec(folded);
  const found = start ? [...folded.slice(0, start.index)].length : 0;
  const from = found <= LEAD ? 0 : found - LEAD;
  const end = Math.min(chars.length, from + EXCERPT_CHARS);
  const piece = chars.slice(from, end).join('').trim();
  return `${from > 0 ? '…' : ''}${piece}${end < chars.length ? '…' : ''}`;
}
