import type { AppControl } from '../types';
import { fakeFn } from './fakeFn';

let restarts = 0;
let exits = 0;
const splashHides: number[] = [];

export const appControl: AppControl = {
  restart: fakeFn(async () => {
    restarts += 1;
  }),
  exit: fakeFn(() => {
    exits += 1;
  }),
  hideSplash: fakeFn((fadeMs: number) => {
    splashHides.push(fadeMs);
  }),
};

export const fakeAppControl = {
  restartCount: (): number => restarts,
  exitCount: (): number => exits,
  /** The fade of each hideSplash call, in order. */
  splashHides: (): number[] => [...splashHides],
  reset(): void {
    restarts = 0;
    exits = 0;
    splashHides.length = 0;
  },
};
