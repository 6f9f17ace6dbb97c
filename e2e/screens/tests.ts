// The psychology tests section as a journey sees it: one place for its labels and steps.
import type { Locator, Page } from 'playwright-core';

import { button } from '../journeys';

export const LOADING_TEXT = 'Testiniz Hazırlanıyor..';

/** Opens the tests from Home's tile and waits for the first question. */
export async function openTestsFromHome(page: Page): Promise<void> {
  await button(page, 'Psikoloji Testleri').click();
  await page.waitForURL((url) => url.pathname.startsWith('/testler'));
  await questionText(page).waitFor();
}

/** The current question: the pager's heading. */
export const questionText = (page: Page): Locator => page.getByRole('heading').last();

export const nextButton = (page: Page) => button(page, 'İleri');
export const resultsButton = (page: Page) => button(page, 'Sonuçları Gör');

export const options = (page: Page): Locator => page.getByRole('radio');

/**
 * Answers every question with the option at `choice` (or the last one a question has), moving
 * on with "İleri", and asks for the result, after `onLast` has looked at the last question.
 */
export async function answerAll(
  page: Page,
  choice: number,
  onLast?: () => Promise<void>,
): Promise<void> {
  for (;;) {
    const count = await options(page).count();
    await options(page)
      .nth(Math.min(choice, count - 1))
      .click();
    const results = resultsButton(page);
    if (await results.isVisible()) {
      await onLast?.();
      await results.click();
      return;
    }
    const question = await questionText(page).innerText();
    await nextButton(page).click();
    await page.waitForFunction(
      (previous) =>
        [...document.querySelectorAll('[role="heading"]')].at(-1)?.textContent !== previous,
      question,
    );
  }
}

/** The result view, once it shows. */
export async function result(page: Page) {
  const bar = page.getByRole('progressbar');
  await bar.waitFor();
  return {
    bar,
    band: page.getByTestId('sonuc-bandi'),
    fill: page.getByTestId('sonuc-cubugu'),
    home: button(page, 'Anasayfa'),
    another: button(page, 'Başka Bir Test'),
    sources: page.getByText(/^=> /),
  };
}

/** Whether two elements' boxes share any area. */
export async function overlap(first: Locator, second: Locator): Promise<boolean> {
  const [a, b] = [await first.boundingBox(), await second.boundingBox()];
  if (!a || !b) return false;
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}
