// Blocks and the gentle word as a journey reaches them: one place for their labels and addresses.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { button, toast } from '../journeys';

export const blockButton = (page: Page) => button(page, 'Engelle').filter({ visible: true });
export const unblockButton = (page: Page) =>
  button(page, 'Engeli kaldır').filter({ visible: true });

/** Presses "Engelle", confirms it in the dialog, and waits for the server's yes. */
export async function blockHere(page: Page): Promise<void> {
  await blockButton(page).click();
  const dialog = page.getByRole('dialog').last();
  await dialog.getByText(/^Bu kullanıcıyı engellemek istiyor musunuz\?/).waitFor();
  await dialog.getByRole('button', { name: 'Engelle', exact: true }).click();
  await toast(page, 'Engellendi.').waitFor();
}

export const BLOCKED_LIST = '/hesap/engellediklerim';

/** The gentle card, by its test id, and its two answers. */
export const gentleCard = (page: Page) => page.getByTestId('nazik-kart');
export const GENTLE_TEXT = 'Zor bir an yaşıyor olabilirsin. Yalnız değilsin.';
export const LISTENER_TEXT =
  'Karşındaki kişi zor bir an yaşıyor olabilir. Acil destek numaralarını paylaşabilirsin.';

export const cardButton = (page: Page, name: 'Gönder' | 'Vazgeç') =>
  gentleCard(page).getByRole('button', { name, exact: true });

/** A seeded user's session through the API: their id and token. */
export async function apiSession(
  url: string,
  username: string,
  password: string,
): Promise<{ user_id: number; token: string }> {
  const answer = await fetch(`${url}/oturum/user/giris`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password, user_notification_token: '' }),
  });
  assert.equal(answer.status, 200);
  return (await answer.json()) as { user_id: number; token: string };
}

/** A POST of the API as `token`; answers the parsed body of a 200. */
export async function apiPost<T>(
  url: string,
  token: string,
  path: string,
  body: object,
): Promise<T> {
  const answer = await fetch(`${url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  assert.equal(answer.status, 200, await answer.clone().text());
  return (await answer.json()) as T;
}

/** Waits until a dialog's fade-in has ended: it and all around it fully opaque. */
export async function opaque(locator: Locator): Promise<void> {
  await locator.waitFor();
  await locator.page().waitForFunction(
    (element) => {
      for (let n: Element | null = element; n; n = n.parentElement) {
        if (Number(getComputedStyle(n).opacity) < 1) return false;
      }
      return true;
    },
    await locator.elementHandle(),
  );
}
