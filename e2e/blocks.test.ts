import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible } from './axe';
import {
  assertInsideWindow,
  button,
  consoleMessages,
  heading,
  LARGE_PHONE,
  openHome,
  openPage,
  PHONE_SIZES,
  signIn,
  startJourney,
  toast,
} from './journeys';
import {
  apiPost,
  apiSession,
  BLOCKED_LIST,
  blockButton,
  blockHere,
  unblockButton,
} from './screens/blocks';
import { composer, message, openRoom, openRoomList, sendButton } from './screens/messages';
import { profileShown } from './screens/profile';
import {
  enterTalk,
  openConversation,
  openRoom as openTalkRoom,
  roomEntry,
  send,
} from './screens/talk';

const REFUSED = 'Bu kullanıcıya mesaj gönderemezsiniz.';
/** The newest seeded message of the room of Ayşe and Deniz. */
const NEWEST_OF_ROOM = 'Bu arada önümüzdeki hafta kaygı üzerine bir yazı daha paylaşacağım.';

describe('blocking someone, and what both sides then see', () => {
  const journey = startJourney();
  let ayse: Page;
  let deniz: Page;
  let ft_id: number;
  const denizEntry = 'Deniz bu konuya kendi deneyimini yazdı.';

  async function signedIn(username: string): Promise<Page> {
    const page = await openHome(journey, LARGE_PHONE);
    await signIn(page, username, journey.server.password);
    return page;
  }
  const session = (username: string) =>
    apiSession(journey.server.url, username, journey.server.password);

  it('blocks from another user’s profile, and the button turns to "Engeli kaldır"', async () => {
    // Mehmet opens a topic and Deniz writes in it, so that the blocker has something to miss.
    const [mehmet, denizApi] = [await session('Mehmet'), await session('Deniz')];
    ({ ft_id } = await apiPost<{ ft_id: number }>(
      journey.server.url,
      mehmet.token,
      '/api/forum/forum_topics',
      {
        ft_title: 'Engel denemesi konusu',
        ft_text: 'Bu konu, engellenen birinin yazısının gizlendiğini görmek için açıldı.',
        ft_subheading_id: null,
      },
    ));
    await apiPost(journey.server.url, denizApi.token, '/api/forum/forum_entries', {
      fe_form_topic_id: ft_id,
      fe_text: denizEntry,
    });

    ayse = await signedIn('Ayşe');
    await ayse.goto(`/profil/${denizApi.user_id}`);
    await profileShown(ayse, 'Deniz');
    for (const size of PHONE_SIZES) {
      await ayse.setViewportSize(size);
      await assertInsideWindow(ayse, blockButton(ayse), 'the block button');
      await journey.app.screenshot(ayse, `block-profile-${size.width}`);
    }
    await ayse.setViewportSize(LARGE_PHONE);
    await blockHere(ayse);
    await unblockButton(ayse).waitFor();
    assert.equal(await blockButton(ayse).count(), 0);
    // Kept on the server: a reload still knows it.
    await ayse.reload();
    await profileShown(ayse, 'Deniz');
    await unblockButton(ayse).waitFor();
  });

  it('hides the blocked user’s entry from the blocker alone', async () => {
    await ayse.goto(`/forum/konu/${ft_id}/0`);
    await ayse.getByText('Engel denemesi konusu').first().waitFor();
    await ayse
      .getByText(/^Bu konu, engellenen birinin/)
      .first()
      .waitFor();
    assert.equal(await ayse.getByText(denizEntry).count(), 0);

    const visitor = await openPage(journey, `/forum/konu/${ft_id}/0`, LARGE_PHONE);
    await visitor.getByText(denizEntry).first().waitFor();
  });

  it('refuses the blocked user’s private message with its own text, and keeps the text', async () => {
    deniz = await signedIn('Deniz');
    await openRoomList(deniz);
    await openRoom(deniz, 'Ayşe', NEWEST_OF_ROOM);
    await composer(deniz).fill('Ayşe, orada mısın?');
    await sendButton(deniz).click();
    await toast(deniz, REFUSED).waitFor();
    assert.equal(await composer(deniz).inputValue(), 'Ayşe, orada mısın?');
    assert.equal(await message(deniz, 'Ayşe, orada mısın?').count(), 0);
    // Nothing reached Ayşe's rooms.
    const rooms = await fetch(`${journey.server.url}/api/chat/rooms`, {
      headers: { Authorization: `Bearer ${(await session('Ayşe')).token}` },
    });
    const texts = ((await rooms.json()) as { cm_text: string }[]).map((room) => room.cm_text);
    assert.ok(!texts.includes('Ayşe, orada mısın?'), texts.join(' | '));
  });

  it('lists the blocked user in "Engellediklerim", and "Engeli kaldır" restores both sides', async () => {
    await ayse.goto(BLOCKED_LIST);
    await heading(ayse, 'Engellediklerim').waitFor();
    const row = button(ayse, 'Deniz: Engeli kaldır');
    await row.waitFor();
    for (const size of PHONE_SIZES) {
      await ayse.setViewportSize(size);
      await assertInsideWindow(ayse, row, 'the unblock button');
      await journey.app.screenshot(ayse, `block-list-${size.width}`);
    }
    await ayse.setViewportSize(LARGE_PHONE);
    await row.click();
    await toast(ayse, 'Engel kaldırıldı.').waitFor();
    await ayse.getByText('Engellediğiniz kimse yok.').waitFor();

    await ayse.goto(`/forum/konu/${ft_id}/0`);
    await ayse.getByText(denizEntry).first().waitFor();

    // Deniz's kept text now goes through.
    await sendButton(deniz).click();
    await message(deniz, 'Ayşe, orada mısın?').waitFor();
    assert.equal(await composer(deniz).inputValue(), '');
  });

  it('blocks from a private-message room’s header, and the other side can no longer write there', async () => {
    await ayse.goto('/');
    await openRoomList(ayse);
    await openRoom(ayse, 'Deniz', 'Ayşe, orada mısın?');
    for (const size of PHONE_SIZES) {
      await ayse.setViewportSize(size);
      await assertInsideWindow(ayse, blockButton(ayse), 'the block button in the header');
      await journey.app.screenshot(ayse, `block-room-${size.width}`);
    }
    await ayse.setViewportSize(LARGE_PHONE);
    await blockHere(ayse);
    await unblockButton(ayse).waitFor();

    await composer(deniz).fill('Bir şey daha söyleyecektim.');
    await sendButton(deniz).click();
    await toast(deniz, REFUSED).last().waitFor();
    assert.equal(await composer(deniz).inputValue(), 'Bir şey daha söyleyecektim.');
    assert.equal(await message(deniz, 'Bir şey daha söyleyecektim.').count(), 0);

    await unblockButton(ayse).click();
    await blockButton(ayse).waitFor();
  });

  it('blocks the other side of a talk conversation without its name, and the two part ways', async () => {
    await deniz.goto('/');
    await enterTalk(deniz);
    await openTalkRoom(deniz, 'akşam kaygısı');
    await deniz.getByText('oda açıldı!', { exact: true }).waitFor();

    await ayse.goto('/');
    await enterTalk(ayse);
    await roomEntry(ayse, 'Deniz', 'akşam kaygısı').click();
    await send(ayse, 'Merhaba, dinliyorum.');
    await openConversation(deniz, 'Ayşe');
    await deniz.getByText('Merhaba, dinliyorum.', { exact: true }).last().waitFor();

    for (const size of PHONE_SIZES) {
      await deniz.setViewportSize(size);
      await assertInsideWindow(deniz, blockButton(deniz), 'the block button of the talk');
      await assertInsideWindow(deniz, button(deniz, 'Bildir'), 'the report button');
      await journey.app.screenshot(deniz, `block-talk-${size.width}`);
    }
    await deniz.setViewportSize(LARGE_PHONE);
    await blockButton(deniz).click();
    const dialog = deniz.getByRole('dialog').last();
    const question = await dialog.getByText(/^Bu kullanıcıyı engellemek/).innerText();
    assert.ok(!question.includes('Ayşe'), question);
    await dialog.getByRole('button', { name: 'Engelle', exact: true }).click();
    await toast(deniz, 'Engellendi.').waitFor();
    await deniz.waitForURL('**/gorusme/mesajlar');

    // Deniz's room leaves the blocked side's lobby, and what Ayşe writes goes nowhere.
    await send(ayse, 'Hâlâ burada mısın?');
    await ayse.goBack();
    await roomEntry(ayse, 'Deniz', 'akşam kaygısı').waitFor({ state: 'detached' });
    await deniz.goBack();
    await deniz.getByText('Hâlâ burada mısın?').waitFor({ state: 'detached', timeout: 1000 });
    assert.equal(await deniz.getByText('Hâlâ burada mısın?').count(), 0);

    const denizBlocks = await fetch(`${journey.server.url}/api/engeller`, {
      headers: { Authorization: `Bearer ${(await session('Deniz')).token}` },
    });
    assert.deepEqual(
      ((await denizBlocks.json()) as { username: string }[]).map((row) => row.username),
      ['Ayşe'],
    );
  });

  it('writes nothing to the console but the browser’s note of the two refused messages', () => {
    const refused =
      'error: Failed to load resource: the server responded with a status of 403 (Forbidden)';
    const messages = consoleMessages(journey.tabs);
    assert.deepEqual(
      messages.filter((line) => line !== refused),
      [],
    );
    assert.equal(messages.length, 2);
  });

  it('meets the accessibility rules on every page it visited', async () => {
    await assertAccessible(journey.tabs, 'blocks');
  });
});
