import type { ShareSheet } from './types';

/** The browser's share sheet where there is one; a cancelled or refused share ends quietly. */
export const share: ShareSheet = {
  share: async ({ title, message }) => {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return;
    try {
      await navigator.share({ title, text: message });
    } catch {
      // Closed by the user, or not allowed here.
    }
  },
};
