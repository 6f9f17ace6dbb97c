import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { assertAccessible } from './axe';
import { buildWebApp, startWebApp, type OpenPage, type WebApp } from './harness';
import { button, consoleMessages, openSized } from './journeys';
import { answerAll, insideWindow, openTestsFromHome, overlap, result } from './screens/tests';
import { startServer, type JourneyServer } from './server';

describe('the emergency line under a test result', () => {
  let server: JourneyServer;
  let app: WebApp;
  const tabs: OpenPage[] = [];

  before(async () => {
    server = await startServer({ webRoot: await buildWebApp(), seed: true });
    app = await startWebApp({ baseUrl: server.url });
  });

  after(async () => {
    await app?.close();
    await server?.close();
  });

  for (const [width, height] of [
    [412, 892],
    [360, 640],
  ]) {
    it(`shows the line inside the window and dials 112 from its panel at ${width} x ${height}`, async () => {
      const page = await openSized(app, tabs, { width, height }, '/');
      await page.getByRole('heading', { name: 'En Yeniler' }).waitFor();
      await openTestsFromHome(page);
      await answerAll(page, 0);
      const shown = await result(page);

      const line = button(page, 'Acil destek');
      await line.waitFor();
      assert.ok(await insideWindow(page, line), 'the line inside the window');
      assert.equal(await overlap(line, shown.sources.last()), false, 'below the sources');
      assert.equal(await overlap(line, page.getByLabel('reklam')), false, 'above the ad');
      await app.screenshot(page, `tests-result-emergency-${width}`);

      await line.click();
      const panel = page.getByTestId('acil-destek-paneli');
      const call = panel.getByRole('link', { name: 'Acil Çağrı: 112 numarasını ara' });
      await call.waitFor();
      assert.ok(await insideWindow(page, panel), 'the panel inside the window');
      // On the web the link opener sets the page's address; the browser asks for it as a request.
      const dialled = page.waitForRequest((request) => request.url().startsWith('tel:'));
      await call.click();
      assert.equal((await dialled).url(), 'tel:112');
    });
  }

  it('writes nothing to the console', () => {
    assert.deepEqual(consoleMessages(tabs), []);
  });

  it('meets the accessibility rules on every page it visited', async () => {
    await assertAccessible(tabs, 'safety');
  });
});
