import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { MESSAGE_MAX, MESSAGES_PAGE, ROOMS_PAGE } from '../server/src/chat/limits';
import { buildWebApp } from './harness';
import { startServer } from './server';
import { assertAccessible } from './axe';
import {
  assertInsideWindow,
  button,
  consoleMessages,
  homeHeading,
  LARGE_PHONE,
  openHome,
  PHONE_SIZES,
  signIn,
  startJourney,
  startJourneyOn,
  steady,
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
  channelSwitch,
  holdPages,
  pageSpinner,
  wheelUntil,
} from './screens/messages';

/** The smaller phone with its keyboard up: the window keeps about the upper half. */
const KEYBOARD_UP = { width: 360, height: 340 };

/** A seeded user's own sign-in through the API: their account id and a token. */
async function signInAnswer(server: { url: string; password: string }, username: string) {
  const answer = await fetch(`${server.url}/oturum/user/giris`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password: server.password, user_notification_token: '' }),
  });
  assert.equal(answer.status, 200);
  return (await answer.json()) as { user_id: number; token: string };
}

describe('private messages between two browsers against the seeded server', () => {
  const journey = startJourney();
  let ayse: Page;

  // Sets the window to LARGE_PHONE before signing in, so the steps between layout checks begin
  // from a known size. The seeded users used here share the server's one password.
  async function signedIn(username: string): Promise<Page> {
    const page = await openHome(journey);
    await page.setViewportSize(LARGE_PHONE);
    await signIn(page, username, journey.server.password);
    return page;
  }

  // Binds the app and the "messages-" prefix so callers give just a page, a short name and the
  // check. Without sizes, undefined is passed on to atEachPhoneSize.
  const atEachSize = (
    page: Page,
    name: string,
    check: () => Promise<void>,
    sizes?: readonly WindowSize[],
  ) => atEachPhoneSize(journey.app, page, `messages-${name}`, check, sizes);

  /** The seeded user's account id, from a sign-in of their own. */
  const accountId = async (username: string) =>
    (await signInAnswer(journey.server, username)).user_id;

  // Has to equal the newest seeded message in the room with Deniz, as the tests find it by its
  // text.
  const fromDeniz = 'Bu arada önümüzdeki hafta kaygı üzerine bir yazı daha paylaşacağım.';
  // Shared by the test that sends it and the one that looks for it on Deniz's side. The response
  // called answer inside accountId is a separate local variable.
  const answer = 'Harika, merakla bekliyorum!';

  it('opens the room list from the menu with its unread count, newest room first', async () => {
    // Fills the variable the later tests use. If this sign-in fails, they have no page to work on.
    ayse = await signedIn('Ayşe');
    // The menu shows the sum over the rooms: two unread from Deniz and one from Mehmet.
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
    // The room is opened with its newest message as the text to expect, and the oldest one is then
    // compared by position on the screen.
    await openRoom(ayse, 'Deniz', fromDeniz);
    const first = message(ayse, 'Merhaba Deniz, uyku üzerine yazdığın yazı çok iyi gelmiş bana.');
    await assertAbove(first, message(ayse, fromDeniz), 'the older message stands above the newer');

    await writeMessage(ayse, answer);
    await assertAbove(
      message(ayse, fromDeniz),
      message(ayse, answer),
      'the answer is at the bottom',
    );

    // The keyboard-sized window is added here because a height of 340 leaves little room: the
    // composer, the name and the newest message must still fit without covering one another.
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
    // Waits for the list's address before reloading, otherwise the reload could hit the room page
    // that is being left.
    await ayse.waitForURL('**/mesajlar/kutu');
    await ayse.reload();
    await roomRow(ayse, 'Deniz').getByText(answer, { exact: true }).waitFor();
    // count() does not wait, so a missing badge could simply mean the list is not drawn yet. Once
    // Mehmet's badge is there, a count of zero for Deniz carries meaning.
    await rowBadge(ayse, 'Mehmet').waitFor();
    assert.equal(await rowBadge(ayse, 'Deniz').count(), 0);
    // The answer made Deniz's room the newest, so it moves from last to first while Elif and
    // Mehmet keep their order.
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
    // One of the two unread messages in the menu belongs to this room; the other is Elif's.
    assert.equal(await rowBadge(deniz, 'Ayşe').innerText(), '1');

    // A second message from Ayşe shows once Deniz reloads the list.
    const more = 'Bir de uyku düzeni üzerine okuyabileceğim bir kitap önerir misin?';
    // Ayşe's page still stands on the room list where the previous test left it, and the room is
    // now recognised by the answer as its newest message.
    await openRoom(ayse, 'Deniz', answer);
    await writeMessage(ayse, more);
    await refreshRoomList(deniz);
    await roomRow(deniz, 'Ayşe').getByText(more, { exact: true }).waitFor();
    // Deniz has reloaded the list but not opened the room, so the count goes from 1 to 2.
    assert.equal(await rowBadge(deniz, 'Ayşe').innerText(), '2');

    await openRoom(deniz, 'Ayşe', more);
    await message(deniz, answer).waitFor();
  });

  it('sends a first message to a user with no room, landing in the room', async () => {
    const cagri = { target_user_id: await accountId('Çağrı'), target_username: 'Çağrı' };
    await ayse.goto(chatAddress(cagri));
    // The "ilk" address shows that no room exists with this user yet; an existing conversation
    // lives under "oda", which the page reaches after sending.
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
    // Compares the pathname exactly, so the wait ends at the root and not at some address that
    // merely contains it.
    await ayse.waitForURL((url) => url.pathname === '/');
    await openRoomList(ayse);
    assert.equal((await roomOrder(ayse, ['Çağrı', 'Deniz']))[0], 'Çağrı');
    // The single message in this room is Ayşe's own, and a sender's own message does not count as
    // unread.
    assert.equal(await rowBadge(ayse, 'Çağrı').count(), 0);
  });

  it('takes no more text into a message than the server keeps, and sends that much', async () => {
    // Continues from the room list that the previous test left open.
    await roomRow(ayse, 'Çağrı').click();
    await ayse.waitForURL('**/mesajlar/oda/**');
    // Two characters too long by design. If MESSAGE_MAX were 1000, this would be 999 times "ğ"
    // plus "son", 1002 in all, and the kept part would end in "s". Since "ğ" is one string unit
    // but two bytes in UTF-8, a limit counted in bytes would cut sooner and show up here.
    const long = `${'ğ'.repeat(MESSAGE_MAX - 1)}son`;
    await composer(ayse).fill(long);
    const kept = long.slice(0, MESSAGE_MAX);
    // The field itself must cut the text, before anything is sent.
    assert.equal(await composer(ayse).inputValue(), kept);
    await writeMessage(ayse, kept);
  });

  it("shows a name of the longest kind whole in the room list's row at each phone size", async () => {
    // Fifteen letters, as many as a user name may hold.
    const longName = 'Şebnemgülçiçeği';
    // Registers the user over HTTP, without a browser, and takes the new id from the reply to
    // build the chat address.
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
    // The room list can be measured only once a room exists, and this first message creates it.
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

describe('a message box and a room longer than a page', () => {
  // Registrations from one address are limited; this journey makes many accounts.
  const journey = startJourneyOn(async () =>
    startServer({
      webRoot: await buildWebApp(),
      seed: false,
      overrides: { authRateLimit: { max: 1000, timeWindowMs: 60_000 } },
    }),
  );
  const password = 'sayfaSifre1';
  const partners = ROOMS_PAGE + 4;
  const roomMessages = MESSAGES_PAGE + 8;
  let page: Page;

  interface Account {
    user_id: number;
    token: string;
  }

  async function api<T>(path: string, body: object, token?: string): Promise<T> {
    const answer = await fetch(`${journey.server.url}${path}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });
    assert.equal(answer.status, 200, await answer.clone().text());
    return (await answer.json()) as T;
  }
  const registerAs = (username: string) =>
    api<Account>('/oturum/user/kayit', {
      username,
      password,
      user_about: 'Merhaba',
      user_notification_token: '',
    });

  const partnerName = (i: number) => `Kisi${i}`;
  const text = (i: number) => `Oda mesajı ${i}`;

  it('lists the newest rooms first and adds the older ones when scrolled to the end', async () => {
    const owner = await registerAs('Sayfa');
    let last: { account: Account; cr_id: number } | undefined;
    for (let i = 0; i < partners; i++) {
      const account = await registerAs(partnerName(i));
      const sent = await api<{ cr_id: number }>(
        '/api/chat/first_message',
        { target_user_id: owner.user_id, cm_text: `Merhaba ${i}` },
        account.token,
      );
      last = { account, cr_id: sent.cr_id };
    }
    // The newest room holds more messages than a page shows.
    for (let i = 1; i < roomMessages; i++) {
      await api(
        '/api/chat/message',
        { text: text(i), cr_id: last!.cr_id, target_user_id: owner.user_id },
        last!.account.token,
      );
    }

    page = await openHome(journey);
    await page.setViewportSize(LARGE_PHONE);
    await signIn(page, 'Sayfa', password);
    await openRoomList(page);
    const newest = partnerName(partners - 1);
    await roomRow(page, newest).waitFor();
    await roomRow(page, partnerName(partners - ROOMS_PAGE)).waitFor();
    const oldest = partnerName(0);
    assert.equal(await roomRow(page, oldest).count(), 0);

    const held = await holdPages(page, '/api/chat/rooms', 'before_id');
    const list = roomRow(page, newest);
    await wheelUntil(page, list, 600, async () => (await pageSpinner(page).count()) > 0);
    await held.asked;
    await atEachPhoneSize(journey.app, page, 'messages-room-list-next-page', async () => {
      // The end of the list, as the user who scrolled there sees it at this size.
      await pageSpinner(page).scrollIntoViewIfNeeded();
      await assertInsideWindow(page, pageSpinner(page), 'the spinner');
      await assertInsideWindow(
        page,
        roomRow(page, partnerName(partners - ROOMS_PAGE)),
        'the last row',
      );
    });
    held.release();
    await roomRow(page, oldest).waitFor();
    await pageSpinner(page).waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId(/^oda-Kisi\d+$/).count(), partners);
    assert.deepEqual(
      await roomOrder(page, [newest, partnerName(partners - ROOMS_PAGE - 1), oldest]),
      [newest, partnerName(partners - ROOMS_PAGE - 1), oldest],
    );
  });

  it('shows the newest messages of a room and the older ones when scrolled up', async () => {
    await roomRow(page, partnerName(partners - 1)).scrollIntoViewIfNeeded();
    await openRoom(page, partnerName(partners - 1), text(roomMessages - 1));
    const first = `Merhaba ${partners - 1}`;
    assert.equal(await message(page, first).count(), 0);

    const held = await holdPages(page, '/api/chat/room', 'before_id');
    const newest = message(page, text(roomMessages - 1));
    await wheelUntil(page, newest, -600, async () => (await pageSpinner(page).count()) > 0);
    await held.asked;
    await atEachPhoneSize(journey.app, page, 'messages-room-older-page', async () => {
      await pageSpinner(page).scrollIntoViewIfNeeded();
      await assertInsideWindow(page, pageSpinner(page), 'the spinner');
      await assertInsideWindow(page, composer(page), 'the composer');
    });
    held.release();
    await wheelUntil(page, composer(page), 0, async () => (await message(page, first).count()) > 0);
    await pageSpinner(page).waitFor({ state: 'detached' });
    // Each message once, the oldest above the rest.
    for (const shown of [first, text(1), text(MESSAGES_PAGE)]) {
      assert.equal(await page.getByText(shown, { exact: true }).count(), 1, shown);
    }
    await assertAbove(message(page, first), message(page, text(1)), 'the first message is on top');
  });

  it('writes nothing to the console', () => {
    assert.deepEqual(consoleMessages(journey.tabs), []);
  });

  it('meets the accessibility rules on every page it visited', async () => {
    await assertAccessible(journey.tabs, 'messages-paged');
  });
});

describe('private messages that arrive while both users look', () => {
  const journey = startJourney();
  let deniz: Page;
  let elif: Page;
  let elifChannel: Awaited<ReturnType<typeof channelSwitch>>;

  async function atHome(): Promise<Page> {
    const page = await openHome(journey);
    await page.setViewportSize(LARGE_PHONE);
    return page;
  }

  /** How long a message took to show on the other side, for the run's report. */
  async function shows(
    page: Page,
    text: string,
    since: number,
    t: { diagnostic(m: string): void },
  ) {
    await message(page, text).waitFor();
    t.diagnostic(`"${text}" showed ${Date.now() - since} ms after it was sent`);
  }

  it("shows each side the other's messages in the open room without a tap", async (t) => {
    deniz = await atHome();
    await signIn(deniz, 'Deniz', journey.server.password);
    elif = await atHome();
    elifChannel = await channelSwitch(elif);
    // The switch takes hold in documents loaded after it.
    await elif.reload();
    await homeHeading(elif).waitFor();
    await signIn(elif, 'Elif', journey.server.password);
    await openRoomList(deniz);
    await openRoom(deniz, 'Elif', 'Harika, anlatır mısın?');
    await openRoomList(elif);
    await openRoom(elif, 'Deniz', 'Harika, anlatır mısın?');

    let since = Date.now();
    await writeMessage(deniz, 'Kapakta deniz feneri olsun.');
    await shows(elif, 'Kapakta deniz feneri olsun.', since, t);
    since = Date.now();
    await writeMessage(elif, 'Çok güzel fikir!');
    await shows(deniz, 'Çok güzel fikir!', since, t);
    await assertAbove(
      message(deniz, 'Kapakta deniz feneri olsun.'),
      message(deniz, 'Çok güzel fikir!'),
      'the newest message is at the bottom',
    );
    // The open room keeps itself read: nothing is left unread on either side.
    await button(elif, 'Geri').filter({ visible: true }).click();
    await roomRow(elif, 'Deniz').getByText('Çok güzel fikir!', { exact: true }).waitFor();
    assert.equal(await rowBadge(elif, 'Deniz').count(), 0);
  });

  it('moves the room to the top of the list with its count, and the menu badge follows', async () => {
    await button(deniz, 'Geri').filter({ visible: true }).click();
    await deniz.waitForURL('**/mesajlar/kutu');
    assert.equal((await roomOrder(deniz, ['Elif', 'Ayşe']))[0], 'Elif');
    // Ayşe writes to Deniz through the API: her room comes up above Elif's.
    const ayse = await signInAnswer(journey.server, 'Ayşe');
    const rooms = (await (
      await fetch(`${journey.server.url}/api/chat/rooms`, {
        headers: { Authorization: `Bearer ${ayse.token}` },
      })
    ).json()) as { cr_id: number; username: string; cr_user_one: number; cr_user_two: number }[];
    const withDeniz = rooms.find((room) => room.username === 'Deniz')!;
    const denizId =
      withDeniz.cr_user_one === ayse.user_id ? withDeniz.cr_user_two : withDeniz.cr_user_one;
    for (const text of ['Deniz, yazının taslağı hazır.', 'Okuyabilir misin?']) {
      const sent = await fetch(`${journey.server.url}/api/chat/message`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${ayse.token}` },
        body: JSON.stringify({ text, cr_id: withDeniz.cr_id, target_user_id: denizId }),
      });
      assert.equal(sent.status, 200);
    }
    await roomRow(deniz, 'Ayşe').getByText('Okuyabilir misin?', { exact: true }).waitFor();
    await steady(() => rowBadge(deniz, 'Ayşe').innerText());
    assert.equal(await rowBadge(deniz, 'Ayşe').innerText(), '2');
    assert.deepEqual(await roomOrder(deniz, ['Elif', 'Ayşe']), ['Ayşe', 'Elif']);
    await button(deniz, 'Geri').filter({ visible: true }).click();
    await deniz.waitForURL((url) => url.pathname === '/');
    await menuUnread(deniz).getByText('2', { exact: true }).waitFor();
  });

  it('shows a message sent while the channel was down once it is back, once', async () => {
    await openRoom(elif, 'Deniz', 'Çok güzel fikir!');
    await openRoomList(deniz);
    await openRoom(deniz, 'Elif', 'Çok güzel fikir!');
    await elifChannel.down();
    await writeMessage(deniz, 'Sen yokken yazdım.');
    // Nothing reaches Elif while her channel is down (a look after a while, not a proof).
    await elif.waitForTimeout(1500);
    assert.equal(await message(elif, 'Sen yokken yazdım.').count(), 0);
    elifChannel.up();
    await message(elif, 'Sen yokken yazdım.').waitFor({ timeout: 20_000 });
    assert.equal(await steady(() => message(elif, 'Sen yokken yazdım.').count()), 1);
    // And the channel carries messages again.
    await writeMessage(deniz, 'Döndün!');
    await message(elif, 'Döndün!').waitFor();
    assert.equal(await steady(() => message(elif, 'Döndün!').count()), 1);
  });

  it("writes nothing to the console but the browser's notes of the refused connections", () => {
    const refused = [
      /^warning: WebSocket connection to '.*\/socket\.io\/.*' failed: /,
      /^error: Failed to load resource: net::ERR_FAILED$/,
    ];
    const written = consoleMessages(journey.tabs).filter(
      (line) => !refused.some((note) => note.test(line)),
    );
    assert.deepEqual(written, []);
  });

  it('meets the accessibility rules on every page it visited', async () => {
    await assertAccessible(journey.tabs, 'messages-live');
  });
});
