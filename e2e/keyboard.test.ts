// The main path of the app with the keyboard alone: no click, tap or pointer anywhere.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible } from './axe';
import { button, consoleMessages, likeButton, openHome, startJourney } from './journeys';
import { tellButton, topicField } from './screens/talk';
import { focusedName, tabTo } from './tabbing';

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

  it('keeps the folded menu out of the tab order, and the feedback form has no stop of its own', async () => {
    const items = ['Kayıt ol / Giriş yap', 'Bizi değerlendirin', 'Öneri, İstek veya Sorun Bildir'];
    const beforeMenu = await tabTo(page, 'Menü');
    assert.deepEqual(
      items.filter((item) => beforeMenu.includes(item)),
      [],
      'the folded items are not stops',
    );
    await page.keyboard.press('Enter');
    // Open, the items stand above the button: Shift+Tab reaches them.
    await tabTo(page, 'Öneri, İstek veya Sorun Bildir', true);
    await page.keyboard.press('Enter');
    await page.getByLabel('Öneri', { exact: true }).waitFor();
    await tabTo(page, 'Geri');
    await page.keyboard.press('Tab');
    assert.equal(await focusedName(page), 'Öneri', 'from the arrow straight to the field');
    await tabTo(page, 'Geri', true);
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === '/');
    // Folded again, the items leave the tab order again: a whole round passes none of them.
    await press(page, 'Menü');
    await page.getByRole('button', { name: 'Menü', exact: true, expanded: false }).waitFor();
    const round = await tabTo(page, 'Menü');
    assert.deepEqual(
      items.filter((item) => round.includes(item)),
      [],
      'the folded items are not stops',
    );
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

  it('moves into the quote share panel and back to the add icon, past nothing it covers', async () => {
    await press(page, 'Söz paylaş');
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Söz');
    // The covered row (the sharer's name, the add icon) is no stop while the panel is open.
    const panelStops = await tabTo(page, 'Söz');
    assert.deepEqual(
      panelStops.filter((name) => name === 'Söz paylaş' || name === 'Deniz'),
      [],
      'no covered stop',
    );
    await press(page, 'Geri');
    const onAddIcon = () =>
      page.waitForFunction(
        () => document.activeElement?.getAttribute('aria-label') === 'Söz paylaş',
      );
    await onAddIcon();

    // A proposal sent: the confirmation covering the form takes the focus, then "Peki" closes all.
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Söz');
    await page.keyboard.type('Klavyeyle paylaşılan bir söz.');
    await tabTo(page, 'Sözün Sahibi');
    await page.keyboard.type('Deniz');
    await press(page, 'Gönder');
    await page.waitForFunction(() => document.activeElement?.textContent?.includes('Tebrikler'));
    const confirmationStops = await tabTo(page, 'Peki');
    assert.deepEqual(confirmationStops, [], 'from the sentence straight to "Peki"');
    await page.keyboard.press('Enter');
    await onAddIcon();
  });

  it('keeps the focus on the psychology test from question to question and on its result', async () => {
    /** The focused element is the block holding the shown question, or the result's heading. */
    const focusHoldsHeading = () =>
      page.waitForFunction(
        () => {
          const focused = document.activeElement;
          return (
            !!focused && focused !== document.body && !!focused.querySelector('[role="heading"]')
          );
        },
        undefined,
        { timeout: 5_000 },
      );
    const isRadio = () =>
      page.evaluate(() => document.activeElement?.getAttribute('role') === 'radio');

    await press(page, 'Psikoloji Testleri');
    await page.getByRole('radio').first().waitFor();
    for (let question = 0; question < 30; question += 1) {
      let steps = 0;
      do {
        await page.keyboard.press('Tab');
        steps += 1;
      } while (!(await isRadio()) && steps < 20);
      // Space chooses an option, as on any radio button.
      await page.keyboard.press(' ');
      await tabTo(page, /^(İleri|Sonuçları Gör)$/);
      const last = (await focusedName(page)) === 'Sonuçları Gör';
      await page.keyboard.press('Enter');
      if (last) break;
      // "İleri" goes with the question it belonged to; the next question holds the focus.
      await focusHoldsHeading();
    }
    await button(page, 'Anasayfa').waitFor();
    // The result replaces the questions: its test name and band hold the focus.
    await focusHoldsHeading();
    await press(page, 'Başka Bir Test');
    await page.getByRole('radio').first().waitFor();
    await focusHoldsHeading();
    await tabTo(page, 'Geri', true);
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === '/');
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

  it('reaches the no-network notice at once, past nothing of the Home it covers', async () => {
    const tab = await journey.app.newPage();
    journey.tabs.push(tab);
    const offline = tab.page;
    // A start without a network: the browser says it is offline from the first script on.
    await offline.addInitScript({
      content: "Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });",
    });
    await offline.goto('/');
    await offline.getByRole('heading', { name: 'Bağlantı yok' }).waitFor();
    await offline.keyboard.press('Tab');
    assert.equal(await focusedName(offline), 'Yenile');
  });

  it('writes nothing to the console', () => {
    assert.deepEqual(consoleMessages(journey.tabs), []);
  });

  it('meets the accessibility rules on every page it visited', async () => {
    await assertAccessible(journey.tabs, 'keyboard');
  });
});
