// The stories as a browser journey reaches them: every label of their screens lives here.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { button, heading, waitStill } from '../journeys';

export { makePng } from './profile';

export const tab = (page: Page, name: 'Hikayelerim' | 'Taslaklarım' | 'Kütüphanem') =>
  page.getByRole('tab', { name, exact: true });

/** From Home, once the stories home shows its first shelf. */
export async function openStories(page: Page): Promise<void> {
  await button(page, 'Hikayeler').click();
  await heading(page, 'Yeni Çıkanlar..').waitFor();
}

/** A story card in a shelf or a tab. */
export const card = (scope: Page | Locator, title: string) =>
  scope.getByRole('button', { name: title, exact: true });

export const shelf = (page: Page) => page.getByTestId('raf-listesi');
export const tabCards = (page: Page, id: 'hikayelerim' | 'taslaklarim' | 'kutuphanem') =>
  page.getByTestId(id);

// The editor

const chapterPanel = (page: Page) => page.getByTestId('bolum-paneli');
const panelToggle = (page: Page, name: 'Bölümler' | 'Ayarlar') => button(page, name);

async function setPanel(page: Page, name: 'Bölümler' | 'Ayarlar', open: boolean) {
  const toggle = panelToggle(page, name);
  if (((await toggle.getAttribute('aria-expanded')) === 'true') !== open) await toggle.click();
  await page.waitForFunction(
    ([label, want]) =>
      document.querySelector(`[aria-label="${label}"]`)?.getAttribute('aria-expanded') === want,
    [name, String(open)],
  );
  // The toggle slides with its panel.
  await waitStill(toggle);
}

export const coverImage = (page: Page) => page.getByTestId('cover-image');

/** Picks a cover through the picker's file chooser and waits until the tile shows it. */
export async function chooseCover(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Kapak fotoğrafı').click();
  await (await chooser).setFiles(file);
  await coverImage(page).waitFor();
}

export const storyTitleField = (page: Page) => chapterPanel(page).getByLabel('Hikaye başlığı');

export async function setStoryTitle(page: Page, title: string): Promise<void> {
  await storyTitleField(page).fill(title);
}

/** Gives the selected chapter its title through the chapter-title dialog. */
async function titleChapter(page: Page, title: string): Promise<void> {
  const input = page.getByLabel('Bölüm başlığı', { exact: true });
  await input.fill(title);
  await button(page, 'tamam').click();
  await input.waitFor({ state: 'detached' });
}

/** Writes the selected chapter: its title, then its text. */
export async function writeChapter(page: Page, title: string, text: string): Promise<void> {
  await button(page, 'Bölüm başlığını değiştir').click();
  await titleChapter(page, title);
  await page.getByLabel('Bölüm içeriği').fill(text);
}

/** Adds a chapter after the selected one and writes it. */
export async function addChapter(page: Page, title: string, text: string): Promise<void> {
  await button(page, 'Bölüm ekle').click();
  await titleChapter(page, title);
  await page.getByLabel('Bölüm içeriği').fill(text);
}

/** Opens the settings panel (closing the chapter panel that lies over it). */
export async function openSettings(page: Page): Promise<void> {
  await setPanel(page, 'Bölümler', false);
  await setPanel(page, 'Ayarlar', true);
}

export async function openChapters(page: Page): Promise<void> {
  await setPanel(page, 'Ayarlar', false);
  await setPanel(page, 'Bölümler', true);
}

export const settingsButton = (page: Page, name: string) => button(page, name);

/** The titles of the chapter rows, in order. */
export async function chapterTitles(page: Page): Promise<string[]> {
  const rows = chapterPanel(page).getByTestId('bolum-satiri');
  return rows.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
}

// The story page

/** The star toggle, named by its count. */
export const starButton = (page: Page) => page.getByRole('button', { name: /^Yıldız \d+$/ });
/** The comments button, named by its count. */
export const commentsButton = (page: Page) =>
  page.getByRole('button', { name: /^Yorumlar \d+ Yorum$/ });
export const commentsPanel = (page: Page) => page.getByTestId('yorum-paneli');
export const forkTree = (page: Page) => page.getByTestId('ayrilma-agaci');

/** The h_id of the story page on show, from its address. */
export function storyIdOf(page: Page): number {
  const match = /\/hikayeler\/(\d+)/.exec(new URL(page.url()).pathname);
  assert.ok(match, `not a story page: ${page.url()}`);
  return Number(match[1]);
}

/** Writes a comment in the open comments panel and waits for it in the list. */
export async function writeComment(page: Page, text: string): Promise<void> {
  const panel = commentsPanel(page);
  await panel.getByLabel('Yorum', { exact: true }).fill(text);
  await panel.getByRole('button', { name: 'Ekle', exact: true }).click();
  await panel.getByText(text, { exact: true }).filter({ visible: true }).waitFor();
}

/** Every element with a label or text that is drawn reaches outside the window. */
export async function outsideWindow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const { innerWidth: w, innerHeight: h } = window;
    for (const node of document.querySelectorAll<HTMLElement>(
      '[role="button"], [role="tab"], [role="heading"], input, textarea',
    )) {
      const box = node.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (node.closest('[aria-hidden="true"]')) continue;
      // Panels slid out to the right are meant to lie beyond the window.
      if (box.left >= w - 1) continue;
      if (box.top < -1 || box.bottom > h + 1 || box.left < -1 || box.right > w + 1) {
        out.push(node.getAttribute('aria-label') ?? node.textContent ?? node.tagName);
      }
    }
    return out;
  });
}

/** The hints of the fields on show that are drawn in the colour of typed text. */
export async function hintsLikeTypedText(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLInputElement>('input[placeholder], textarea[placeholder]')]
      .filter((field) => field.getClientRects().length > 0)
      .filter(
        (field) => getComputedStyle(field, '::placeholder').color === getComputedStyle(field).color,
      )
      .map((field) => field.placeholder),
  );
}
