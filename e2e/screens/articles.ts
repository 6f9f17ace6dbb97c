// The articles as a browser journey reaches them: every label of their screens lives here.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { button } from '../journeys';

/** The emoji bar's buttons, by index. */
export const EMOJI_LABELS = [
  'Beğendim',
  'Beğenmedim',
  'Gülümsedim',
  'Sıkıldım',
  'Düşündürdü',
  'Heyecanlandım',
  'Hüzünlendim',
] as const;

const INDENT = '\u00a0\u00a0\u00a0';

export const articleHeading = (page: Page, title: string) =>
  page.getByRole('heading', { name: INDENT + title, exact: true });

/** From Home, the article list once its first card shows. */
export async function openArticles(page: Page): Promise<void> {
  await button(page, 'Yazılar').click();
  await listHeading(page).waitFor();
  await articleCards(page).first().waitFor();
}

export const listHeading = (page: Page) =>
  page.getByRole('heading', { name: 'YAZILAR', exact: true });
export const articleCards = (page: Page) => page.getByTestId(/^article-\d+$/);
export const articleCard = (page: Page, title: string) => button(page, title);

/** Scrolls the article list with the mouse wheel until the card with this title shows. */
export async function scrollListTo(page: Page, title: string): Promise<void> {
  const list = page.getByTestId('article-list');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let step = 0; step < 40 && !(await articleCard(page, title).count()); step++) {
    await page.mouse.wheel(0, 600);
    // The list draws what the wheel brought into view by the next frames.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
        ),
    );
  }
  await articleCard(page, title).scrollIntoViewIfNeeded();
}

/** Back to the top of the article list. */
export async function scrollListToTop(page: Page): Promise<void> {
  await page.getByTestId('article-list').evaluate((list) => {
    list.scrollTop = 0;
  });
}

/** Opens an article from its card and waits for its title. */
export async function openArticle(page: Page, title: string): Promise<void> {
  await articleCard(page, title).click();
  await articleHeading(page, title).waitFor();
}

export const emojiButton = (page: Page, index: number) => button(page, EMOJI_LABELS[index]!);

/** The seven counts under the emoji, or nulls while none shows. */
export async function emojiCounts(page: Page): Promise<(number | null)[]> {
  const counts: (number | null)[] = [];
  for (const index of EMOJI_LABELS.keys()) {
    const count = page.getByTestId(`emoji-count-${index}`);
    counts.push((await count.count()) ? Number(await count.textContent()) : null);
  }
  return counts;
}

/** Chooses an emoji and waits until the bar is free again. */
export async function chooseEmoji(page: Page, index: number): Promise<void> {
  await emojiButton(page, index).click();
  await page.waitForFunction(
    (i) =>
      document.querySelector(`[data-testid="emoji-${i}"]`)?.getAttribute('aria-pressed') ===
        'true' &&
      document.querySelector('[data-testid="emoji-bar"]')?.getAttribute('aria-busy') !== 'true',
    index,
  );
}

export const commentField = (page: Page) => page.getByLabel('Yorum', { exact: true });
export const commentSend = (page: Page) => button(page, 'Yorum Yap');

/** Writes a comment and sends it. */
export async function writeComment(page: Page, text: string): Promise<void> {
  await commentField(page).fill(text);
  await commentSend(page).click();
}

export const commentCards = (page: Page) => page.getByTestId(/^comment-\d+$/);
export const commentCard = (page: Page, text: string) =>
  commentCards(page).filter({
    has: page.getByText(text, { exact: true }).filter({ visible: true }),
  });

/** Opens a comment's action menu and presses one of its labels. */
export async function commentAction(card: Locator, action: 'Bildir' | 'Sil'): Promise<void> {
  const menu = card.getByRole('button', { name: 'İşlemler' });
  if ((await menu.getAttribute('aria-expanded')) !== 'true') await menu.click();
  await card.getByRole('button', { name: action, exact: true }).click();
}

export const reportToggle = (page: Page) => button(page, 'Bildir');
export const reportReasons = ['Uygunsuz içerik', 'Yazım - imla hatası', 'İçerik kalitesi'];

/** The element lies whole inside the window, left to right (and top to bottom when asked). */
export async function assertInside(page: Page, target: Locator, what: string, vertical = false) {
  const box = await target.boundingBox();
  assert.ok(box, `${what} is not drawn`);
  const view = page.viewportSize()!;
  assert.ok(
    box.x >= 0 && box.x + box.width <= view.width + 0.5,
    `${what} cut off: ${JSON.stringify(box)}`,
  );
  if (vertical) {
    assert.ok(box.y >= 0 && box.y + box.height <= view.height + 0.5, `${what} below the window`);
  }
  return box;
}
