import { searchFold } from './fold.ts';
import { EXCERPT_CHARS } from './limits.ts';

/** How much of the text before the first found word the excerpt keeps. */
const LEAD = 40;
/** How far into a text the first found word is looked for (an entry may be 65,000 long). */
const SCAN = 10_000;
/** The first piece of a text read to look for a word; each further piece doubles it. */
const FIRST_PIECE = 512;

/** The pattern of a search's words where they begin a word; the last few are kept. */
const patterns = new Map<string, RegExp>();

function wordStart(words: readonly string[]): RegExp {
  const key = words.join('|');
  let pattern = patterns.get(key);
  if (!pattern) {
    pattern = new RegExp(`(?<![\\p{L}\\p{N}])(?:${key})`, 'u');
    if (patterns.size >= 100) patterns.delete(patterns.keys().next().value!);
    patterns.set(key, pattern);
  }
  return pattern;
}

/**
 * The text's first `size` UTF-16 units (at most twice SCAN) with runs of white space as one
 * space: a start of what the whole text gives, all of it once `whole` (then also without a space
 * at its end).
 */
function spaced(text: string, size: number): { text: string; whole: boolean } {
  const limit = Math.min(text.length, SCAN * 2);
  const whole = size >= limit;
  const start = text.slice(0, Math.min(size, limit)).replace(/\s+/g, ' ');
  return { text: whole ? start.trim() : start.trimStart(), whole };
}

/** The first SCAN characters of `spaced(text, size)`. */
function piece(text: string, size: number): { chars: string[]; whole: boolean } {
  const read = spaced(text, size);
  return { chars: [...read.text].slice(0, SCAN), whole: read.whole };
}

/**
 * Where one of the words first begins a word among the first SCAN characters of the text (white
 * space as in `spaced`), or 0; and the size of the piece that was read to find it.
 */
function firstWord(text: string, pattern: RegExp): { found: number; size: number } {
  // A shorter piece, spaced, is the start of a longer one: only what a piece adds is folded.
  let folded = '';
  let done = 0;
  for (let size = FIRST_PIECE; ; size *= 2) {
    const read = spaced(text, size);
    let upTo = read.text.length;
    // Half of a character cut at the piece's end waits for the next piece.
    if (!read.whole && upTo > done && /[\uD800-\uDBFF]/.test(read.text[upTo - 1]!)) upTo -= 1;
    // Folding keeps one character for one, so a place in the folded text is one in the text.
    folded += searchFold(read.text.slice(done, upTo));
    done = Math.max(done, upTo);
    const start = pattern.exec(folded);
    if (start) {
      const found = [...folded.slice(0, start.index)].length;
      return { found: found < SCAN ? found : 0, size };
    }
    if (read.whole || read.text.length >= SCAN * 2) return { found: 0, size };
  }
}

/**
 * A piece of `text` of about EXCERPT_CHARS characters that starts a little before the first place
 * where one of `words` (folded, letters and digits only) begins a word; the text's start when
 * none does. Runs of white space become one space; a cut end is marked with "…".
 *
 * The text is read in growing pieces from its start, so a word near the start of a long text
 * costs the fold of a short piece only; a word found in a piece is the text's first, as the piece
 * holds everything before it.
 */
export function excerpt(text: string, words: readonly string[]): string {
  if (text.length <= FIRST_PIECE && !SURROGATE.test(text)) return shortExcerpt(text, words);
  const { found, size: searched } =
    words.length === 0 ? { found: 0, size: FIRST_PIECE } : firstWord(text, wordStart(words));
  const from = found <= LEAD ? 0 : found - LEAD;
  // Enough of the text to hold the excerpt and show whether more follows.
  const last = Math.min(from + EXCERPT_CHARS, SCAN);
  let size = from === 0 ? FIRST_PIECE : searched;
  let read = piece(text, size);
  while (!read.whole && read.chars.length < SCAN && trimmedLength(read.chars) <= last) {
    size *= 2;
    read = piece(text, size);
  }
  const total = Math.min(
    SCAN,
    read.whole ? read.chars.length : Math.max(trimmedLength(read.chars), last + 1),
  );
  const end = Math.min(total, from + EXCERPT_CHARS);
  const shown = read.chars.slice(from, end).join('').trim();
  return `${from > 0 ? '…' : ''}${shown}${end < total ? '…' : ''}`;
}

/** Half of a character outside the first 65,536: a text holding one is read by characters. */
const SURROGATE = /[\uD800-\uDFFF]/;

/**
 * `excerpt` of a text within the first piece whose characters are each one UTF-16 unit, so that
 * a place in the string is a place among its characters: read once, without arrays of them.
 */
function shortExcerpt(text: string, words: readonly string[]): string {
  const spacedText = text.replace(/\s+/g, ' ').trim();
  const found = words.length === 0 ? -1 : searchFold(spacedText).search(wordStart(words));
  const from = found <= LEAD ? 0 : found - LEAD;
  const end = Math.min(spacedText.length, from + EXCERPT_CHARS);
  const shown = spacedText.slice(from, end).trim();
  return `${from > 0 ? '…' : ''}${shown}${end < spacedText.length ? '…' : ''}`;
}

/** The characters of a piece without the space it may end with. */
function trimmedLength(chars: readonly string[]): number {
  return chars.length > 0 && chars[chars.length - 1] === ' ' ? chars.length - 1 : chars.length;
}
