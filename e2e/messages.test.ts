import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { MESSAGE_MAX } from '../server/src/chat/limits';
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
  type WindowSize,
} from './journeys';
import {
  assertAbove,
  atEachPhoneSize,
  assertTextWhole,
  chatAddress,
  composer,
  menuUnread,
  message,
  openRoom,
  openRoomList,
  refreshRoomList,
  roomOrder,
  roomRow,
  rowBadge,
  sendButton,
  writeFirstMessage,
  writeMessage,
  firstMessageField,
} from './screens/messages';

/** The smaller phone with its keyboard up: the window keeps about the upper half. */
const KEYBOARD_UP = { width: 360, height: 340 };

describe('private messages between two browsers against the seeded server', () => {
  const journey = startJourney();
  let ayse: Page;

  async function signedIn(username: string): Promise<Page> {
    const page = await openHome(journey);
    await page.setViewportSize(LARGE_PHONE);
    await signIn(page, username, journey.server.password);
    return page;
  }

  const atEachSize = (
    page: Page,
    name: string,
    check: () => Promise<void>,
    sizes?: readonly WindowSize[],
  ) => atEachPhoneSize(journey.app, page, `messages-${name}`, check, sizes);

  /** The seeded user's account id, from a sign-in of their own. */
  async function accountId(username: string): Promise<number> {
    const answer = await fetch(`${journey.server.url}/oturum/user/giris`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        username,
        password: journey.server.password,
        user_notification_token: '',
      }),
    });
    assert.equal(answer.status, 200);
    return ((await answer.json()) as { user_id: number }).user_id;
  }

  const fromDeniz = 'Bu arada önümüzdeki hafta kaygı üzerine bir yazı daha paylaşacağım.';
  const answer = 'Harika, merakla bekliyorum!';

  it('opens the room list from the menu with its unread count, newest room first', async () => {
    ayse = await signedIn('Ayşe');
    await menuUnread(ayse).getByText('3', { exact: true }).waitFor();
    await openRoomList(ayse);

    assert.deepEqual(await roomOrder(ayse, ['Deniz', 'Mehmet', 'Elif']), [
      'Elif',
      'Mehmet',
      'Deniz',
    ]);
    assert.equal(await rowBadge(ayse, 'Deniz').innerText(), '2');
    assert.equal(await rowBadge(ayse, 'Mehmet').innerText(), '1');
    // Ayşe wrote the newest message to Elif: nothing there is unread for her.
    assert.equal(await rowBadge(ayse, 'Elif').count(), 0);
    await roomRow(ayse, 'Elif')
      .getByText(/^\d+ saat önce$/)
      .waitFor();

    await atEachSize(ayse, 'room-list', async () => {
      for (const name of ['Deniz', 'Mehmet', 'Elif']) {
        await assertInsideWindow(ayse, roomRow(ayse, name), `the row of ${name}`);
        await assertTextWhole(
          roomRow(ayse, name).getByText(name, { exact: true }),
          `${name}'s name`,
        );
      }
      await assertInsideWindow(ayse, rowBadge(ayse, 'Deniz'), 'the badge');
    });
  });

  it('reads a room bottom-up, answers it, and the read mark reaches the server', async () => {
    await openRoom(ayse, 'Deniz', fromDeniz);
    const first = message(ayse, 'Merhaba Deniz, uyku üzerine yazdığın yazı çok iyi gelmiş bana.');
    await assertAbove(first, message(ayse, fromDeniz), 'the older message stands above the newer');

    await writeMessage(ayse, answer);
    await assertAbove(
      message(ayse, fromDeniz),
      message(ayse, answer),
      'the answer is at the bottom',
    );

    await atEachSize(
      ayse,
      'room',
      async () => {
        await assertInsideWindow(ayse, composer(ayse), 'the composer');
        await assertInsideWindow(ayse, sendButton(ayse), 'the send button');
        await assertInsideWindow(ayse, ayse.getByRole('link', { name: 'Deniz' }), 'the name');
        await assertTextWhole(ayse.getByRole('link', { name: 'Deniz' }), 'the name');
        await assertAbove(
          message(ayse, answer),
          composer(ayse),
          'the newest message clears the composer',
        );
      },
      [...PHONE_SIZES, KEYBOARD_UP],
    );

    // A reload asks the server afresh: the room Ayşe read has no unread messages left.
    await ayse.goBack();
    await ayse.waitForURL('**/mesajlar/kutu');
    await ayse.reload();
    await roomRow(ayse, 'Deniz').getByText(answer, { exact: true }).waitFor();
    await rowBadge(ayse, 'Mehmet').waitFor();
    assert.equal(await rowBadge(ayse, 'Deniz').count(), 0);
    assert.deepEqual(await roomOrder(ayse, ['Deniz', 'Mehmet', 'Elif']), [
      'Deniz',
      'Elif',
      'Mehmet',
    ]);
  });

  it('shows the other user the answer as unread in their room list', async () => {
    const deniz = await signedIn('Deniz');
    // Ayşe's answer and Elif's question wait for Deniz.
    await menuUnread(deniz).getByText('2', { exact: true }).waitFor();
    await openRoomList(deniz);
    await roomRow(deniz, 'Ayşe').getByText(answer, { exact: true }).waitFor();
    assert.equal(await rowBadge(deniz, 'Ayşe').innerText(), '1');

    // A second message from Ayşe shows once Deniz reloads the list.
    const more = 'Bir de uyku düzeni üzerine okuyabileceğim bir kitap önerir misin?';
    await openRoom(ayse, 'Deniz', answer);
    await writeMessage(ayse, more);
    await refreshRoomList(deniz);
    await roomRow(deniz, 'Ayşe').getByText(more, { exact: true }).waitFor();
    assert.equal(await rowBadge(deniz, 'Ayşe').innerText(), '2');

    await openRoom(deniz, 'Ayşe', more);
    await message(deniz, answer).waitFor();
  });

  it('sends a first message to a user with no room, landing in the room', async () => {
    const cagri = { target_user_id: await accountId('Çağrı'), target_username: 'Çağrı' };
    await ayse.goto(chatAddress(cagri));
    await ayse.waitForURL('**/mesajlar/ilk/**');
    await ayse.getByRole('link', { name: 'Çağrı' }).waitFor();

    await atEachSize(ayse, 'first-message', async () => {
      await assertInsideWindow(ayse, firstMessageField(ayse), 'the text area');
      await assertInsideWindow(ayse, sendButton(ayse), 'the send button');
      await assertTextWhole(sendButton(ayse), 'the send button');
      await assertInsideWindow(ayse, ayse.getByRole('link', { name: 'Çağrı' }), 'the name');
      await assertTextWhole(ayse.getByRole('link', { name: 'Çağrı' }), 'the name');
    });

    const text = 'Merhaba Çağrı, hoş geldin! Stresle ilgili forumda güzel başlıklar var.';
    await writeFirstMessage(ayse, text);
    await ayse.waitForURL('**/mesajlar/oda/**');
    await message(ayse, text).waitFor();
    assert.equal(await firstMessageField(ayse).count(), 0);

    // The first-message screen was replaced: back leads to Home.
    await button(ayse, 'Geri').filter({ visible: true }).click();
    await ayse.waitForURL((url) => url.pathname === '/');
    await openRoomList(ayse);
    assert.equal((await roomOrder(ayse, ['Çağrı', 'Deniz']))[0], 'Çağrı');
    assert.equal(await rowBadge(ayse, 'Çağrı').count(), 0);
  });

  it('takes no more text into a message than the server keeps, and sends that much', async () => {
    await roomRow(ayse, 'Çağrı').click();
    await ayse.waitForURL('**/mesajlar/oda/**');
    const long = `${'ğ'.repeat(MESSAGE_MAX - 1)}son`;
    await composer(ayse).fill(long);
    const kept = long.slice(0, MESSAGE_MAX);
    assert.equal(await composer(ayse).inputValue(), kept);
    await writeMessage(ayse, kept);
  });

  it("shows a name of the longest kind whole in the room list's row at each phone size", async () => {
    // Fifteen letters, as many as a user name may hold.
    const longName = 'Şebnemgülçiçeği';
    const registered = await fetch(`${journey.server.url}/oturum/user/kayit`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        username: longName,
        password: journey.server.password,
        user_about: 'Merhaba',
        user_notification_token: '',
      }),
    });
    assert.equal(registered.status, 200);
    const { user_id } = (await registered.json()) as { user_id: number };
    await ayse.goto(chatAddress({ target_user_id: user_id, target_username: longName }));
    await writeFirstMessage(ayse, 'Hoş geldin!');
    await ayse.waitForURL('**/mesajlar/oda/**');

    await ayse.goto('/mesajlar/kutu');
    await refreshRoomList(ayse);
    await atEachSize(ayse, 'room-list-long-name', async () => {
      await assertTextWhole(
        roomRow(ayse, longName).getByText(longName, { exact: true }),
        'the longest name',
      );
      await assertInsideWindow(ayse, roomRow(ayse, longName), 'its row');
    });
  });

  it('writes nothing to the console', () => {
    assert.deepEqual(consoleMessages(journey.tabs), []);
  });

  it('meets the accessibility rules on every page it visited', async () => {
    await assertAccessible(journey.tabs, 'messages');
  });
});
