// Steps that several browser journeys take.
import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';
import { isDeepStrictEqual } from 'node:util';

import type { Locator, Page } from 'playwright-core';

import { buildWebApp, startWebApp, type OpenPage, type WebApp } from './harness';
import { startServer, type JourneyServer } from './server';

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true });
/** A passing notice that shows `text`. */
export const toast = (page: Page, text: string) =>
  page.getByRole('alert').filter({ hasText: text });

/** Answers the open confirmation dialog. */
export const confirm = (page: Page, answer: 'Evet' | 'Hayır') => button(page, answer).click();

/** The like button of a card (a forum entry, an article's comment). */
export const likeButton = (card: Locator) => card.getByRole('button', { name: 'Beğen' });

/** A browser window's size in CSS pixels. */
export interface WindowSize {
  width: number;
  height: number;
}

/** The two phone windows the layout checks run at: a large phone, then a small one. */
export const PHONE_SIZES = [
  { width: 412, height: 892 },
  { width: 360, height: 640 },
] as const;
export const [LARGE_PHONE, SMALL_PHONE] = PHONE_SIZES;

/** The element's box on the page; fails when it is not drawn. */
export async function box(locator: Locator) {
  const found = await locator.boundingBox();
  assert.ok(found, 'the element has a box on the page');
  return found;
}

/**
 * Reads `read` until two reads `gapMs` apart agree, and answers that value: for what settles a
 * moment later (a sliding panel's boxes, the device store's coalesced writes). Gives up after
 * `timeoutMs` with the last read, so the caller's assertion tells what was still moving.
 */
export async function steady<T>(read: () => Promise<T>, gapMs = 120, timeoutMs = 10_000) {
  const end = Date.now() + timeoutMs;
  let last = await read();
  while (Date.now() < end) {
    await delay(gapMs);
    const next = await read();
    if (isDeepStrictEqual(next, last)) return next;
    last = next;
  }
  return last;
}

/** Reads `read` until `done` holds of what it answers, or `timeoutMs` passed; answers the last read. */
export async function eventually<T>(
  read: () => Promise<T>,
  done: (value: T) => boolean,
  timeoutMs = 10_000,
) {
  const end = Date.now() + timeoutMs;
  let value = await read();
  while (!done(value) && Date.now() < end) {
    await delay(50);
    value = await read();
  }
  return value;
}

/** Waits until the element has stopped moving (its slide or unfolding is over). */
export const waitStill = (locator: Locator) => steady(() => locator.boundingBox());

/** Fails when the element reaches outside the window. */
export async function assertInsideWindow(page: Page, locator: Locator, what: string) {
  const size = page.viewportSize();
  assert.ok(size, 'the page has a viewport');
  const { x, y, width, height } = await box(locator);
  assert.ok(x >= 0 && y >= 0, `${what} starts inside the window`);
  assert.ok(x + width <= size.width + 0.5, `${what} ends inside the window's width`);
  assert.ok(y + height <= size.height + 0.5, `${what} ends above the window's bottom`);
}

/** What serves the web build to a journey: its address, and how to stop it at the end. */
export interface JourneyHost {
  url: string;
  close(): Promise<void>;
}

/** A journey's server, browser and the pages it opened; the first two are set once `before` ran. */
export interface Journey<Host extends JourneyHost = JourneyServer> {
  server: Host;
  app: WebApp;
  tabs: OpenPage[];
}

/**
 * Starts a host with `startHost` and Chromium against it before the enclosing suite's tests, and
 * closes both after them. Hooks the suite adds later run after these.
 */
export function startJourneyOn<Host extends JourneyHost>(
  startHost: () => Promise<Host>,
): Journey<Host> {
  const journey = { tabs: [] as OpenPage[] } as Journey<Host>;
  before(async () => {
    journey.server = await startHost();
    journey.app = await startWebApp({ baseUrl: journey.server.url });
  });
  after(async () => {
    try {
      await journey.app?.close();
    } finally {
      await journey.server?.close();
    }
  });
  return journey;
}

/** A journey against the in-process community server serving the web build, seeded unless told. */
export function startJourney(options: { seed?: boolean } = {}): Journey {
  return startJourneyOn(async () =>
    startServer({ webRoot: await buildWebApp(), seed: options.seed ?? true }),
  );
}

/** The part of a journey that opens pages. */
type Opener = Pick<Journey<JourneyHost>, 'app' | 'tabs'>;

/** A fresh browser context at one of the app's addresses, in a window of `size` when given. */
export async function openPage(
  { app, tabs }: Opener,
  address: string,
  size?: WindowSize,
): Promise<Page> {
  const tab = await app.newPage();
  tabs.push(tab);
  if (size) await tab.page.setViewportSize(size);
  await tab.page.goto(address);
  return tab.page;
}

/** Home's latest-content strip, the last part of Home to show. */
export const homeHeading = (page: Page) => page.getByRole('heading', { name: 'En Yeniler' });

/** A fresh browser context at Home (in a window of `size` when given), once Home shows. */
export async function openHome(journey: Opener, size?: WindowSize): Promise<Page> {
  const page = await openPage(journey, '/', size);
  await homeHeading(page).waitFor();
  return page;
}

/**
 * Opens the floating menu unless it is open already: Home stays mounted under other screens and
 * keeps the menu as it was left, and the session may be restored after a first look.
 */
export async function openFloatingMenu(page: Page): Promise<void> {
  const menu = button(page, 'Menü').filter({ visible: true });
  if ((await menu.getAttribute('aria-expanded')) !== 'true') await menu.click();
  await page.getByRole('button', { name: 'Menü', exact: true, expanded: true }).waitFor();
}

/** The emergency line (under a test result, in the talk's lobby), its panel and the call in it. */
export const emergencyButton = (page: Page) => button(page, 'Acil destek');
export const emergencyPanel = (page: Page) => page.getByTestId('acil-destek-paneli');
export const emergencyCall = (panel: Locator) =>
  panel.getByRole('link', { name: 'Acil Çağrı: 112 numarasını ara' });

/** The floating menu's way to the sign-in screen, while signed out. */
export const signInItem = (page: Page) => button(page, 'Kayıt ol / Giriş yap');

/** Opens the sign-in screen from the floating menu. */
export async function openAccountForm(page: Page): Promise<void> {
  await openFloatingMenu(page);
  await signInItem(page).click();
  await page.getByPlaceholder('kullanıcı adı').waitFor();
}

/** Signs in through the sign-in screen and waits for Home to show the signed-in menu. */
export async function signIn(page: Page, username: string, password: string): Promise<void> {
  await openAccountForm(page);
  await submitSignIn(page, username, password);
  await page.waitForURL((url) => url.pathname === '/');
  await button(page, 'Profil').waitFor();
}

/** Fills the open sign-in screen and sends it; the screen then goes back where it came from. */
export async function submitSignIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByRole('tab', { name: 'Giriş Yap' }).click();
  await page.getByLabel('username', { exact: true }).fill(username);
  await page.getByLabel('password', { exact: true }).fill(password);
  await button(page, 'Gönder').click();
  await page.getByLabel('username', { exact: true }).waitFor({ state: 'detached' });
}

/** What the pages wrote to the console, less Chromium's own hints about the page's markup. */
export function consoleMessages(tabs: OpenPage[]): string[] {
  return tabs
    .flatMap((tab) => tab.problems.messages)
    .filter((message) => !message.startsWith('verbose: [DOM]'));
}
