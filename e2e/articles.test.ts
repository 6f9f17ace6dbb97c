import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible } from './axe';
import {
  button,
  consoleMessages,
  likeButton,
  openHome,
  openPage,
  PHONE_SIZES,
  signIn,
  startJourney,
  waitStill,
} from './journeys';
import {
  articleCards,
  articleHeading,
  assertInside,
  chooseEmoji,
  commentAction,
  commentCard,
  commentCards,
  emojiButton,
  emojiCounts,
  EMOJI_LABELS,
  openArticle,
  openArticles,
  reportReasons,
  reportToggle,
  scrollListTo,
  scrollListToTop,
  writeComment,
  commentField,
  commentSend,
  listHeading,
} from './screens/articles';
import { focusedName, focusIsHidden, tabTo } from './tabbing';

/** Seeded: the newest article, and one on the second page of the list. */
const NEWEST = 'Uyku düzeni ve ruh hâli arasındaki bağ';
const ON_SECOND_PAGE = 'Aile içinde iletişim';
const WITH_COMMENTS = 'Kaygıyla barışmanın beş yolu';

describe('the articles against the server', () => {
  const journey = startJourney();
  let page: Page;
  const comment = 'Nefes egzersizini ben de her sabah deniyorum.';

  it('lists the articles under the folding header and loads the second page at the end', async () => {
    page = await openHome(journey);
    await signIn(page, 'Deniz', journey.server.password);
    await openArticles(page);
    assert.equal(await articleCards(page).count(), 10);
    await journey.app.screenshot(page, 'articles-list');
    const band = page.getByTestId('article-band');
    const bandBottom = async () => {
      const box = (await band.boundingBox())!;
      return box.y + box.height;
    };
    const before = await bandBottom();
    await scrollListTo(page, ON_SECOND_PAGE);
    assert.equal(await articleCards(page).count(), 12);
    // Scrolled past 180 points: the band has risen by 120.
    await page.waitForFunction((expected) => {
      const box = document.querySelector('[data-testid="article-band"]')!.getBoundingClientRect();
      return Math.abs(box.bottom - expected) < 1;
    }, before - 120);
    await journey.app.screenshot(page, 'articles-list-end');
  });

  it('opens an article, and two emoji in turn change the counts', async () => {
    await scrollListToTop(page);
    await openArticle(page, WITH_COMMENTS);
    await page.getByTestId('article-quote').first().waitFor();
    // Quotations are drawn in the bundled face once it has loaded.
    await page.waitForFunction(() =>
      [...document.fonts].some(
        (face) => face.family.replace(/"/g, '') === 'Sriracha-Regular' && face.status === 'loaded',
      ),
    );
    const quoteFont = await page
      .getByTestId('article-quote')
      .first()
      .getByText(/düşünce/)
      .first()
      .evaluate((element) => getComputedStyle(element).fontFamily);
    assert.match(quoteFont, /Sriracha-Regular/);
    // No choice on this device yet: icons only.
    assert.deepEqual(
      await emojiCounts(page),
      EMOJI_LABELS.map(() => null),
    );
    await chooseEmoji(page, 0);
    // Seeded: two likes and one "excited" before ours.
    assert.deepEqual(await emojiCounts(page), [3, 0, 0, 0, 0, 1, 0]);
    await chooseEmoji(page, 4);
    assert.deepEqual(await emojiCounts(page), [2, 0, 0, 0, 1, 1, 0]);
    assert.notEqual(await emojiButton(page, 0).getAttribute('aria-pressed'), 'true');
    await journey.app.screenshot(page, 'article-page');
  });

  it('writes a comment that shows first, likes it, and deletes it after "Evet"', async () => {
    await writeComment(page, comment);
    const card = commentCard(page, comment);
    await card.waitFor();
    assert.equal(
      await commentCards(page)
        .first()
        .textContent()
        .then((t) => t?.includes(comment)),
      true,
    );
    assert.equal(await commentField(page).inputValue(), '');
    await likeButton(card).click();
    await card.getByLabel('1 beğeni').waitFor();
    assert.equal(await likeButton(card).getAttribute('aria-pressed'), 'true');
    await journey.app.screenshot(page, 'article-comment');

    await commentAction(card, 'Sil');
    await page.getByText('Yorumunuz silinecektir. Onaylıyor musunuz ?', { exact: true }).waitFor();
    await button(page, 'Evet').click();
    await page.getByText('Silindi..', { exact: true }).waitFor();
    await card.waitFor({ state: 'detached' });
    assert.equal(await commentCards(page).count(), 3);
  });

  it('with the keyboard, reaches the report reasons only unfolded and confirms one', async () => {
    // Folded, the reasons are out of the tab order: from the last emoji the next stop is "Paylaş".
    await tabTo(page, EMOJI_LABELS[6]);
    await page.keyboard.press('Tab');
    assert.equal(await focusedName(page), 'Paylaş');
    await tabTo(page, 'Bildir');
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="report-reasons"]')?.getAttribute('aria-hidden') !==
        'true',
    );
    const passed = await tabTo(page, reportReasons[0]!, true);
    assert.deepEqual(passed, ['Paylaş', ...reportReasons.slice(1).reverse()]);
    assert.equal(await focusIsHidden(page), false);
    await page.keyboard.press('Enter');
    await page.getByText('İçerik incelenecektir. Onaylıyor musunuz?', { exact: true }).waitFor();
    await page.keyboard.press('Escape');
    await button(page, 'Evet').waitFor({ state: 'detached' });
    assert.equal(await focusedName(page), reportReasons[0]);
  });

  it('opens an article from the "En Yeniler" strip of Home', async () => {
    const home = await openHome(journey);
    await button(home, NEWEST).click();
    await articleHeading(home, NEWEST).waitFor();
    assert.match(new URL(home.url()).pathname, /^\/yazi\/\d+$/);
    await home.getByTestId('article-body').waitFor();
  });

  for (const size of PHONE_SIZES) {
    it(`fits the list and the page in a ${size.width} x ${size.height} window`, async () => {
      const list = await openPage(journey, '/yazilar', size);
      await listHeading(list).waitFor();
      const first = articleCards(list).first();
      await first.waitFor();
      const card = await assertInside(list, first, 'the first card', true);
      assert.equal(Math.round(card.width), size.width - 20);
      assert.equal(Math.round(card.height), Math.round((size.width - 20) / 2 + 60));
      await assertInside(list, button(list, 'Geri'), 'the back arrow', true);
      await journey.app.screenshot(list, `articles-list-${size.width}`);

      await first.getByRole('button').click();
      await list.getByTestId('article-body').waitFor();
      await assertInside(list, list.getByTestId('article-picture'), 'the picture', true);
      await assertInside(list, list.getByRole('heading').first(), 'the title', true);
      await assertInside(list, list.getByTestId('emoji-bar'), 'the emoji bar');
      for (const label of EMOJI_LABELS) {
        await assertInside(list, button(list, label), `emoji ${label}`);
      }
      await reportToggle(list).scrollIntoViewIfNeeded();
      await reportToggle(list).click();
      for (const reason of reportReasons) {
        const label = button(list, reason);
        await label.waitFor();
        await waitStill(label);
        const box = await assertInside(list, label, `the reason ${reason}`);
        const paylas = (await button(list, 'Paylaş').boundingBox())!;
        assert.ok(box.x + box.width <= paylas.x + 0.5, `${reason} overlaps the buttons`);
      }
      await journey.app.screenshot(list, `article-page-${size.width}`);
      await commentSend(list).scrollIntoViewIfNeeded();
      await assertInside(list, commentSend(list), 'the comment button', true);
      await assertInside(list, commentField(list), 'the comment field', true);
      // The web build has no ads, and no empty slot for one.
      assert.equal(await list.getByTestId('article-ad').count(), 0, 'no ad slot on the web');
      await journey.app.screenshot(list, `article-page-end-${size.width}`);
    });
  }

  it('wrote nothing to the console', () => {
    assert.deepEqual(consoleMessages(journey.tabs), []);
  });

  it('meets the accessibility rules on every page it visited', async () => {
    await assertAccessible(journey.tabs, 'articles');
  });
});
