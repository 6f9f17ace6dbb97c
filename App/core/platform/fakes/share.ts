import type { ShareSheet } from '../types';
import { fakeFn } from './fakeFn';

const shared: { title: string; message: string }[] = [];

export const share: ShareSheet = {
  share: fakeFn(async (content: { title: string; message: string }) => {
    shared.push({ ...content });
  }),
};

export const fakeShare = {
  /** Contents handed to the share sheet, in order. */
  shared(): { title: string; message: string }[] {
    return [...shared];
  },
  reset(): void {
    shared.length = 0;
  },
};
