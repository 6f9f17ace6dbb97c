import type { SearchAnswer } from '../../server/src/search/contract';

/** How long the field must rest before its words are sent. */
export const SEARCH_DELAY_MS = 300;

/** What the screen shows: nothing asked yet, or the answer for the words. */
export type SearchShown = { query: string; answer: SearchAnswer } | null;

/** Whether a text holds something to search for. */
export const hasWords = (text: string): boolean => /[\p{L}\p{N}]/u.test(text);

/**
 * Sends what the user types once the field has rested for `delayMs`, and hands on only the answer
 * to the newest text: an answer that arrives after the text changed again is dropped, whatever
 * order the answers come back in. A text without words clears the results without asking.
 */
export function searchRunner(
  request: (query: string) => Promise<SearchAnswer>,
  show: (shown: SearchShown) => void,
  delayMs = SEARCH_DELAY_MS,
) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  /** Counts changes of the text; an answer counts only while it is the newest. */
  let generation = 0;
  return {
    type(query: string) {
      clearTimeout(timer);
      generation += 1;
      const asked = generation;
      if (!hasWords(query)) {
        show(null);
        return;
      }
      timer = setTimeout(() => {
        request(query).then(
          (answer) => {
            if (asked === generation) show({ query, answer });
          },
          () => undefined,
        );
      }, delayMs);
    },
    /** Nothing more is shown (the screen is leaving). */
    stop() {
      clearTimeout(timer);
      generation += 1;
    },
  };
}
