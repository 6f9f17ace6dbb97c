import type { TestBand, TestOption } from '../../server/src/tests/contract';

/** The most points an answer can score. */
export const MAX_POINTS = 5;

/** The colour at the start of the bar and of its lowest band. */
export const START_COLOUR = 'rgb(0, 255, 0)';

export interface Score {
  total: number;
  /** 100 × total ÷ (5 × question count), unrounded. */
  percentage: number;
}

/**
 * The points of the chosen options, `answers[i]` being the index of the option chosen for
 * question i, and their share of the most a test of `questionCount` questions can score.
 */
export function scoreOf(
  options: readonly (readonly TestOption[])[],
  answers: readonly number[],
  questionCount: number,
): Score {
  let total = 0;
  options.forEach((choices, question) => {
    total += choices[answers[question] ?? -1]?.secenek_deger ?? 0;
  });
  const maximum = MAX_POINTS * questionCount;
  return { total, percentage: maximum > 0 ? (100 * total) / maximum : 0 };
}

const COLOUR_BANDS: readonly [number, string][] = [
  [20, START_COLOUR],
  [40, 'rgb(127, 255, 0)'],
  [60, 'rgb(255, 255, 0)'],
  [80, 'rgb(255, 105, 0)'],
];

/** The bar's colour for a percentage, from green to red. */
export function barColour(percentage: number): string {
  return COLOUR_BANDS.find(([upTo]) => percentage <= upTo)?.[1] ?? 'rgb(255, 0, 0)';
}

/**
 * The text of the first band whose bound, scaled to the whole test, reaches the total; empty
 * when none does. Bands are taken in the order given.
 */
export function bandText(bands: readonly TestBand[], total: number, questionCount: number): string {
  return bands.find((band) => band.deger * questionCount >= total)?.aciklama ?? '';
}

/** The first id of the server's list that is not among the seen ones. */
export function firstUnseen<Id>(list: readonly { id_test: Id }[], seen: readonly unknown[]) {
  return list.find((item) => !seen.includes(item.id_test))?.id_test;
}
