import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible, settled } from './axe';
import {
  button,
  consoleMessages,
  homeHeading,
  openPage,
  PHONE_SIZES,
  signIn,
  SMALL_PHONE,
  startJourney,
  waitStill,
} from './journeys';
import { measureWidth, SCREENS } from './screenList';

// Layout read from the boxes and computed styles the browser gives the elements, at two phone
// window sizes.

const BACK_ROW = 50;
const HINT_GREY = 'rgb(112, 112, 112)';

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
  height: number;
  width: number;
}

/**
 * Measures the first match of the selector in window coordinates and adds the edges the assertions
 * compare. A box with y 50 and height 354 gets top 50 and bottom 404. Playwright returns null for
 * an element that is not visible, which fails here with the selector's name.
 */
async function boxOf(page: Page, selector: string): Promise<Box> {
  const box = await page.locator(selector).first().boundingBox();
  assert.ok(box, `${selector} is not drawn`);
  return {
    ...box,
    top: box.y,
    left: box.x,
    bottom: box.y + box.height,
    right: box.x + box.width,
  };
}

describe('screen layout on the web build', () => {
  const journey = startJourney();

  // The loop runs while the suite is being declared, so each size gets its own set of tests. The
  // size is part of the test and screenshot names, which keeps the results apart.
  for (const size of PHONE_SIZES) {
    const at = `${size.width}x${size.height}`;

    it(`Oneri at ${at}: the form and the goals share the height 60 : 40 below the back row`, async () => {
      const page = await openPage(journey, '/oneri', size);
      const heading = page.getByRole('heading', { name: 'Bir sonraki güncelleme hedefleri :' });
      await heading.waitFor();
      await page.getByText('Forumda konu arama', { exact: true }).waitFor();

      // For a window 640 high, rest is 590, so the form should be 354 high and the goals 236. The
      // small tolerances allow for fractional pixels.
      const rest = size.height - BACK_ROW;
      const form = await boxOf(page, '[data-testid="oneri-form"]');
      const goals = await boxOf(page, '[data-testid="oneri-hedefler"]');
      assert.ok(Math.abs(form.top - BACK_ROW) <= 1, `form starts at ${form.top}`);
      assert.ok(Math.abs(form.height - rest * 0.6) <= 1.5, `form ${form.height} of ${rest}`);
      assert.ok(Math.abs(goals.height - rest * 0.4) <= 1.5, `goals ${goals.height} of ${rest}`);
      assert.ok(Math.abs(goals.top - form.bottom) <= 1, 'the goals follow the form');
      assert.ok(goals.bottom <= size.height + 1, 'the goals end inside the window');

      // The heading and the first goal can be seen; the text area sits inside the form.
      const headingBox = await heading.boundingBox();
      assert.ok(
        headingBox && headingBox.y >= goals.top && headingBox.y + headingBox.height <= size.height,
      );
      const firstGoal = await page.getByText('Forumda konu arama', { exact: true }).boundingBox();
      assert.ok(firstGoal && firstGoal.y + firstGoal.height <= size.height, 'a goal is in view');
      const input = await boxOf(page, 'textarea[aria-label="Öneri"]');
      assert.ok(input.top >= form.top && input.bottom <= form.bottom, 'text area inside the form');
      assert.ok(input.height >= 100, `text area ${input.height} high`);
      const send = await button(page, 'Gönder').boundingBox();
      assert.ok(send && send.y + send.height <= form.bottom + 1, '"Gönder" inside the form');
      await journey.app.screenshot(page, `layout-oneri-${at}`);
    });

    it(`Kayit_Giris at ${at}: the hints are grey, not the typed text's colour`, async () => {
      const page = await openPage(journey, '/giris', size);
      await page.getByPlaceholder('kullanıcı adı').waitFor();
      const hints = ['kullanıcı adı', 'şifre', 'tekrar şifre', 'hakkında'];
      for (const hint of hints) {
        // The exact match matters: "şifre" is also part of "tekrar şifre", so a loose match would
        // find two fields and Playwright would refuse to choose. The second argument of
        // getComputedStyle reads the placeholder's style instead of the field's own.
        const colors = await page.getByPlaceholder(hint, { exact: true }).evaluate((input) => ({
          hint: getComputedStyle(input, '::placeholder').color,
          text: getComputedStyle(input).color,
        }));
        assert.equal(colors.hint, HINT_GREY, hint);
        assert.notEqual(colors.hint, colors.text, hint);
      }
      await journey.app.screenshot(page, `layout-giris-${at}`);
    });

    it(`HesapUyarisi at ${at}: "Kayıt Ol / Giriş Yap" is read whole in its 140 x 40 button`, async () => {
      const page = await openPage(journey, '/gorusme', size);
      const target = button(page, 'Kayıt Ol / Giriş Yap');
      await target.waitFor();
      // This function runs inside the page and sees nothing of the test's scope, so the label text
      // is repeated in it. It returns plain numbers and booleans, since DOM nodes cannot be passed
      // back.
      const measured = await target.evaluate((node) => {
        // Wrappers around the label have the same textContent, so the search also asks for an
        // element without children, the one that holds the text itself.
        const label = [...node.querySelectorAll('*')].find(
          (el) => el.children.length === 0 && el.textContent === 'Kayıt Ol / Giriş Yap',
        ) as HTMLElement | undefined;
        if (!label) return null;
        const box = node.getBoundingClientRect();
        const text = label.getBoundingClientRect();
        const face = label.parentElement!.getBoundingClientRect();
        return {
          scrollWidth: label.scrollWidth,
          clientWidth: label.clientWidth,
          button: { width: box.width, height: box.height },
          face: { width: face.width, height: face.height },
          textInFace: text.left >= face.left && text.right <= face.right,
        };
      });
      assert.ok(measured, 'the label is one text element');
      // scrollWidth grows past clientWidth when the text needs more room than its element has,
      // even if the overflow is clipped from view.
      assert.ok(
        measured.scrollWidth <= measured.clientWidth,
        `label needs ${measured.scrollWidth} px, has ${measured.clientWidth}`,
      );
      assert.ok(measured.textInFace, 'the label lies inside the face');
      assert.deepEqual(measured.face, { width: 140, height: 40 });
      await journey.app.screenshot(page, `layout-hesap-uyarisi-${at}`);
    });
  }

  it('Profil at 360x640: every list header fits its column on one line; long titles end in an ellipsis', async () => {
    const page = await openPage(journey, '/profil/1', SMALL_PHONE);
    await page.getByRole('heading', { name: 'Hikaye Yorumları' }).waitFor();
    await settled(page);
    const headers = await page
      .locator('[data-testid^="aktivite-"] [role="heading"]')
      .evaluateAll((nodes) =>
        nodes.map((node) => ({
          text: node.textContent,
          lines: Math.round(
            node.getBoundingClientRect().height / parseFloat(getComputedStyle(node).lineHeight),
          ),
          cut: node.scrollWidth > node.clientWidth,
        })),
      );
    assert.equal(headers.length, 6);
    for (const header of headers) assert.deepEqual(header, { ...header, lines: 1, cut: false });
    const titles = await page
      .locator('[data-testid^="aktivite-"] [role="button"] > div')
      .evaluateAll((nodes) =>
        nodes.map((node) => ({
          cut: node.scrollWidth > node.clientWidth,
          overflow: getComputedStyle(node).textOverflow,
        })),
      );
    assert.ok(
      titles.some((title) => title.cut),
      'some seeded title is longer than its column',
    );
    for (const title of titles) assert.equal(title.overflow, 'ellipsis');
    await journey.app.screenshot(page, 'layout-profil-360x640');
  });

  for (const size of PHONE_SIZES) {
    for (const signedIn of [false, true]) {
      const at = `${size.width}x${size.height} signed ${signedIn ? 'in' : 'out'}`;
      it(`every screen at ${at}: no wider than the window, panels and dialogs open or closed`, async () => {
        const page = await openPage(journey, '/', size);
        await homeHeading(page).waitFor();
        if (signedIn) await signIn(page, 'Deniz', journey.server.password);
        const problems: string[] = [];
        const check = async (what: string) => {
          const found = await measureWidth(page);
          if (found.scrollWidth > found.innerWidth)
            problems.push(`${what}: document ${found.scrollWidth} wide in ${found.innerWidth}`);
          if (found.scrollX !== 0) problems.push(`${what}: scrolled ${found.scrollX} sideways`);
          // The web build has no ads: no empty slot stands in their place.
          const adSlots = await page.getByLabel('reklam').count();
          if (adSlots > 0) problems.push(`${what}: ${adSlots} empty ad slot(s)`);
          for (const element of found.outside)
            problems.push(`${what}: ${element} leaves the window`);
        };
        for (const screen of SCREENS) {
          if (screen.only === (signedIn ? 'signedOut' : 'signedIn')) continue;
          await page.goto(screen.address);
          await settled(page);
          await check(screen.name);
          await journey.app.screenshot(page, `fit-${screen.name}-${at.replace(/ /g, '-')}`);
          for (const state of screen.states ?? []) {
            await page.goto(screen.address);
            await settled(page);
            await state.open(page);
            await waitStill(page.locator('body *').last());
            await settled(page);
            await check(`${screen.name} with its ${state.name}`);
            for (const problem of (await state.check?.(page)) ?? [])
              problems.push(`${screen.name} with its ${state.name}: ${problem}`);
            await journey.app.screenshot(
              page,
              `fit-${screen.name}-${state.name.replace(/\W+/g, '-')}-${at.replace(/ /g, '-')}`,
            );
          }
        }
        assert.deepEqual(problems, []);
      });
    }
  }

  it('the app bundle arrives compressed', async () => {
    const bundles: Record<string, string>[] = [];
    const tab = await journey.app.newPage();
    journey.tabs.push(tab);
    // The listener has to be attached before goto, or the bundle's response could pass unseen.
    tab.page.on('response', (response) => {
      if (new URL(response.url()).pathname.startsWith('/_expo/static/js/')) {
        bundles.push(response.headers());
      }
    });
    await tab.page.goto('/');
    await homeHeading(tab.page).waitFor();
    // Without this check an empty list would skip the loop below and the test would pass having
    // examined nothing.
    assert.ok(bundles.length >= 1, 'the page loaded its bundle');
    for (const headers of bundles) {
      // Playwright gives header names in lower case. The fallback "none" makes a missing header
      // fail the match with a readable value.
      assert.match(headers['content-encoding'] ?? 'none', /^(br|gzip)$/);
      assert.match(headers.vary ?? '', /accept-encoding/i);
    }
  });

  it('the pages wrote nothing to the console', () => {
    assert.deepEqual(consoleMessages(journey.tabs), []);
  });

  it('meets the accessibility rules on every page it visited', async () => {
    await assertAccessible(journey.tabs, 'layout');
  });
});
