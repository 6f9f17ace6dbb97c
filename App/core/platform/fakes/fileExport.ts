import type { FileExport } from '../types';
import { fakeFn } from './fakeFn';

type SavedFile = { name: string; type: string; text: string };

const saved: SavedFile[] = [];

export const fileExport: FileExport = {
  save: fakeFn(async (file: SavedFile) => {
    saved.push({ ...file });
  }),
};

export const fakeFileExport = {
  /** Files handed to the user, in order. */
  saved(): SavedFile[] {
    return [...saved];
  },
  reset(): void {
    saved.length = 0;
  },
};
