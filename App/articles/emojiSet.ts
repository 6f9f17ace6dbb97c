import type { EmojiCounts } from '../../server/src/yazilar/contract';

export type EmojiIcon = 'YaziLike' | 'YaziDislike' | 'Face' | 'Bored' | 'After' | 'Excited' | 'Cry';

export interface EmojiKind {
  icon: EmojiIcon;
  field: keyof EmojiCounts;
  /** What a screen reader says for the button. */
  label: string;
}

/** The emoji bar in order; the index is what the choice sends and what the device keeps. */
export const EMOJI_SET: readonly EmojiKind[] = [
  { icon: 'YaziLike', field: 'e_like', label: 'Beğendim' },
  { icon: 'YaziDislike', field: 'e_dislike', label: 'Beğenmedim' },
  { icon: 'Face', field: 'e_face', label: 'Gülümsedim' },
  { icon: 'Bored', field: 'e_bored', label: 'Sıkıldım' },
  { icon: 'After', field: 'e_after', label: 'Düşündürdü' },
  { icon: 'Excited', field: 'e_excited', label: 'Heyecanlandım' },
  { icon: 'Cry', field: 'e_cry', label: 'Hüzünlendim' },
];

/** The seven counts of a record that carries them (an article or an emoji answer). */
export function countsOf(record: EmojiCounts): number[] {
  return EMOJI_SET.map((kind) => Number(record[kind.field]) || 0);
}
