// The search as a browser journey reaches it: every label of its screen lives here.
import type { Locator, Page } from 'playwright-core';

import { button } from '../journeys';

export const PLACEHOLDER = 'Forumda, yazılarda ve hikayelerde ara';
export const NOTHING_FOUND = 'Sonuç bulunamadı.';

export const searchField = (page: Page) => page.getByPlaceholder(PLACEHOLDER, { exact: true });

/** From Home (or the forum home), by the search button, once the field shows. */
export async function openSearch(page: Page): Promise<void> {
  await button(page, 'Ara').filter({ visible: true }).click();
  await searchField(page).waitFor();
}

export type Group = 'Forum' | 'Yazılar' | 'Hikayeler' | 'Tavsiyeler';

/** The rows under a group's heading, up to the next group. */
export const groupRows = (page: Page, group: Group): Locator =>
  page.getByRole('heading', { name: group, exact: true }).locator('xpath=..').getByRole('link');

export const resultRow = (page: Page, group: Group, title: string) =>
  groupRows(page, group).filter({ has: page.getByText(title, { exact: true }) });

/**
 * Types the words (which must differ from the field's text) and waits for the server's answer to
 * them, then for the screen to show a group heading or the nothing-found line.
 */
export async function searchFor(page: Page, words: string): Promise<void> {
  const answered = page.waitForResponse(
    (response) =>
      new URL(response.url()).pathname === '/api/arama' &&
      new URL(response.url()).searchParams.get('q') === words,
  );
  await searchField(page).fill(words);
  await answered;
  await page
    .getByRole('heading', { name: /^(Forum|Yazılar|Hikayeler|Tavsiyeler)$/ })
    .or(page.getByText(NOTHING_FOUND, { exact: true }))
    .first()
    .waitFor();
}
