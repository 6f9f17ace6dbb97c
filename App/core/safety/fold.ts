/** The marked letters of Turkish (and the circumflexed vowels), as written without the marks. */
const PLAIN: Record<string, string> = {
  ç: 'c',
  ğ: 'g',
  ö: 'o',
  ş: 's',
  ü: 'u',
  â: 'a',
  î: 'i',
  û: 'u',
};

/**
 * Turkish folding for matching what people type: lower case by the Turkish rules, the dotted and
 * dotless i as one letter, and the marks of ç ğ ö ş ü (and of â î û) removed, so that a word
 * written without Turkish letters meets its proper spelling. Anything else that is not a plain
 * letter or a digit becomes one space. Written with plain string steps only, so that every
 * JavaScript engine the app runs on folds alike.
 */
export function foldTurkish(text: string): string {
  return text
    .replace(/[İIı]/g, 'i')
    .toLowerCase()
    .replace(/[çğöşüâîû]/g, (letter) => PLAIN[letter])
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}
