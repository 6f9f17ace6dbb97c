// The recommendations as a browser journey reaches them: every label of the screen lives here.
import assert from 'node:assert/strict';
import { setTimeout as delay } from 'node:timers/promises';

import type { Locator, Page } from 'playwright-core';

export const carousel = (page: Page) => page.getByTestId('tavsiye-karuseli');

/**
 * The card whose title is `title`. The carousel hides every card but the current one from
 * assistive technology, so the title is found by its text.
 */
export const card = (page: Page, title: string) =>
  page.getByTestId(/^tavsiye-\d+$/).filter({ has: page.getByText(title, { exact: true }) });

/** The current card's title, as assistive technology reads it. */
export const currentTitle = (page: Page) => page.getByTestId(/^tavsiye-\d+$/).getByRole('heading');

/** The notes panel of a card and what it holds. */
export const notesPanel = (scope: Locator) => scope.getByTestId(/^tavsiye-\d+-notes$/);
export const noteField = (scope: Locator) => scope.getByLabel('Not', { exact: true });
export const addNoteButton = (scope: Locator) =>
  scope.getByRole('button', { name: 'Not ekle', exact: true });
export const noteRow = (scope: Locator, text: string) =>
  scope.getByTestId(/^note-\d+$/).filter({ hasText: text });

/** From Home, through an "En Yeniler" row that names a recommendation. */
export async function openFromLatest(page: Page, title: string): Promise<void> {
  await page.getByText(title, { exact: true }).click();
  await page.waitForURL('**/tavsiyeler');
  await carousel(page).waitFor();
}

export interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box, 'not drawn');
  return { top: box.y, left: box.x, bottom: box.y + box.height, right: box.x + box.width };
}

/** Whether the card stands in the middle of the carousel and is the current one. */
async function isCentred(page: Page, title: string): Promise<boolean> {
  const frame = await boxOf(carousel(page));
  const viewport = page.viewportSize()!;
  const box = await card(page, title).boundingBox();
  const centred =
    box && Math.abs(box.x + box.width / 2 - viewport.width / 2) < 2 && box.x >= frame.left;
  return Boolean(centred) && (await currentTitle(page).textContent()) === title;
}

/** Whether the card comes to stand in the middle within `tries` looks 50 ms apart. */
async function settles(page: Page, title: string, tries: number): Promise<boolean> {
  for (let i = 0; i < tries; i++) {
    if (await isCentred(page, title)) return true;
    await delay(50);
  }
  return false;
}

async function failNotSettled(page: Page, title: string): Promise<never> {
  const current = await currentTitle(page).textContent();
  assert.fail(`${title} did not settle in the middle (current: ${current})`);
}

/** Waits until the card stands in the middle of the carousel, where a settled card stands. */
export async function waitCentred(page: Page, title: string): Promise<void> {
  if (!(await settles(page, title, 100))) await failNotSettled(page, title);
}

/**
 * Drags the carousel one card to the left, over the card's text, at a finger's pace (a move
 * every frame), so that the gesture sees the drag whatever the machine's load.
 */
async function drag(page: Page): Promise<void> {
  const frame = await boxOf(carousel(page));
  const y = frame.bottom - 60;
  const from = frame.right - 50;
  const to = frame.left + 50;
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let step = 1; step <= 16; step++) {
    await page.mouse.move(from + ((to - from) * step) / 16, y);
    await delay(16);
  }
  await page.mouse.up();
}

/**
 * Swipes from the card `from` to the next one, `to`. A drag the carousel did not take (it still
 * shows `from`, as a drag lost under load leaves it) is made again; landing anywhere else fails.
 */
export async function swipeToNext(page: Page, from: string, to: string): Promise<void> {
  for (let attempt = 0; attempt < 3; attempt++) {
    await drag(page);
    if (await settles(page, to, 60)) return;
    if (!(await isCentred(page, from))) break;
  }
  await failNotSettled(page, to);
}

/** Scrolls a card's text up with the wheel until its notes panel has come down. */
export async function openNotes(page: Page, title: string): Promise<Locator> {
  const target = card(page, title);
  const box = await boxOf(target);
  await page.mouse.move((box.left + box.right) / 2, box.bottom - 40);
  await page.mouse.wheel(0, 120);
  const panel = notesPanel(target);
  await noteField(panel).waitFor();
  return panel;
}

/** Writes a note in the composer and sends it; the field empties once it is answered. */
export async function addNote(panel: Locator, text: string): Promise<void> {
  await noteField(panel).fill(text);
  await addNoteButton(panel).click();
}

/** Waits until a field is empty (the composer empties shortly after its note was answered). */
export async function waitEmpty(field: Locator): Promise<void> {
  for (let i = 0; i < 40; i++) {
    if ((await field.inputValue()) === '') return;
    await delay(25);
  }
  assert.fail(`the field still holds "${await field.inputValue()}"`);
}

/** Opens a note's menu and presses one of its labels. */
export async function noteAction(row: Locator, action: 'Sil' | 'Mesaj At' | 'Bildir') {
  const menu = row.getByRole('button', { name: 'İşlemler' });
  if ((await menu.getAttribute('aria-expanded')) !== 'true') await menu.click();
  await row.getByRole('button', { name: action, exact: true }).click();
}

/** The labels a note's menu offers, once opened. */
export async function noteActions(row: Locator): Promise<string[]> {
  const menu = row.getByRole('button', { name: 'İşlemler' });
  if ((await menu.getAttribute('aria-expanded')) !== 'true') await menu.click();
  const shown: string[] = [];
  for (const name of ['Sil', 'Mesaj At', 'Bildir']) {
    if (await row.getByRole('button', { name, exact: true }).isVisible()) shown.push(name);
  }
  return shown;
}
