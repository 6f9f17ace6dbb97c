// Moving through a page with the keyboard alone, as a keyboard or screen-reader user does.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

/** What a keyboard user hears of the focused element: its label, else its text. */
export const focusedName = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return '';
    return (element.getAttribute('aria-label') ?? element.innerText ?? '').trim();
  });

/** True when the focused element lies inside a part hidden from screen readers. */
export const focusIsHidden = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[aria-hidden="true"]') != null);

/**
 * Presses Tab (or Shift+Tab) until the focused element is named `name` (or matches it), and
 * answers the names passed on the way; fails when a whole round of the page's controls has passed
 * without it.
 */
export async function tabTo(page: Page, name: string | RegExp, backwards = false) {
  const seen: string[] = [];
  for (let step = 0; step < 120; step += 1) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    const focused = await focusedName(page);
    if (typeof name === 'string' ? focused === name : name.test(focused)) return seen;
    seen.push(focused);
  }
  assert.fail(`no focusable "${name}" among: ${[...new Set(seen)].join(' | ')}`);
}

/**
 * The boxes that clip their content (overflow hidden) yet stand scrolled: what the browser does to
 * show a focused element inside them, shifting a carousel's cards off their places.
 */
export const clippedScrolls = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('*')]
      .filter((node) => {
        const style = getComputedStyle(node);
        return (
          (node.scrollLeft !== 0 && style.overflowX === 'hidden') ||
          (node.scrollTop !== 0 && style.overflowY === 'hidden')
        );
      })
      .map((node) => node.getAttribute('data-testid') ?? node.className.slice(0, 40)),
  );
