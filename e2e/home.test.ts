/*
 * Drives Home in Chromium against a seeded server that one set of hooks starts and stops for the
 * whole suite. Each browser test opens its own page in a fresh context, so a sign-in does not
 * carry over to the next one, while the server is shared by them all. The opened pages gather in
 * journey.tabs, which the last two tests read, so those two must stay at the end.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible } from './axe';
import {
  box,
  button,
  consoleMessages,
  openFloatingMenu,
  openHome as openHomeOf,
  PHONE_SIZES,
  signIn as signInAs,
  startJourney,
  waitStill,
} from './journeys';

describe('home on the web build against the seeded server', () => {
  const journey = startJourney();

  const openHome = () => openHomeOf(journey);
  // The password is read when the helper is called, because journey.server is set only by the
  // before hook and is still undefined while the suite is being defined.
  const signIn = (page: Page, username: string) =>
    signInAs(page, username, journey.server.password);

  it("shows today's quote with its sharer and the newest content", async () => {
    const page = await openHome();
    await page
      .getByText(
        'Tuhaf bir çelişki var: kendimi olduğum gibi kabul ettiğimde, ancak o zaman değişebiliyorum.',
      )
      .waitFor();
    await page.getByText('Carl Rogers', { exact: true }).waitFor();
    // Takes the first match because Playwright refuses to wait on a locator that matches several
    // elements.
    await page.getByText('Deniz', { exact: true }).first().waitFor();
    for (const title of ['Yalnızlık hissi üzerine konuşalım', 'Kırık Pusula', 'Tutunamayanlar']) {
      await page.getByText(title, { exact: true }).waitFor();
    }
    await journey.app.screenshot(page, 'home-signed-out');
  });

  it('opens a section from its tile and comes back to Home', async () => {
    const page = await openHome();
    await button(page, 'Forum').click();
    await page.waitForURL('**/forum');
    await page.goBack();
    await page.getByText('En Yeniler', { exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
  });

  it('asks a signed-out user to sign in before proposing a quote', async () => {
    const page = await openHome();
    await button(page, 'Söz paylaş').click();
    await page.getByPlaceholder('Söz...').fill('Her gün biraz daha iyiye.');
    await page.getByPlaceholder('Sözün Sahibi..').fill('Anonim');
    await button(page, 'Gönder').click();
    await page.getByText('Bir hesabınız olmalı. Lütfen giriş yapın..', { exact: true }).waitFor();
    // count() does not wait, so this absence check means something only after the notice above has
    // shown that the submission was answered.
    assert.equal(await page.getByText('Tebrikler', { exact: true }).count(), 0);
  });

  it('shows a signed-in user the unread count and confirms a proposed quote', async () => {
    const page = await openHome();
    // Signed out, the menu shows only its plus button.
    assert.equal(await button(page, 'Mesajlar').count(), 0);
    await signIn(page, 'Ayşe');

    // A locator is looked up anew at each use, so this one still serves for the click at the end
    // of the test.
    const mesajlar = button(page, 'Mesajlar');
    // The anchored pattern wants the whole text to be 3, so 13 or 30 would not match, and the wait
    // allows for a count that arrives after the sign-in.
    await page.getByTestId('okunmamis-sayisi').filter({ hasText: /^3$/ }).waitFor();

    await button(page, 'Söz paylaş').click();
    await page.getByPlaceholder('Söz...').fill('Küçük adımlar da yol alır.');
    await page.getByPlaceholder('Sözün Sahibi..').fill('Ayşe');
    await button(page, 'Gönder').click();
    await page.getByText('Tebrikler', { exact: true }).waitFor();
    // The number of days is left open, so the test does not depend on its value.
    await page
      .getByText(/^Paylaştığınız söz onaylandığı takdirde .+ gün boyu burada olacak\.$/)
      .waitFor();
    await journey.app.screenshot(page, 'home-quote-confirmed');
    await button(page, 'Peki').click();
    // Waits for the confirmation to be gone before the menu is used again.
    await page.getByText('Tebrikler', { exact: true }).waitFor({ state: 'detached' });

    await mesajlar.click();
    await page.waitForURL('**/mesajlar/kutu');
  });

  it('sends feedback from the feedback screen and lists the next release goals', async () => {
    const page = await openHome();
    await openFloatingMenu(page);
    await button(page, 'Öneri, İstek veya Sorun Bildir').click();
    await page.getByText('Bir sonraki güncelleme hedefleri :', { exact: true }).waitFor();
    await page.getByText('Karanlık tema', { exact: true }).waitFor();
    await page
      .getByPlaceholder('öneri, istek veya sorun bildir..')
      .fill('Bildirim sesi seçilebilsin.');
    await button(page, 'Gönder').click();
    await page.getByText('Geri Bildirim Alındı.', { exact: true }).waitFor();
    // The field is read only after the receipt notice, and must have been emptied by then.
    assert.equal(await page.getByPlaceholder('öneri, istek veya sorun bildir..').inputValue(), '');
  });

  // Runs while the suite is being defined and registers one test for each window size.
  for (const size of PHONE_SIZES) {
    it(`keeps every "En Yeniler" title clear of the floating menu's column at ${size.width}x${size.height}`, async () => {
      const page = await openHomeOf(journey, size);
      await signIn(page, 'Deniz');
      // The sign-in left the menu open; closed, its items stand in one column.
      await button(page, 'Menü').click();
      await page.getByRole('button', { name: 'Menü', exact: true, expanded: false }).waitFor();
      // Boxes measured while the items are still sliding would give a wrong column edge.
      await waitStill(button(page, 'Mesajlar'));
      const rows = page.getByTestId('en-yeniler');
      // Picks the text boxes inside the row buttons, since the check is about where the titles
      // end, not the rows.
      const titles = rows.getByRole('button').locator('div[dir="auto"]');
      await titles.first().waitFor();
      // Scrolled to its end the strip's last rows lie beside the plus button.
      await titles.last().scrollIntoViewIfNeeded();
      const column = await Promise.all(
        ['Menü', 'Profil', 'Mesajlar'].map(async (name) => (await box(button(page, name))).x),
      );
      // The leftmost button sets the limit: with left edges at 350, 354 and 354, a title may reach
      // 350.5, the half pixel allowing for fractional layout.
      const menuLeft = Math.min(...column);
      const count = await titles.count();
      // Without this an empty strip would pass, as the loop below would check nothing.
      assert.ok(count > 3, 'the strip has rows');
      for (let i = 0; i < count; i += 1) {
        const title = await box(titles.nth(i));
        assert.ok(
          title.x + title.width <= menuLeft + 0.5,
          `row ${i} reaches ${title.x + title.width}, the menu starts at ${menuLeft}`,
        );
      }
    });
  }

  // Covers the pages opened by the tests above; run on its own it would have no tabs to look at
  // and pass.
  it('writes nothing to the console', () => {
    assert.deepEqual(consoleMessages(journey.tabs), []);
  });

  it('meets the accessibility rules on every page it visited', async () => {
    await assertAccessible(journey.tabs, 'home');
  });
});
