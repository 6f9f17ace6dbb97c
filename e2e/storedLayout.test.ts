// The web build started over a stored entry of each layout: layout 2 (slices as nested values) as
// this version writes it, and layout 1 (each slice as JSON text) as older releases left it.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  button,
  consoleMessages,
  homeHeading,
  openFloatingMenu,
  openHome,
  signIn,
  startJourney,
  steady,
} from './journeys';
import { card, openStories, tab, tabCards } from './screens/stories';

const TITLE = 'Kıyıda Bir Sabah';
const draft = {
  durum: 'taslak',
  taslak_id: '0.4711',
  forked_id: null,
  hikaye_basligi: TITLE,
  bolum_basliklari: ['İlk Bölüm'],
  bolum_icerikleri: ['Dalgalar "sabah" dedi.'],
  kapak_yazisi: '',
  secili_bolum: 0,
  image_path: null,
  bolum_baslik_editing: false,
  is_finished: false,
};
const SLICES = ['oturum', 'begeniler', 'taslaklar', 'kutuphanem'] as const;

describe('the web build restores a stored entry of either layout', () => {
  const journey = startJourney();

  for (const layout of [1, 2] as const) {
    it(`starts signed in with the stored draft from a layout ${layout} entry`, async () => {
      const page = await openHome(journey);
      await signIn(page, 'Elif', journey.server.password);
      // The sign-in's write: a layout 2 entry holding the session (its token is kept apart).
      const readEntry = () => page.evaluate(() => localStorage.getItem('root') ?? '{}');
      await page.waitForFunction(
        () => JSON.parse(localStorage.getItem('root') ?? '{}').oturum?.username === 'Elif',
      );
      // Further coalesced writes of the sign-in land before the entry is replaced.
      const written = JSON.parse(await steady(readEntry));
      assert.equal(written._version, 2);
      assert.equal(typeof written.begeniler, 'object');

      const slices: Record<string, unknown> = { ...written, taslaklar: [draft] };
      const entry: Record<string, unknown> = { _version: layout };
      for (const name of SLICES) {
        entry[name] = layout === 1 ? JSON.stringify(slices[name]) : slices[name];
      }
      const text = JSON.stringify(entry);
      await page.evaluate((value) => localStorage.setItem('root', value), text);
      await page.reload();

      await homeHeading(page).waitFor();
      await openFloatingMenu(page);
      await button(page, 'Profil').waitFor();
      await openStories(page);
      await tab(page, 'Taslaklarım').click();
      await card(tabCards(page, 'taslaklarim'), TITLE).waitFor();
    });
  }

  it('writes nothing to the console', () => {
    assert.deepEqual(consoleMessages(journey.tabs), []);
  });
});
