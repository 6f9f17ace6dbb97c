/**
 * Characters as typed, blanks included: a character outside the basic plane (an emoji) counts
 * once, as the community server counts it, not as two code units.
 */
export const characterCount = (text: string) => Array.from(text).length;
