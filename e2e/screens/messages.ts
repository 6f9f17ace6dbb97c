// The private messages as a journey reaches them: one place for their labels and addresses.
import assert from 'node:assert/strict';

import type { Locator, Page, WebSocketRoute } from 'playwright-core';

import type { WebApp } from '../harness';
import { box, button, heading, LARGE_PHONE, PHONE_SIZES, type WindowSize } from '../journeys';

/** The unread count on the floating menu's messages shortcut. */
export function menuUnread(page: Page): Locator {
  return page.getByTestId('okunmamis-sayisi');
}

/** Opens the room list from the floating menu's "Mesajlar". */
export async function openRoomList(page: Page): Promise<void> {
  await button(page, 'Mesajlar').click();
  await page.waitForURL('**/mesajlar/kutu');
  await heading(page, 'Mesaj kutusu').waitFor();
}

// Screens beneath the top one stay in the page; only the shown one counts.
/** Reloads the rooms: on the web the list's refresh control does what pulling does on a phone. */
export async function refreshRoomList(page: Page): Promise<void> {
  const refresh = button(page, 'Yenile').filter({ visible: true });
  const answered = page.waitForResponse(
    (answer) => new URL(answer.url()).pathname === '/api/chat/rooms',
  );
  await refresh.click();
  await answered;
}

export const roomRow = (page: Page, username: string) =>
  page.getByTestId(`oda-${username}`).filter({ visible: true });

/** The unread badge of a room's row; absent when the room counts as read. */
export const rowBadge = (page: Page, username: string) =>
  roomRow(page, username).getByTestId('oda-rozeti');

/** The rooms' user names, top to bottom. */
export async function roomOrder(page: Page, usernames: string[]): Promise<string[]> {
  const tops = await Promise.all(
    usernames.map(async (name) => ({ name, y: (await box(roomRow(page, name))).y })),
  );
  return tops.sort((a, b) => a.y - b.y).map((row) => row.name);
}

/** Opens a room from the list and waits for its newest message. */
export async function openRoom(page: Page, username: string, newest: string): Promise<void> {
  await roomRow(page, username).click();
  await page.waitForURL('**/mesajlar/oda/**');
  await message(page, newest).waitFor();
}

/** A shown message; a field holding the same text is no message. */
export const message = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .and(page.locator(':not(textarea)'))
    .filter({ visible: true });
export const composer = (page: Page) => page.getByLabel('Mesaj', { exact: true });
export const sendButton = (page: Page) => button(page, 'Gönder');

/** Writes into the open room and waits for the message to come back from the server. */
export async function writeMessage(page: Page, text: string): Promise<void> {
  await composer(page).fill(text);
  await sendButton(page).click();
  await message(page, text).waitFor();
  assert.equal(await composer(page).inputValue(), '');
}

/** The address a profile's "Mesaj at" opens: the section's entry with the other user. */
export function chatAddress(user: { target_user_id: number; target_username: string }): string {
  return `/mesajlar/kisi/${user.target_user_id}-${encodeURIComponent(user.target_username)}`;
}

/** The text area of the first-message screen. */
export const firstMessageField = (page: Page) => page.getByPlaceholder('mesaj...');

/** Writes a first message on the first-message screen. */
export async function writeFirstMessage(page: Page, text: string): Promise<void> {
  await firstMessageField(page).fill(text);
  await sendButton(page).click();
}

/** Fails when a text of the element is cut short (ellipsis or clipped) by its own box. */
export async function assertTextWhole(locator: Locator, what: string) {
  const cut = await locator.evaluate((element) =>
    [element, ...Array.from(element.querySelectorAll('*'))].some(
      (node) => node.scrollWidth > node.clientWidth && (node.textContent ?? '') !== '',
    ),
  );
  assert.equal(cut, false, `${what} shows its whole text`);
}

/** Fails when the first element's box reaches into the second's from above. */
export async function assertAbove(upper: Locator, lower: Locator, what: string) {
  const a = await box(upper);
  const b = await box(lower);
  assert.ok(a.y + a.height <= b.y + 0.5, `${what}`);
}

/** Texts a screen must never show: internal values leaking into the page. */
export async function assertNoRawValues(page: Page) {
  const text = await page.locator('body').innerText();
  for (const raw of ['undefined', 'NaN', 'null', '[object Object]']) {
    assert.ok(!text.includes(raw), `the page shows no "${raw}"`);
  }
}

/**
 * Runs the layout checks of the screen on show at each size (the phone sizes unless told), then
 * that it shows no internal value, with a screenshot `<name>-<width>x<height>` of each; the window
 * is then left at the large phone's size.
 */
export async function atEachPhoneSize(
  app: WebApp,
  page: Page,
  name: string,
  check: () => Promise<void>,
  sizes: readonly WindowSize[] = PHONE_SIZES,
): Promise<void> {
  for (const size of sizes) {
    await page.setViewportSize(size);
    // The layout follows the resize within the next frames.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await check();
    await assertNoRawValues(page);
    await app.screenshot(page, `${name}-${size.width}x${size.height}`);
  }
  await page.setViewportSize(LARGE_PHONE);
}

/** The small spinner at the end of a list while its next page comes. */
export const pageSpinner = (page: Page) =>
  page.getByLabel('Yükleniyor', { exact: true }).filter({ visible: true });

/**
 * Holds the answers to the requests of `path` whose query has `param` (a further page) until
 * `release` is called, so that a journey can look at the screen while the page comes.
 */
export async function holdPages(page: Page, path: string, param: string) {
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  let arrived!: () => void;
  const asked = new Promise<void>((done) => (arrived = done));
  await page.route(
    (url) => url.pathname === path && url.searchParams.has(param),
    async (route) => {
      arrived();
      await released;
      await route.continue();
    },
  );
  return { asked, release };
}

/** Turns the mouse wheel over `over` until `until` answers true (the list has scrolled far enough). */
export async function wheelUntil(
  page: Page,
  over: Locator,
  deltaY: number,
  until: () => Promise<boolean>,
): Promise<void> {
  const { x, y, width, height } = await box(over);
  await page.mouse.move(x + width / 2, y + height / 2);
  for (let turn = 0; turn < 60 && !(await until()); turn++) {
    await page.mouse.wheel(0, deltaY);
    await page.waitForTimeout(50);
  }
  assert.ok(await until(), 'the list scrolled far enough');
}

/**
 * Puts the page's connection to the server's channel under the journey's hand: `down` closes it
 * (both ends) and refuses every new try, by WebSocket or by polling, until `up`. It takes hold in
 * the documents the page loads after it.
 */
export async function channelSwitch(page: Page) {
  let down = false;
  const open = new Set<{ page: WebSocketRoute; server: WebSocketRoute }>();
  const isChannel = (url: URL) => url.pathname.startsWith('/socket.io/');
  await page.routeWebSocket(isChannel, async (ws) => {
    const pair = { page: ws, server: ws.connectToServer() };
    if (down) {
      // Refused as a dropped connection is: the page sees it close.
      await pair.server.close();
      return ws.close({ code: 1006 });
    }
    open.add(pair);
    ws.onClose(() => open.delete(pair));
  });
  await page.route(isChannel, (route) => (down ? route.abort() : route.continue()));
  return {
    async down() {
      down = true;
      for (const pair of [...open]) {
        await pair.server.close();
        await pair.page.close();
      }
    },
    up() {
      down = false;
    },
  };
}
