import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { assertAccessible } from './axe';
import {
  assertInsideWindow,
  consoleMessages,
  emergencyButton,
  emergencyCall,
  emergencyPanel,
  openHome,
  PHONE_SIZES,
  startJourney,
} from './journeys';
import { answerAll, openTestsFromHome, overlap, result } from './screens/tests';

describe('the emergency line under a test result', () => {
  const journey = startJourney();

  for (const { width, height } of PHONE_SIZES) {
    it(`shows the line inside the window and dials 112 from its panel at ${width} x ${height}`, async () => {
      const page = await openHome(journey, { width, height });
      await openTestsFromHome(page);
      await answerAll(page, 0);
      const shown = await result(page);

      const line = emergencyButton(page);
      await line.waitFor();
      await assertInsideWindow(page, line, 'the line');
      assert.equal(await overlap(line, shown.sources.last()), false, 'below the sources');
      assert.equal(await page.getByLabel('reklam').count(), 0, 'no ad slot on the web');
      await journey.app.screenshot(page, `tests-result-emergency-${width}`);

      await line.click();
      const panel = emergencyPanel(page);
      const call = emergencyCall(panel);
      await call.waitFor();
      await assertInsideWindow(page, panel, 'the panel');
      // On the web the link opener sets the page's address; the browser asks for it as a request.
      const dialled = page.waitForRequest((request) => request.url().startsWith('tel:'));
      await call.click();
      assert.equal((await dialled).url(), 'tel:112');
    });
  }

  it('writes nothing to the console', () => {
    assert.deepEqual(consoleMessages(journey.tabs), []);
  });

  it('meets the accessibility rules on every page it visited', async () => {
    await assertAccessible(journey.tabs, 'safety');
  });
});
