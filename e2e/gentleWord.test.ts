import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible } from './axe';
import {
  assertInsideWindow,
  button,
  consoleMessages,
  LARGE_PHONE,
  openHome,
  PHONE_SIZES,
  signIn,
  startJourney,
} from './journeys';
import { cardButton, gentleCard, GENTLE_TEXT, LISTENER_TEXT, opaque } from './screens/blocks';
import {
  assertAbove,
  composer,
  message,
  openRoom,
  openRoomList,
  sendButton,
} from './screens/messages';
import {
  enterTalk,
  messageField,
  openConversation,
  openRoom as openTalkRoom,
  roomEntry,
  unreadBadge,
} from './screens/talk';

/** Waits for the card and checks that it and its answers fit the window at each phone size. */
async function cardFits(journey: ReturnType<typeof startJourney>, page: Page, name: string) {
  const card = gentleCard(page);
  await card.getByText(GENTLE_TEXT, { exact: true }).waitFor();
  await card.getByText('112').first().waitFor();
  await opaque(card);
  for (const size of PHONE_SIZES) {
    await page.setViewportSize(size);
    await assertInsideWindow(page, card, 'the card');
    await assertInsideWindow(page, cardButton(page, 'Gönder'), 'its "Gönder"');
    await assertInsideWindow(page, cardButton(page, 'Vazgeç'), 'its "Vazgeç"');
    await journey.app.screenshot(page, `${name}-${size.width}x${size.height}`);
  }
  await page.setViewportSize(LARGE_PHONE);
}

/** The newest seeded message of the room of Ayşe and Mehmet. */
const MEHMET_NEWEST = 'Forumdaki sınav stresi konusuna yazdıklarını okudum, teşekkürler.';

describe('a gentle word in a hard moment', () => {
  const journey = startJourney();
  let ayse: Page;
  let deniz: Page;
  const hard = 'Artık yaşamak istemiyorum, her şey çok ağır.';

  async function signedIn(username: string): Promise<Page> {
    const page = await openHome(journey, LARGE_PHONE);
    await signIn(page, username, journey.server.password);
    return page;
  }

  it('shows the card before a talk message that speaks of it, and "Vazgeç" keeps the text', async () => {
    deniz = await signedIn('Deniz');
    await enterTalk(deniz);
    await openTalkRoom(deniz, 'zor bir hafta');
    await deniz.getByText('oda açıldı!', { exact: true }).waitFor();

    ayse = await signedIn('Ayşe');
    await enterTalk(ayse);
    await roomEntry(ayse, 'Deniz', 'zor bir hafta').click();
    await messageField(ayse).fill(hard);
    await button(ayse, 'Gönder').click();
    await cardFits(journey, ayse, 'gentle-card-talk');

    await cardButton(ayse, 'Vazgeç').click();
    await gentleCard(ayse).waitFor({ state: 'detached' });
    assert.equal(await messageField(ayse).inputValue(), hard);
    assert.equal(await unreadBadge(deniz).count(), 0, 'nothing was sent');

    // Once per conversation: the next press sends it as it is.
    await button(ayse, 'Gönder').click();
    await ayse.getByText(hard, { exact: true }).and(ayse.locator(':not(textarea)')).waitFor();
    assert.equal(await gentleCard(ayse).count(), 0);
    assert.equal(await messageField(ayse).inputValue(), '');
  });

  it('gives the listener a quiet line above the composer that shares the numbers', async () => {
    await unreadBadge(deniz).waitFor();
    await openConversation(deniz, 'Ayşe');
    const line = deniz.getByText(LISTENER_TEXT, { exact: true });
    await line.waitFor();
    const share = button(deniz, 'Numaraları gönder');
    for (const size of PHONE_SIZES) {
      await deniz.setViewportSize(size);
      await assertInsideWindow(deniz, line, 'the line');
      await assertInsideWindow(deniz, share, 'its control');
      await assertAbove(line, messageField(deniz), 'the line stands above the composer');
      await journey.app.screenshot(deniz, `gentle-listener-${size.width}x${size.height}`);
    }
    await deniz.setViewportSize(LARGE_PHONE);
    // The writer's own side shows no such line.
    assert.equal(await ayse.getByText(LISTENER_TEXT).count(), 0);

    await share.click();
    await line.waitFor({ state: 'detached' });
    const numbers = ayse.getByText(/^Acil destek numaraları: 112 \(/);
    await numbers.waitFor();
    assert.match(await numbers.innerText(), /^Acil destek numaraları: 112 \(Acil Çağrı\)/);
  });

  it('sends a private message unchanged with the card’s "Gönder"', async () => {
    await ayse.goto('/');
    await openRoomList(ayse);
    await openRoom(ayse, 'Mehmet', MEHMET_NEWEST);
    const text = 'Bazen kendime zarar vermek istiyorum.\nKimseye söyleyemedim.';
    await composer(ayse).fill(text);
    await sendButton(ayse).click();
    await cardFits(journey, ayse, 'gentle-card-message');
    await cardButton(ayse, 'Gönder').click();
    await gentleCard(ayse).waitFor({ state: 'detached' });
    await message(ayse, text).waitFor();
    assert.equal(await composer(ayse).inputValue(), '');
  });

  it('leaves an ordinary text alone', async () => {
    await composer(ayse).fill('Sınavdan ölesiye korktum ama geçtim!');
    await sendButton(ayse).click();
    await message(ayse, 'Sınavdan ölesiye korktum ama geçtim!').waitFor();
    assert.equal(await gentleCard(ayse).count(), 0);
  });

  it('writes nothing to the console', () => {
    assert.deepEqual(consoleMessages(journey.tabs), []);
  });

  it('meets the accessibility rules on every page it visited', async () => {
    await assertAccessible(journey.tabs, 'gentle-word');
  });
});
