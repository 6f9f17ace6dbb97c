import { useCallback, useState } from 'react';

import { GentleWordCard } from './GentleWordCard';
import { speaksOfHarm } from './gentleWord';

/** Conversations whose card has shown in this run of the app (kept in memory only). */
const shownFor = new Set<string>();
let composers = 0;

/**
 * The card before sending a text that speaks of self-harm or suicide, once per conversation
 * (`conversation`, a key of the caller's) or, without one, once per composer. The text is never
 * changed, kept back or reported: "Gönder" sends it as it is, "Vazgeç" leaves it where it was.
 */
export function useGentleWord(conversation?: string) {
  const [own] = useState(() => `composer:${++composers}`);
  const key = conversation === undefined ? own : `conversation:${conversation}`;
  const [pending, setPending] = useState<{ send: () => void } | null>(null);

  /** Sends at once (true), or shows the card and sends only on "Gönder" (false). */
  const guard = useCallback(
    (text: string, send: () => void): boolean => {
      if (shownFor.has(key) || !speaksOfHarm(text)) {
        send();
        return true;
      }
      shownFor.add(key);
      setPending({ send });
      return false;
    },
    [key],
  );

  /** For a busy-until-released button: `go(release)` now or after "Gönder"; released meanwhile. */
  const guardPress = useCallback(
    (text: string, release: () => void, go: (release: () => void) => void) => {
      if (!guard(text, () => go(release))) release();
    },
    [guard],
  );

  const card = (
    <GentleWordCard
      visible={pending !== null}
      onSend={() => {
        setPending(null);
        pending?.send();
      }}
      onCancel={() => setPending(null)}
    />
  );
  return { guard, guardPress, card };
}
