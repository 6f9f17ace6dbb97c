import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible } from './axe';
import {
  button,
  consoleMessages,
  eventually,
  heading,
  homeHeading,
  LARGE_PHONE,
  openHome,
  signIn,
  SMALL_PHONE,
  startJourney,
  steady,
  toast,
} from './journeys';
import {
  addChapter,
  card,
  chapterTitles,
  chooseCover,
  commentsButton,
  forkTree,
  hintsLikeTypedText,
  makePng,
  openSettings,
  openStories,
  outsideWindow,
  setStoryTitle,
  settingsButton,
  shelf,
  starButton,
  storyIdOf,
  tab,
  tabCards,
  writeChapter,
  writeComment,
  storyTitleField,
  coverImage,
  commentsPanel,
} from './screens/stories';
import { clippedScrolls, focusedName, focusIsHidden, tabTo } from './tabbing';

const TITLE = 'Gece Vardiyası';
const FORK_TITLE = 'Gece Vardiyası: Dal';
const CHAPTERS = [
  { title: 'Nöbet', text: 'Hastanenin koridorunda saat üçü gösteren duvar saati durmuştu.' },
  { title: 'Sabaha Karşı', text: 'Pencereden ilk ışık sızarken Selin defterini kapattı.' },
];

describe('stories against the server', () => {
  const journey = startJourney();
  let writer: Page;
  let reader: Page;
  let storyId = 0;

  /** Looks at the screen: nothing drawn outside the window; a screenshot to see it by eye. */
  async function look(page: Page, name: string) {
    const size = page.viewportSize()!;
    // Panels slide for up to 500 ms: what lies outside is looked at again until they stand.
    const outside = await eventually(
      () => outsideWindow(page),
      (found) => found.length === 0,
    );
    assert.deepEqual(outside, [], `${name} at ${size.width}x${size.height}`);
    assert.deepEqual(await hintsLikeTypedText(page), [], `hints on ${name} drawn as typed text`);
    await journey.app.screenshot(page, `stories-${name}-${size.width}x${size.height}`);
  }

  it('brings a shelf or tab card reached with Tab to the front, open to screen readers', async () => {
    const page = await openHome(journey, SMALL_PHONE);
    await openStories(page);
    // Cards away from the middle are hidden from screen readers, so not found by their role.
    const cards = shelf(page).locator('[role="button"]');
    await cards.nth(3).waitFor({ state: 'attached' });
    const title = (await cards.nth(3).getAttribute('aria-label'))!;
    // Where the first card stands, in the middle.
    const middle = await steady(() => cards.nth(0).boundingBox());
    await tabTo(page, title);
    // The carousel moves the card to the middle, where it is no longer hidden.
    assert.equal(
      await eventually(
        () => focusIsHidden(page),
        (hidden) => !hidden,
      ),
      false,
      'the focused card is hidden from screen readers',
    );
    assert.deepEqual(await steady(() => card(shelf(page), title).boundingBox()), middle);
    // Nothing clipping the shelf was scrolled by the browser to show the card.
    assert.deepEqual(await clippedScrolls(page), []);
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => /^\/hikayeler\/\d+$/.test(url.pathname));

    // The same in a tab's stack of cards, which stands on its last card: seeded, Ayşe has two.
    const owner = await openHome(journey, SMALL_PHONE);
    await signIn(owner, 'Ayşe', journey.server.password);
    await openStories(owner);
    const mine = tabCards(owner, 'hikayelerim').locator('[role="button"]');
    await mine.nth(1).waitFor();
    const first = (await mine.nth(0).getAttribute('aria-label'))!;
    await owner.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="hikayelerim"] [role="button"]')
          ?.closest('[aria-hidden="true"]') != null,
    );
    // Past the shelf, which may show a card of the same title.
    const inTab = () =>
      owner.evaluate(() => !!document.activeElement?.closest('[data-testid="hikayelerim"]'));
    for (let round = 0; round < 3 && !(await inTab()); round += 1) await tabTo(owner, first);
    assert.ok(await inTab(), 'the first card of the tab has the focus');
    assert.equal(
      await eventually(
        () => focusIsHidden(owner),
        (hidden) => !hidden,
      ),
      false,
      'the focused card is hidden from screen readers',
    );
    assert.deepEqual(await clippedScrolls(owner), []);
  });

  it('starts a story with a cover and two chapters and keeps it as a draft', async () => {
    writer = await openHome(journey, LARGE_PHONE);
    await signIn(writer, 'Elif', journey.server.password);
    await openStories(writer);
    await shelf(writer).getByRole('button').first().waitFor();
    await look(writer, 'home');

    await button(writer, 'Yaz').click();
    await chooseCover(writer, {
      name: 'kapak.png',
      mimeType: 'image/png',
      buffer: makePng(300, 400, [40, 60, 120]),
    });
    await setStoryTitle(writer, TITLE);
    await writeChapter(writer, CHAPTERS[0]!.title, CHAPTERS[0]!.text);
    await addChapter(writer, CHAPTERS[1]!.title, CHAPTERS[1]!.text);
    assert.deepEqual(await chapterTitles(writer), [CHAPTERS[0]!.title, CHAPTERS[1]!.title]);
    await look(writer, 'editor');
    await button(writer, 'Bölüm başlığını değiştir').click();
    await look(writer, 'chapter-title');
    await button(writer, 'tamam').click();

    await openSettings(writer);
    // Space ticks and unticks the checkbox, as on any checkbox.
    const finished = writer.getByRole('checkbox', { name: 'Hikayem bitti' });
    await finished.focus();
    for (const want of ['true', 'false']) {
      await writer.keyboard.press(' ');
      await writer.waitForFunction(
        (checked) =>
          document.querySelector('[aria-label="Hikayem bitti"]')?.getAttribute('aria-checked') ===
          checked,
        want,
      );
    }
    await writer.getByLabel('Kapak yazısı').fill('Bir gece nöbetinde durmuş bir saat.');
    await look(writer, 'settings');
    await settingsButton(writer, 'Taslaklarıma ekle').click();
    await toast(writer, 'Hikayeniz taslak olarak kaydedildi.').waitFor();
    await settingsButton(writer, 'Taslağı güncelle').waitFor();
  });

  it('reopens the draft from "Taslaklarım" after a restart and publishes it; the draft is then gone', async () => {
    // A restart of the app: the draft, its cover included, comes back from the device once the
    // store's write of it has landed.
    await writer.waitForFunction(
      (title) => (localStorage.getItem('root') ?? '').includes(title),
      TITLE,
    );
    await steady(() => writer.evaluate(() => localStorage.getItem('root')));
    await writer.goto('/');
    await homeHeading(writer).waitFor();
    await openStories(writer);
    await tab(writer, 'Taslaklarım').click();
    await card(tabCards(writer, 'taslaklarim'), TITLE).click();
    assert.equal(await storyTitleField(writer).inputValue(), TITLE);
    assert.deepEqual(await chapterTitles(writer), [CHAPTERS[0]!.title, CHAPTERS[1]!.title]);
    await coverImage(writer).waitFor();

    await openSettings(writer);
    await settingsButton(writer, 'Yayınla').click();
    await heading(writer, TITLE).waitFor();
    storyId = storyIdOf(writer);
    await writer.getByText('Bir gece nöbetinde durmuş bir saat.').waitFor();
    await look(writer, 'page');

    await writer.goBack();
    await tab(writer, 'Taslaklarım').click();
    await tabCards(writer, 'taslaklarim').waitFor({ state: 'attached' });
    assert.equal(await card(tabCards(writer, 'taslaklarim'), TITLE).count(), 0);
    await tab(writer, 'Hikayelerim').click();
    await card(tabCards(writer, 'hikayelerim'), TITLE).waitFor();
  });

  it('reads the story chapter by chapter', async () => {
    await card(tabCards(writer, 'hikayelerim'), TITLE).click();
    await heading(writer, TITLE).waitFor();
    await button(writer, 'Oku').click();
    await heading(writer, CHAPTERS[0]!.title).waitFor();
    await writer.getByText(CHAPTERS[0]!.text).waitFor();
    await look(writer, 'reader');
    await button(writer, CHAPTERS[1]!.title).click();
    await heading(writer, CHAPTERS[1]!.title).waitFor();
    await writer.getByText(CHAPTERS[1]!.text).waitFor();

    // With the keyboard: Escape on a chapter closes the panel and the focus goes to its toggle;
    // closed, the panel lies beyond the window's edge, out of the tab order.
    await button(writer, CHAPTERS[1]!.title).focus();
    await writer.keyboard.press('Escape');
    await writer.getByRole('button', { name: 'Bölümler', expanded: false }).waitFor();
    assert.equal(await focusedName(writer), 'Bölümler');
    await writer.keyboard.press('Tab');
    assert.equal(
      await writer.evaluate(() => document.activeElement?.closest('[data-testid="okuma-paneli"]')),
      null,
      'Tab lands in the closed panel',
    );
    assert.deepEqual(
      await writer.evaluate(() => [window.scrollX, document.body.scrollLeft]),
      [0, 0],
    );
    assert.deepEqual(await clippedScrolls(writer), []);
  });

  it('continues the story twice from its page: the second time starts from what the first saved', async () => {
    /** "Devam et", a new cover text, "Yayını güncelle"; answers the cover text the editor began with. */
    async function continueWith(blurb: string): Promise<string> {
      await button(writer, 'Devam et').click();
      await storyTitleField(writer).waitFor();
      await openSettings(writer);
      const field = writer.getByLabel('Kapak yazısı');
      const before = await field.inputValue();
      await field.fill(blurb);
      // The notice of an earlier update may still show: this update's notice is the one awaited.
      await toast(writer, 'Hikayeniz güncellendi..').waitFor({ state: 'detached' });
      await settingsButton(writer, 'Yayını güncelle').click();
      await toast(writer, 'Hikayeniz güncellendi..').waitFor();
      await heading(writer, CHAPTERS[0]!.title).waitFor();
      // The reader took the editor's place: back is the story page.
      await writer.goBack();
      await heading(writer, TITLE).waitFor();
      return before;
    }

    await writer.goBack();
    await heading(writer, TITLE).waitFor();
    assert.equal(await continueWith('Saat üçte durdu.'), 'Bir gece nöbetinde durmuş bir saat.');
    assert.equal(await continueWith('Saat üçte durdu; Selin bekledi.'), 'Saat üçte durdu.');
  });

  it('lets another user star it, comment on it and keep it in the library', async () => {
    reader = await openHome(journey, LARGE_PHONE);
    await signIn(reader, 'Mehmet', journey.server.password);
    await openStories(reader);
    await card(shelf(reader), TITLE).click();
    await heading(reader, TITLE).waitFor();
    assert.equal(storyIdOf(reader), storyId);

    await starButton(reader).click();
    await starButton(reader).getByText('1', { exact: true }).waitFor();
    assert.equal(await starButton(reader).getAttribute('aria-pressed'), 'true');

    await commentsButton(reader).click();
    await reader.getByText('Henüz bir yorum yapılmamış..').waitFor();
    await writeComment(reader, 'Saatin durduğu an çok iyi anlatılmış.');
    await toast(reader, 'Yorumunuz eklendi..').waitFor();
    await look(reader, 'comments');
    await button(reader, 'Yorumları kapat').click();
    await commentsPanel(reader).waitFor({ state: 'detached' });

    // With the keyboard: the focus moves into the panel once it has slid in, Escape closes it,
    // and the focus goes back to the button that opened it.
    await commentsButton(reader).focus();
    await reader.keyboard.press('Enter');
    await reader.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Yorumları kapat',
    );
    assert.deepEqual(
      await reader.evaluate(() => [window.scrollX, document.body.scrollLeft]),
      [0, 0],
    );
    await reader.keyboard.press('Escape');
    await commentsPanel(reader).waitFor({ state: 'detached' });
    assert.match(await focusedName(reader), /^Yorumlar \d+ Yorum$/);

    await button(reader, 'Kütüphaneme ekle').click();
    await button(reader, 'Kütüphanemden çıkar').waitFor();
    await reader.goBack();
    await tab(reader, 'Kütüphanem').click();
    await card(tabCards(reader, 'kutuphanem'), TITLE).waitFor();
  });

  it('forks the first chapter and publishes the fork; the tree joins the two', async () => {
    await card(tabCards(reader, 'kutuphanem'), TITLE).click();
    await heading(reader, TITLE).waitFor();
    await button(reader, 'Ayır').click();
    const panel = reader.getByTestId('ayir-paneli');
    await panel.getByText('Dahil etmek istediğiniz bölümleri seçin..').waitFor();
    await look(reader, 'fork-panel');
    // Space chooses the chapters up to the one it is pressed on, as a tap does.
    const rows = panel.getByRole('checkbox');
    const ticks = () => rows.evaluateAll((all) => all.map((row) => row.ariaChecked));
    await rows.nth(1).focus();
    await reader.keyboard.press(' ');
    assert.deepEqual(await eventually(ticks, (now) => now[1] === 'true'), ['true', 'true']);
    await rows.nth(0).focus();
    await reader.keyboard.press(' ');
    assert.deepEqual(await eventually(ticks, (now) => now[1] === 'false'), ['true', 'false']);
    await panel.getByRole('button', { name: 'Ayır ve hikayemi oluştur' }).click();

    await storyTitleField(reader).waitFor();
    assert.deepEqual(await chapterTitles(reader), [CHAPTERS[0]!.title]);
    await setStoryTitle(reader, FORK_TITLE);
    await openSettings(reader);
    await settingsButton(reader, 'Yayınla').click();
    await heading(reader, FORK_TITLE).waitFor();
    const forkId = storyIdOf(reader);
    assert.notEqual(forkId, storyId);
    // The fork's tree shows its source; a tap on it opens the source, whose tree shows the fork.
    await forkTree(reader).getByText(TITLE, { exact: true }).waitFor();
    await forkTree(reader).getByLabel(TITLE).click();
    await heading(reader, TITLE).waitFor();
    assert.equal(storyIdOf(reader), storyId);
    await forkTree(reader).getByText(`${FORK_TITLE} ( Mehmet )`).waitFor();
    await look(reader, 'tree');

    // With the keyboard: the fork in the tree is a button reached with Tab, opened with Enter.
    await tabTo(reader, FORK_TITLE);
    assert.equal(
      await reader.evaluate(
        () => !!document.activeElement?.closest('[data-testid="ayrilma-agaci"]'),
      ),
      true,
    );
    await reader.keyboard.press('Enter');
    await reader.waitForURL((url) => url.pathname === `/hikayeler/${forkId}`);
    await heading(reader, FORK_TITLE).waitFor();
  });

  it('fits every stories screen in a 360 x 640 window', async () => {
    const small = await openHome(journey, SMALL_PHONE);
    await signIn(small, 'Ayşe', journey.server.password);
    await openStories(small);
    await card(shelf(small), FORK_TITLE).waitFor();
    await look(small, 'home');

    // The newest card, the fork, is the active one; its tree leads to the source.
    await card(shelf(small), FORK_TITLE).click();
    await heading(small, FORK_TITLE).waitFor();
    await forkTree(small).getByLabel(TITLE).click();
    await heading(small, TITLE).waitFor();
    await forkTree(small).getByText(`${FORK_TITLE} ( Mehmet )`).waitFor();
    await look(small, 'page');
    await commentsButton(small).click();
    await small
      .getByText('Saatin durduğu an çok iyi anlatılmış.')
      .filter({ visible: true })
      .waitFor();
    await look(small, 'comments');
    // Escape closes the panel as the back key does.
    await small.keyboard.press('Escape');
    await commentsPanel(small).waitFor({ state: 'detached' });
    await heading(small, TITLE).waitFor();
    await button(small, 'Ayır').click();
    await small.getByText('Dahil etmek istediğiniz bölümleri seçin..').waitFor();
    await look(small, 'fork-panel');
    await button(small, 'Ayırmayı kapat').click();
    await small.getByTestId('ayir-paneli').waitFor({ state: 'detached' });

    await button(small, 'Oku').click();
    await heading(small, CHAPTERS[0]!.title).waitFor();
    await look(small, 'reader');
    // Reader, source page, fork page: back to the stories home.
    for (let i = 0; i < 3; i += 1) await small.goBack();
    await button(small, 'Yaz').click();
    await storyTitleField(small).waitFor();
    await look(small, 'editor');
    await button(small, 'Bölüm başlığını değiştir').click();
    await look(small, 'chapter-title');
    await button(small, 'tamam').click();
    await openSettings(small);
    await look(small, 'settings');
  });

  it('wrote nothing to the console', () => {
    assert.deepEqual(
      consoleMessages(journey.tabs).filter((message) => !message.startsWith('warning')),
      [],
    );
  });

  it('meets the accessibility rules on every page it visited', async () => {
    await assertAccessible(journey.tabs, 'stories');
  });
});
