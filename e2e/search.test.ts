import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible } from './axe';
import {
  assertInsideWindow,
  consoleMessages,
  heading,
  LARGE_PHONE,
  openHome,
  PHONE_SIZES,
  SMALL_PHONE,
  startJourney,
} from './journeys';
import { makersTool } from './makersTool';
import { articleHeading } from './screens/articles';
import { openForum } from './screens/forum';
import { NOTHING_FOUND, openSearch, resultRow, searchField, searchFor } from './screens/search';

/** Whether the field's placeholder, in the field's font, fits in the field's width. */
function placeholderFits(page: Page): Promise<boolean> {
  return searchField(page).evaluate((field: HTMLInputElement) => {
    const context = document.createElement('canvas').getContext('2d')!;
    const style = getComputedStyle(field);
    context.font = style.font;
    const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return context.measureText(field.placeholder).width <= room;
  });
}

const TOPIC = 'Sınav stresiyle nasıl baş ediyorsunuz?';
const ARTICLE = 'Öfkeyi anlamak ve yönetmek';
const STORY = 'Kırık Pusula';
const RECOMMENDATION = 'Kürk Mantolu Madonna';

describe('search against the server', () => {
  const journey = startJourney();
  let page: Page;

  it('finds seeded items from Home with Turkish folding, prefixes and several words', async () => {
    page = await openHome(journey, LARGE_PHONE);
    await journey.app.screenshot(page, 'home-with-search-412');
    await openSearch(page);
    assert.equal(new URL(page.url()).pathname, '/ara');
    await journey.app.screenshot(page, 'search-empty-412');
    // The placeholder is drawn lighter than typed text.
    const colours = await searchField(page).evaluate((field) => ({
      text: getComputedStyle(field).color,
      placeholder: getComputedStyle(field, '::placeholder').color,
    }));
    assert.notEqual(colours.placeholder, colours.text);
    for (const size of PHONE_SIZES) {
      await page.setViewportSize(size);
      assert.ok(await placeholderFits(page), `the placeholder is cut at ${size.width}`);
    }
    await journey.app.screenshot(page, 'search-empty-360');
    await page.setViewportSize(LARGE_PHONE);

    const cases: [
      words: string,
      group: 'Forum' | 'Yazılar' | 'Hikayeler' | 'Tavsiyeler',
      title: string,
    ][] = [
      ['SINAV stres', 'Forum', TOPIC],
      ['ofke yonet', 'Yazılar', ARTICLE],
      ['KIRIK pusu', 'Hikayeler', STORY],
      ['kurk madonna', 'Tavsiyeler', RECOMMENDATION],
    ];
    for (const [words, group, title] of cases) {
      await searchFor(page, words);
      await resultRow(page, group, title).waitFor();
    }
    await searchFor(page, 'SINAV stres ');
    await resultRow(page, 'Forum', TOPIC).waitFor();
    await journey.app.screenshot(page, 'search-results-412');
    await page.setViewportSize(SMALL_PHONE);
    await assertInsideWindow(page, resultRow(page, 'Forum', TOPIC), 'a result row');
    await assertInsideWindow(page, searchField(page), 'the search field');
    await journey.app.screenshot(page, 'search-results-360');
    await page.setViewportSize(LARGE_PHONE);
  });

  it('opens each group’s row at its item', async () => {
    const opened: [
      words: string,
      group: 'Forum' | 'Yazılar' | 'Hikayeler' | 'Tavsiyeler',
      title: string,
      path: RegExp,
    ][] = [
      ['sinav stres', 'Forum', TOPIC, /^\/forum\/konu\/\d+\/\d+$/],
      ['ofke', 'Yazılar', ARTICLE, /^\/yazi\/\d+$/],
      ['kirik pusula', 'Hikayeler', STORY, /^\/hikayeler\/\d+$/],
      ['kurk', 'Tavsiyeler', RECOMMENDATION, /^\/tavsiyeler$/],
    ];
    for (const [words, group, title, path] of opened) {
      await searchFor(page, words);
      await resultRow(page, group, title).click();
      await page.waitForURL((url) => path.test(url.pathname));
      if (group === 'Forum') await heading(page, title).waitFor();
      if (group === 'Yazılar') await articleHeading(page, title).waitFor();
      if (group === 'Hikayeler') {
        await page.getByText(title, { exact: true }).filter({ visible: true }).first().waitFor();
      }
      await page.goBack();
      await searchField(page).waitFor();
    }
  });

  it('leaves out a topic once the makers hide it', async () => {
    await searchFor(page, 'sinav stres');
    await resultRow(page, 'Forum', TOPIC).waitFor();
    const answer = (await (
      await fetch(`${journey.server.url}/api/arama?q=${encodeURIComponent('sinav stres')}`)
    ).json()) as { forum: { ft_id: number; ft_title: string }[] };
    const topic = answer.forum.find((hit) => hit.ft_title === TOPIC);
    assert.ok(topic, 'the seeded topic is found');
    assert.equal(
      await makersTool(journey.server.dataDir, 'hide', 'topic', String(topic.ft_id)),
      `hid topic #${topic.ft_id}`,
    );
    await searchFor(page, 'stres sinav');
    await resultRow(page, 'Forum', TOPIC).waitFor({ state: 'detached' });
    await journey.app.screenshot(page, 'search-topic-hidden');
  });

  it('opens from the forum home too', async () => {
    const forum = await openHome(journey, SMALL_PHONE);
    await openForum(forum);
    await journey.app.screenshot(forum, 'forum-home-with-search-360');
    await openSearch(forum);
    await searchFor(forum, 'pazartesi sendromu');
    await forum.getByText(NOTHING_FOUND, { exact: true }).waitFor();
    await searchFor(forum, 'kurk');
    await resultRow(forum, 'Tavsiyeler', RECOMMENDATION).waitFor();
    await journey.app.screenshot(forum, 'search-from-forum-360');
    assert.deepEqual(consoleMessages(journey.tabs), []);
  });

  it('meets the accessibility rules on every page it visited', async () => {
    await assertAccessible(journey.tabs, 'search');
  });
});
