import type { LinkOpener } from '../types';
import { fakeFn } from './fakeFn';

let openable = true;
const opened: string[] = [];

export const linkOpener: LinkOpener = {
  canOpen: fakeFn(async () => openable),
  open: fakeFn(async (url: string) => {
    if (!openable) throw new Error('cannot open');
    opened.push(url);
  }),
};

export const fakeLinkOpener = {
  /** What canOpen answers (true at first); when false, open rejects. */
  setCanOpen(value: boolean): void {
    openable = value;
  },
  /** Addresses opened, in order. */
  opened(): string[] {
    return [...opened];
  },
  reset(): void {
    openable = true;
    opened.length = 0;
  },
};
