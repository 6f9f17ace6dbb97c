// The forum as a browser journey reaches it: every label of its screens lives here.
import type { Locator, Page } from 'playwright-core';

import { button, heading } from '../journeys';

/** A text as the reader sees it (folding texts lay out a hidden copy beside it). */
export const shownText = (scope: Page | Locator, text: string) =>
  scope.getByText(text, { exact: true }).filter({ visible: true });

/** From Home, once the forum home's first section shows. */
export async function openForum(page: Page): Promise<void> {
  await button(page, 'Forum').click();
  await heading(page, 'Son Girişler').waitFor();
}

/** The side panel opens by itself; a subheading label shows its topics. */
export async function chooseSubheading(page: Page, title: string): Promise<void> {
  await page.getByTestId('subheading-panel').getByRole('button', { name: title }).click();
  await heading(page, title).waitFor();
}

/** Opens a topic from a list row and waits for its card. */
export async function openTopic(page: Page, title: string): Promise<void> {
  await button(page, title).first().click();
  await heading(page, title).waitFor();
}

export const pageLabel = (page: Page, n: number) => button(page, `Sayfa ${n}`);

/** The card of the entry holding this text. */
export const entryCard = (page: Page, text: string) =>
  page.getByTestId(/^entry-\d+$/).filter({ has: shownText(page, text) });

export const composerToggle = (page: Page) => button(page, 'Giriş yaz');

/** Opens the composer box unless it is open. */
export async function openComposer(page: Page): Promise<void> {
  if ((await composerToggle(page).getAttribute('aria-expanded')) !== 'true') {
    await composerToggle(page).click();
  }
}

export const entryField = (page: Page) => page.getByLabel('Giriş', { exact: true });
export const entrySend = (page: Page) => button(page, 'Ekle');

/** Writes an entry in the composer box and sends it. */
export async function writeEntry(page: Page, text: string): Promise<void> {
  await openComposer(page);
  await entryField(page).fill(text);
  await entrySend(page).click();
}

export const likeCount = (card: Locator) => card.getByLabel(/ beğeni$/);

/** Opens a card's action menu and presses one of its labels. */
export async function entryAction(card: Locator, action: 'Bildir' | 'Sil' | 'Düzenle') {
  const menu = card.getByRole('button', { name: 'İşlemler' });
  if ((await menu.getAttribute('aria-expanded')) !== 'true') await menu.click();
  await card.getByRole('button', { name: action, exact: true }).click();
}

/** Opens the edit overlay of an entry unless it is open, and saves the new text. */
export async function editEntry(page: Page, card: Locator, text: string): Promise<void> {
  if ((await page.getByLabel('Girişi düzenle', { exact: true }).count()) === 0) {
    await entryAction(card, 'Düzenle');
  }
  await page.getByLabel('Girişi düzenle', { exact: true }).fill(text);
  await button(page, 'Tamamla').click();
}

export const followToggle = (page: Page, label: 'Takip Et' | 'Takipten Çık') => button(page, label);

/** From the forum home, the topic composer with a title and a text. */
export async function fillNewTopic(page: Page, title: string, text: string): Promise<void> {
  if ((await page.getByLabel('Başlık', { exact: true }).count()) === 0) {
    await button(page, 'Konu aç').click();
  }
  await page.getByLabel('Başlık', { exact: true }).fill(title);
  await page.getByLabel('İçerik', { exact: true }).fill(text);
}

export const sendNewTopic = (page: Page) => button(page, 'Forum konusunu aç').click();
