// The main path of the app with the keyboard alone: no click, tap or pointer anywhere.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible } from './axe';
import { button, consoleMessages, likeButton, openHome, startJourney } from './journeys';
import { tellButton, topicField } from './screens/talk';

/** What a keyboard user hears of the focused element: its label, else its text. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return '';
    return (element.getAttribute('aria-label') ?? element.innerText ?? '').trim();
  });

/**
 * Presses Tab (or Shift+Tab) until the focused element is named `name` (or matches it), and
 * fails when a whole round of the page's controls has passed without it.
 */
async function tabTo(page: Page, name: string | RegExp, backwards = false): Promise<void> {
  const seen: string[] = [];
  for (let step = 0; step < 120; step += 1) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    const focused = await focusedName(page);
    if (typeof name === 'string' ? focused === name : name.test(focused)) return;
    seen.push(focused);
  }
  assert.fail(`no focusable "${name}" among: ${[...new Set(seen)].join(' | ')}`);
}

/** Tabs to a control and presses it with Enter. */
async function press(page: Page, name: string | RegExp): Promise<void> {
  await tabTo(page, name);
  await page.keyboard.press('Enter');
}

describe('the app with the keyboard alone', () => {
  const journey = startJourney();
  let page: Page;
  const entry = `Klavyeyle yazılan giriş ${Date.now()}`;

  before(async () => {
    page = await openHome(journey);
  });

  it('signs in from the floating menu', async () => {
    await press(page, 'Menü');
    await press(page, 'Kayıt ol / Giriş yap');
    await page.getByPlaceholder('kullanıcı adı').waitFor();
    await press(page, 'Giriş Yap');
    await tabTo(page, 'username');
    await page.keyboard.type('Deniz');
    await tabTo(page, 'password');
    await page.keyboard.type(journey.server.password);
    await press(page, 'Gönder');
    await page.waitForURL((url) => url.pathname === '/');
    await button(page, 'Profil').waitFor();
  });

  it('opens a forum topic, writes an entry and likes it', async () => {
    await press(page, 'Forum');
    await page.getByRole('heading', { name: 'Son Girişler' }).waitFor();
    // The subheading panel opens by itself; Escape closes it as the back key does.
    const panel = page.getByTestId('subheading-panel');
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="subheading-panel"]')?.getAttribute('aria-hidden') !==
        'true',
    );
    await page.keyboard.press('Escape');
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="subheading-panel"]')?.getAttribute('aria-hidden') ===
        'true',
    );
    assert.equal(await panel.getAttribute('aria-hidden'), 'true');

    await press(page, 'Yalnızlık hissi üzerine konuşalım');
    await page.getByRole('heading', { name: 'Yalnızlık hissi üzerine konuşalım' }).waitFor();
    await press(page, 'Giriş yaz');
    await tabTo(page, 'Giriş');
    await page.keyboard.type(entry);
    await press(page, 'Ekle');
    const card = page.getByTestId(/^entry-\d+$/).filter({ hasText: entry });
    await card.waitFor();

    // The new entry's like button, reached from the top of the page.
    const like = likeButton(card);
    for (let step = 0; step < 200; step += 1) {
      await page.keyboard.press('Tab');
      if (await like.evaluate((element) => element === document.activeElement)) break;
    }
    assert.ok(await like.evaluate((element) => element === document.activeElement));
    await page.keyboard.press(' ');
    await page.waitForFunction(
      (text) =>
        [...document.querySelectorAll('[data-testid^="entry-"]')]
          .find((element) => element.textContent?.includes(text))
          ?.querySelector('[aria-label="Beğen"]')
          ?.getAttribute('aria-pressed') === 'true',
      entry,
    );
  });

  it('goes back to Home and opens the talk lobby and its emergency panel', async () => {
    // Shift+Tab from the page's top wraps round to its last controls; the arrow is found either way.
    await tabTo(page, 'Geri', true);
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === '/forum');
    await tabTo(page, 'Geri', true);
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === '/');

    await press(page, 'Görüşme');
    await tellButton(page).waitFor();
    await press(page, 'Acil destek');
    const panel = page.getByTestId('acil-destek-paneli');
    await panel.waitFor();
    // Focus moves into the panel, which lies above the screen, outside its main region.
    await page.waitForFunction(
      () =>
        document.activeElement !== document.body &&
        document.activeElement?.closest('[role="main"]') === null,
    );
    assert.equal(await focusedName(page), 'Acil destek');
    // Escape closes it as the back key does, and focus returns to the line that opened it.
    await page.keyboard.press('Escape');
    await panel.waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.activeElement?.closest('[role="main"]') !== null);
    assert.equal(await focusedName(page), 'Acil destek');
  });

  it('closes the room form and the editor dialog and panels with Escape, newest first', async () => {
    // The talk lobby's room form.
    await press(page, 'Anlat');
    await topicField(page).waitFor();
    await page.keyboard.press('Escape');
    await topicField(page).waitFor({ state: 'detached' });
    await tellButton(page).waitFor();

    await tabTo(page, 'Geri', true);
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === '/');
    await press(page, 'Hikayeler');
    await press(page, 'Yaz');
    // A fresh editor opens with its chapter panel.
    const expanded = (name: string) =>
      page.waitForFunction(
        ([label, want]) =>
          document.querySelector(`[aria-label="${label}"]`)?.getAttribute('aria-expanded') === want,
        [name, 'true'],
      );
    const collapsed = (name: string) =>
      page.waitForFunction(
        (label) =>
          document.querySelector(`[aria-label="${label}"]`)?.getAttribute('aria-expanded') ===
          'false',
        name,
      );
    await expanded('Bölümler');

    // The chapter-title dialog lies over the panel: Escape closes the dialog alone, and the focus
    // goes back to the control that opened it.
    await press(page, 'Bölüm başlığını değiştir');
    const titleField = page.getByLabel('Bölüm başlığı', { exact: true });
    await titleField.waitFor();
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Bölüm başlığı',
    );
    await page.keyboard.press('Escape');
    await titleField.waitFor({ state: 'detached' });
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Bölüm başlığını değiştir',
    );
    await expanded('Bölümler');

    // Then the chapter panel, then the settings panel; with both closed the editor stays.
    await page.keyboard.press('Escape');
    await collapsed('Bölümler');
    await press(page, 'Ayarlar');
    await expanded('Ayarlar');
    await page.keyboard.press('Escape');
    await collapsed('Ayarlar');
    await page.keyboard.press('Escape');
    assert.equal(await page.getByLabel('Bölüm içeriği').count(), 1, 'still in the editor');
  });

  it('writes nothing to the console', () => {
    assert.deepEqual(consoleMessages(journey.tabs), []);
  });

  it('meets the accessibility rules on every page it visited', async () => {
    await assertAccessible(journey.tabs, 'keyboard');
  });
});
