import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible } from './axe';
import {
  button,
  confirm,
  consoleMessages,
  heading,
  likeButton,
  openHome,
  startJourney,
  submitSignIn,
} from './journeys';
import {
  chooseSubheading,
  openComposer,
  editEntry,
  entryAction,
  entryCard,
  fillNewTopic,
  followToggle,
  likeCount,
  openForum,
  openTopic,
  pageLabel,
  sendNewTopic,
  shownText,
  writeEntry,
} from './screens/forum';

const TOPIC = 'Yalnızlık hissi üzerine konuşalım';
const SUBHEADING = 'Yalnızlık ve Sosyal Hayat';

describe('the forum against the server', () => {
  const journey = startJourney();
  let page: Page;
  const entry = 'Ben de akşamları yürüyüşe çıkınca biraz hafifliyorum.';
  // Long enough to need more than the six lines an entry shows folded.
  const edited = Array.from(
    { length: 6 },
    (_, i) => `${i + 1}. akşam yürüyüşe çıktım ve her seferinde biraz daha hafifledim, iyi geldi.`,
  ).join(' ');

  it('opens a topic of a subheading from the side panel on its last page', async () => {
    page = await openHome(journey);
    await openForum(page);
    await heading(page, 'Yoğun Konular').waitFor();
    await journey.app.screenshot(page, 'forum-home');
    await chooseSubheading(page, SUBHEADING);
    await journey.app.screenshot(page, 'forum-subheading');
    await openTopic(page, TOPIC);
    // The seeded topic has 27 entries: page 3 of 3, from offset 20.
    assert.match(new URL(page.url()).pathname, /^\/forum\/konu\/\d+\/20$/);
    assert.equal(await pageLabel(page, 3).getAttribute('aria-current'), 'page');
    assert.equal(await pageLabel(page, 4).count(), 0);
    await journey.app.screenshot(page, 'forum-topic');
  });

  it('tabs past the folded action menus without shifting the topic sideways', async () => {
    await button(page, 'Geri').focus();
    const passed: string[] = [];
    for (let step = 0; step < 12 && !passed.includes('Sayfa 1'); step += 1) {
      await page.keyboard.press('Tab');
      passed.push(
        await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''),
      );
    }
    assert.ok(passed.includes('İşlemler'), `the topic's menu button is a tab stop: ${passed}`);
    assert.ok(!passed.includes('Bildir'), `a folded menu's label takes no focus: ${passed}`);
    const sideways = await page.getByTestId('topic-scroll').evaluate((area) => area.scrollLeft);
    assert.equal(sideways, 0);
  });

  it('asks a signed-out reader to sign in from the composer, then writes an entry and lands on it', async () => {
    await openComposer(page);
    await shownText(page, 'entry girebilmek için bir hesabınız olmalı').waitFor();
    await journey.app.screenshot(page, 'forum-composer-signed-out');
    await button(page, 'Kayıt Ol / Giriş Yap').click();
    await submitSignIn(page, 'Elif', journey.server.password);
    // Back on the topic, signed in: the composer now holds the field.
    await heading(page, TOPIC).waitFor();

    await writeEntry(page, entry);
    const card = entryCard(page, entry);
    await card.waitFor();
    await page.waitForFunction(() => location.search.includes('scrollable=true'));
    assert.match(new URL(page.url()).pathname, /\/20$/);
    // Scrolled to the end, with the new entry inside the window.
    await page.waitForFunction((text) => {
      const area = document.querySelector('[data-testid="topic-scroll"]');
      if (!area || area.scrollTop + area.clientHeight < area.scrollHeight - 2) return false;
      return [...area.querySelectorAll('[data-testid^="entry-"]')].some((node) => {
        const box = node.getBoundingClientRect();
        return node.textContent?.includes(text) && box.top >= 0 && box.bottom <= window.innerHeight;
      });
    }, entry);
    await followToggle(page, 'Takipten Çık').waitFor();
    await journey.app.screenshot(page, 'forum-new-entry');
  });

  it('likes and unlikes the entry, and follows and unfollows the topic', async () => {
    const card = entryCard(page, entry);
    await likeButton(card).click();
    await card.getByLabel('1 beğeni').waitFor();
    assert.equal(await likeButton(card).getAttribute('aria-pressed'), 'true');
    await likeButton(card).click();
    await card.getByLabel('0 beğeni').waitFor();
    assert.notEqual(await likeButton(card).getAttribute('aria-pressed'), 'true');
    assert.equal(await likeCount(card).count(), 1);

    await followToggle(page, 'Takipten Çık').click();
    await followToggle(page, 'Takip Et').click();
    await followToggle(page, 'Takipten Çık').waitFor();
  });

  it('edits the entry, which then carries the edited label, and deletes it after "Evet"', async () => {
    await entryAction(entryCard(page, entry), 'Düzenle');
    await journey.app.screenshot(page, 'forum-edit-panel');
    await editEntry(page, entryCard(page, entry), edited);
    const card = entryCard(page, edited);
    await card.waitFor();
    await card.getByText(/^Düzenlendi : /).waitFor();
    // Folded to six lines until the toggle unfolds it.
    const toggle = (label: string) => card.getByRole('button', { name: label, exact: true });
    const folded = (await shownText(card, edited).boundingBox())!.height;
    await toggle('Daha Fazla...').click();
    await toggle('Daha Az...').waitFor();
    assert.ok((await shownText(card, edited).boundingBox())!.height > folded);
    await shownText(page, 'girişiniz güncellendi..').waitFor();

    await entryAction(card, 'Sil');
    await shownText(page, 'Forum girişiniz silinecektir. Onaylıyor musunuz ?').waitFor();
    await journey.app.screenshot(page, 'forum-delete-dialog');
    await confirm(page, 'Evet');
    await shownText(page, 'Silindi..').waitFor();
    await card.waitFor({ state: 'detached' });
  });

  it('refuses a too-short title, then opens a valid topic and lands on its page', async () => {
    await button(page, 'Geri').click();
    await heading(page, SUBHEADING).waitFor();
    await fillNewTopic(
      page,
      'Kısa',
      'Akşamları yalnız kaldığımda aklıma takılan düşünceleri nasıl susturabilirim?',
    );
    await sendNewTopic(page);
    await shownText(page, 'Başlık 10 karakterden az olamaz.').waitFor();
    await journey.app.screenshot(page, 'forum-new-topic');

    const title = 'Akşam saatlerinde gelen yalnızlık';
    await fillNewTopic(
      page,
      title,
      'Akşamları yalnız kaldığımda aklıma takılan düşünceleri nasıl susturabilirim?',
    );
    await sendNewTopic(page);
    await heading(page, title).waitFor();
    await shownText(page, 'Konunuz açıldı.').waitFor();
    assert.match(new URL(page.url()).pathname, /^\/forum\/konu\/\d+\/0$/);
    // The composer was replaced: back leads to the forum home.
    await button(page, 'Geri').click();
    await heading(page, SUBHEADING).waitFor();
  });

  it('wraps a topic title of one long word inside its row, beside the whole time label and the author', async () => {
    const title = 'yalnızlık'.repeat(11);
    await fillNewTopic(
      page,
      title,
      'Bu başlık tek bir uzun kelimeden oluşuyor; satırında kalmalı ve yanını örtmemeli.',
    );
    await button(page, 'Alt başlık').click();
    await page.getByRole('menuitem', { name: SUBHEADING }).click();
    await sendNewTopic(page);
    await heading(page, title).waitFor();
    await button(page, 'Geri').click();
    // A new choice of the subheading asks for its first page again.
    await page.getByTestId('subheading-panel').getByRole('button', { name: 'Anasayfa' }).click();
    await heading(page, 'Son Girişler').waitFor();
    await chooseSubheading(page, SUBHEADING);
    const [titleEnd, sideStart, windowEnd, timeCut] = await shownText(page, title).evaluate(
      (text) => {
        const side = text.nextElementSibling!;
        const time = side.firstElementChild!;
        return [
          text.getBoundingClientRect().right,
          side.getBoundingClientRect().left,
          window.innerWidth,
          time.scrollWidth - time.clientWidth,
        ];
      },
    );
    // Written a moment ago: the longest time label, "birkaç saniye önce", shows whole.
    assert.equal(timeCut, 0);
    assert.ok(
      titleEnd <= sideStart,
      `the title ends at ${titleEnd}, the side starts at ${sideStart}`,
    );
    assert.ok(sideStart < windowEnd);
  });

  it('writes nothing to the console', () => {
    assert.deepEqual(consoleMessages(journey.tabs), []);
  });

  it('meets the accessibility rules on every page it visited', async () => {
    await assertAccessible(journey.tabs, 'forum');
  });
});
