import data from './phrases.json';
import { foldTurkish } from './fold';

/**
 * A phrase as it is matched: its folded words; the last may take a suffix unless the phrase
 * ends in "$".
 */
interface Phrase {
  words: string[];
  exact: boolean;
}

export function compilePhrases(phrases: readonly string[]): Phrase[] {
  return phrases
    .map((phrase) => {
      const exact = phrase.trim().endsWith('$');
      const words = foldTurkish(phrase.replace(/\$\s*$/, ''))
        .split(' ')
        .filter(Boolean);
      return { words, exact };
    })
    .filter((phrase) => phrase.words.length > 0);
}

/**
 * Whether `text` holds one of the phrases: its words in a row, each whole but the last, which may
 * go on with a suffix (Turkish adds its endings there).
 */
export function holdsPhrase(text: string, phrases: readonly Phrase[]): boolean {
  const words = foldTurkish(text).split(' ');
  for (let i = 0; i < words.length; i++) {
    for (const { words: wanted, exact } of phrases) {
      if (i + wanted.length > words.length) continue;
      const last = wanted.length - 1;
      let ok = true;
      for (let k = 0; k <= last && ok; k++) {
        const word = words[i + k];
        ok = k < last || exact ? word === wanted[k] : word.startsWith(wanted[k]);
      }
      if (ok) return true;
    }
  }
  return false;
}

const CURATED = compilePhrases(data.sozler);

/** Whether a text about to be sent speaks of self-harm or suicide, by the curated list. */
export function speaksOfHarm(text: string): boolean {
  return holdsPhrase(text, CURATED);
}
