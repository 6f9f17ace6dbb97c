/*
 * Checks the height rule on plain numbers.
 */
import { usableWindowSize } from './window';

describe('usableWindowSize', () => {
  const window = { width: 360, height: 700 };

  // A bar of exactly 24 still keeps the window's 700; one of 30 gives 760 - 30 + 1 = 731.
  it.each([
    ['the window fills the screen', { width: 360, height: 700 }, 30, 700],
    ['the status bar is at most 24 tall', { width: 360, height: 760 }, 24, 700],
    ['the status bar is taller than 24', { width: 360, height: 760 }, 30, 731],
  ])('when %s', (_, screen, statusBar, height) => {
    expect(usableWindowSize(window, screen, statusBar)).toEqual({ width: 360, height });
  });
});
