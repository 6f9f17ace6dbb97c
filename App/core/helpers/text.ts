/**
 * Characters as typed, blanks included: a character outside the basic plane (an emoji) counts
 * once, as the community server counts it, not as two code units.
 */
export const characterCount = (text: string) => Array.from(text).length;

/** The text cut to at most `max` characters as counted by `characterCount`. */
export function clampCharacters(text: string, max: number): string {
  const characters = Array.from(text);
  return characters.length > max ? characters.slice(0, max).join('') : text;
}
