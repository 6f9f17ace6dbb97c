import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible } from './axe';
import {
  assertInsideWindow,
  button,
  consoleMessages,
  homeHeading,
  openHome,
  PHONE_SIZES,
  startJourney,
} from './journeys';
import {
  answerAll,
  LOADING_TEXT,
  openTestsFromHome,
  options,
  overlap,
  questionText,
  result,
  nextButton,
  resultsButton,
} from './screens/tests';

/**
 * The opening question tells which test is on screen: the sleep test comes first, and the stress
 * test is the one offered after it.
 */
const SLEEP_FIRST = 'SON İKİ HAFTADA UYKUYA DALMANIZ NE SIKLIKLA YARIM SAATTEN UZUN SÜRDÜ?';
const STRESS_FIRST =
  'SON BİR HAFTADA YETİŞTİRMENİZ GEREKEN İŞLERİN ALTINDA EZİLDİĞİNİZİ HİSSETTİNİZ Mİ?';

/** Nothing reaches past the window's sides, and no internal value shows as text. */
async function checkPage(page: Page, where: string): Promise<void> {
  // All three values are read in one call, so they describe the same moment of the page.
  const { scrollWidth, innerWidth, text } = await page.evaluate(() => ({
    scrollWidth: document.documentElement.scrollWidth,
    innerWidth: window.innerWidth,
    text: document.body.innerText,
  }));
  // A document wider than the window would scroll sideways.
  assert.ok(scrollWidth <= innerWidth, `${where}: ${scrollWidth} wide in ${innerWidth}`);
  // Catches values printed by mistake, such as "undefined" or "[object Object]", and internal
  // field names such as "id_test". The match is case-sensitive.
  assert.doesNotMatch(text, /undefined|NaN|null|\[object|secenek_|id_test/, where);
}

describe('psychology tests on the web build against the seeded server', () => {
  const journey = startJourney();

  for (const { width, height } of PHONE_SIZES) {
    it(`takes the first test to its result and offers the next one at ${width} x ${height}`, async () => {
      const page = await openHome(journey);
      await page.setViewportSize({ width, height });
      await openTestsFromHome(page);
      assert.equal(await questionText(page).innerText(), SLEEP_FIRST);
      assert.equal(await options(page).count(), 5);
      assert.equal(await nextButton(page).count(), 0);
      await checkPage(page, 'first question');
      await journey.app.screenshot(page, `tests-question-${width}`);

      // "Bazen" or the third option everywhere: 19 of 35 points, 54 %, the third band.
      await answerAll(page, 2, async () => {
        const [back, results] = [button(page, 'Önceki soru'), resultsButton(page)];
        await assertInsideWindow(page, results, 'Sonuçları Gör');
        await assertInsideWindow(page, options(page).last(), 'last option');
        assert.equal(await overlap(back, results), false, 'Geri beside Sonuçları Gör');
        assert.equal(await overlap(options(page).last(), results), false, 'options above');
      });
      const shown = await result(page);
      assert.equal(await shown.band.innerText(), 'UYKUNUZ BELİRGİN BİÇİMDE BÖLÜNÜYOR');
      await page.getByText('UYKU ALIŞKANLIKLARI', { exact: true }).waitFor();
      assert.equal(await shown.bar.getAttribute('aria-valuenow'), '54');
      // The filling ends at 54 % of the 100-unit bar, in yellow, 500 ms after the result shows.
      await page.waitForFunction(() => {
        const fill = document.querySelector('[data-testid="sonuc-cubugu"]');
        return fill && getComputedStyle(fill).backgroundColor === 'rgb(255, 255, 0)';
      });
      const fill = await shown.fill.boundingBox();
      assert.ok(fill && Math.abs(fill.width - 54.29) < 0.5, `bar ${fill?.width}`);

      assert.equal(await shown.sources.count(), 3);
      assert.match(await shown.sources.first().innerText(), /^=> Genel okuma: .*cdc\.gov/);
      await page.getByText(/^Buradaki testler belirtilen kaynaklar/).waitFor();
      for (const [name, element] of [
        ['Anasayfa', shown.home],
        ['Başka Bir Test', shown.another],
        ['the last source', shown.sources.last()],
      ] as const) {
        await assertInsideWindow(page, element, `${name} at ${width} x ${height}`);
      }
      // The web build has no ads, and no empty slot for one.
      assert.equal(await page.getByLabel('reklam').count(), 0, 'no ad slot on the web');
      await checkPage(page, 'result');
      await journey.app.screenshot(page, `tests-result-${width}`);

      const seen = await page.evaluate(() => JSON.parse(localStorage.getItem('sbhm') ?? '[]'));
      assert.equal(seen.length, 1);

      await shown.another.click();
      await page.getByText(LOADING_TEXT, { exact: true }).waitFor();
      await page.getByText(STRESS_FIRST, { exact: true }).waitFor();
      await page.goBack();
      await homeHeading(page).waitFor();
    });
  }

  it('opens a given test from its address, and "Anasayfa" leads Home', async () => {
    // The ids are asked from the server instead of being written here; the second one belongs to
    // the stress test.
    const ids = (await (await fetch(`${journey.server.url}/api/sbhm/ids`)).json()) as {
      id_test: number;
    }[];
    const tab = await journey.app.newPage();
    // A page opened directly has to be added by hand, or the console and accessibility cases would
    // pass over it.
    journey.tabs.push(tab);
    const { page } = tab;
    await page.goto(`/testler/${ids[1]!.id_test}`);
    await page.getByText(STRESS_FIRST, { exact: true }).waitFor();
    // "Hiçbir zaman" everywhere: 0 points on five questions, 5 on the two asking after rest and
    // support, 10 of 35 in all: the second band.
    await answerAll(page, 0);
    const shown = await result(page);
    assert.equal(await shown.band.innerText(), 'ORTA DÜZEYDE BİR STRES YÜKÜ');
    await shown.home.click();
    await homeHeading(page).waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
  });

  it('writes nothing to the console', () => {
    assert.deepEqual(consoleMessages(journey.tabs), []);
  });

  it('meets the accessibility rules on every page it visited', async () => {
    await assertAccessible(journey.tabs, 'tests');
  });
});
