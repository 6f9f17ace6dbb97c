import { usernameKey } from '../auth/names.ts';
import { SEARCH_WORD_MAX, SEARCH_WORDS_MAX } from './limits.ts';

/** The characters that fold to another: capitals and whatever is not ASCII. */
const FOLDED_CHARS = /[A-Z]|[^\x00-\x7f]/gu;

/**
 * The form in which texts are indexed and queries are matched: lower-cased by Turkish rules with
 * dotted and dotless i as one letter (as user names are), and without the marks of letters, so
 * "Sınav", "SINAV" and "sinav" are one word, and so are "öğrenci" and "ogrenci". Folds character
 * by character, so an index into the folded text is an index into the original.
 */
export function searchFold(text: string): string {
  // A plain ASCII character folds as it lower-cases ("I" is "i" either way): only capitals and
  // the others are looked at.
  return text.replace(FOLDED_CHARS, foldChar);
}

const folded = new Map<string, string>();

function foldChar(char: string): string {
  let result = folded.get(char);
  if (result === undefined) {
    result = usernameKey(char)
      .normalize('NFD')
      .replace(/\p{M}+/gu, '');
    // A character that folds to nothing or to several keeps its length as one character.
    if ([...result].length !== 1) result = [...char].length === 1 ? char.toLowerCase() : char;
    if (folded.size < 10_000) folded.set(char, result);
  }
  return result;
}

/** What both engines count as a character of a word. */
const WORD = /[\p{L}\p{N}]+/gu;

/**
 * The words of a query, folded: runs of letters and digits, each cut to its first letters, at
 * most a few of them, without repeats. Whatever else the text holds (quotes, stars, brackets,
 * colons, minus signs) only separates words, and operator names are words like any other; so
 * nothing of the query reaches an engine as syntax.
 */
export function searchWords(query: string): string[] {
  const words: string[] = [];
  for (const match of searchFold(query).matchAll(WORD)) {
    const word = [...match[0]].slice(0, SEARCH_WORD_MAX).join('');
    if (!words.includes(word)) words.push(word);
    if (words.length === SEARCH_WORDS_MAX) break;
  }
  return words;
}

/** An FTS5 query: every word present, each as a quoted prefix. */
export function ftsMatch(words: readonly string[]): string {
  return words.map((word) => `"${word}"*`).join(' ');
}

/** A PostgreSQL tsquery text: every word present, each as a prefix. */
export function tsQuery(words: readonly string[]): string {
  return words.map((word) => `${word}:*`).join(' & ');
}
