// Steps that several browser journeys take.
import type { Page } from 'playwright-core';

import type { OpenPage, WebApp } from './harness';

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** A fresh browser context at Home, once its latest-content strip shows. */
export async function openHome(app: WebApp, tabs: OpenPage[]): Promise<Page> {
  const tab = await app.newPage();
  tabs.push(tab);
  await tab.page.goto('/');
  await tab.page.getByRole('heading', { name: 'En Yeniler' }).waitFor();
  return tab.page;
}

/** A fresh browser context with a window of the given size, at one of the app's addresses. */
export async function openSized(
  app: WebApp,
  tabs: OpenPage[],
  size: { width: number; height: number },
  address: string,
): Promise<Page> {
  const tab = await app.newPage();
  tabs.push(tab);
  await tab.page.setViewportSize(size);
  await tab.page.goto(address);
  return tab.page;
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

/** Opens the sign-in screen from the floating menu. */
export async function openAccountForm(page: Page): Promise<void> {
  await openFloatingMenu(page);
  await button(page, 'Kayıt ol / Giriş yap').click();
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
