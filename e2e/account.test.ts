import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible } from './axe';
import {
  button,
  consoleMessages,
  openAccountForm,
  openHome as openHomeOf,
  signInItem,
  startJourney,
} from './journeys';

/**
 * Reads every text the page keeps in localStorage and IndexedDB. Passed to the page as source
 * text, so the test runner's compiler adds no helpers of its own to it.
 */
const READ_PAGE_STORAGE = `(async () => {
    const texts = [];
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i);
      texts.push(key, localStorage.getItem(key) ?? '');
    }
    const asText = (value) => {
      if (value instanceof ArrayBuffer) return new TextDecoder('latin1').decode(value);
      if (ArrayBuffer.isView(value)) return new TextDecoder('latin1').decode(value);
      if (typeof value === 'object' && value !== null) {
        return Object.values(value).map(asText).join(' ');
      }
      return String(value);
    };
    for (const info of await indexedDB.databases()) {
      const db = await new Promise((resolve, reject) => {
        const request = indexedDB.open(info.name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const records = await new Promise((resolve, reject) => {
          const request = db.transaction(name).objectStore(name).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        texts.push(...records.map(asText));
      }
      db.close();
    }
    return texts.join(' ');
  })()`;

/** Every text the page keeps in its storages: cookies, localStorage and IndexedDB records. */
async function storedTexts(page: Page): Promise<string> {
  const cookies = await page.context().cookies();
  const inPage = (await page.evaluate(READ_PAGE_STORAGE)) as string;
  return [inPage, ...cookies.map((cookie) => `${cookie.name}=${cookie.value}`)].join('\n');
}

describe('registration and sign-in on the web build against the server', () => {
  const journey = startJourney({ seed: false });
  const username = `Yolcu${Date.now() % 100000}`;
  const password = 'denizFeneri42';

  const openHome = () => openHomeOf(journey);

  it('registers, goes back, and stays signed in across a reload without the token in clear', async () => {
    const page = await openHome();
    await openAccountForm(page);
    await page.getByLabel('username', { exact: true }).fill(username);
    await page.getByLabel('password', { exact: true }).fill(password);
    await page.getByLabel('repeatPassword').fill(password);
    await page.getByPlaceholder('hakkında').fill('Dinlemeyi seven biri.');
    const answer = page.waitForResponse((response) =>
      response.url().endsWith('/oturum/user/kayit'),
    );
    await button(page, 'Gönder').click();
    const { token } = (await (await answer).json()) as { token: string };
    assert.ok(token.length >= 43, 'a token of at least 256 bits');

    await page.waitForURL((url) => url.pathname === '/');
    await button(page, 'Profil').waitFor();

    // The session is written back in the background; reload once it has reached the storage.
    await page.waitForFunction((name) => localStorage.getItem('root')?.includes(name), username);
    await page.reload();
    await button(page, 'Profil').waitFor();
    assert.equal(await signInItem(page).count(), 0);

    const stored = await storedTexts(page);
    assert.ok(stored.includes(username), 'the session itself is stored');
    assert.ok(!stored.includes(token), 'the token is never stored in clear');
  });

  it('signs in with the same name and password in a fresh browser context', async () => {
    const page = await openHome();
    await openAccountForm(page);
    await page.getByRole('tab', { name: 'Giriş Yap' }).click();
    await page.getByLabel('username', { exact: true }).fill(username);
    await page.getByLabel('password', { exact: true }).fill(password);
    await button(page, 'Gönder').click();
    await page.waitForURL((url) => url.pathname === '/');
    await button(page, 'Profil').waitFor();
  });

  it('refuses a wrong password and stays on the form', async () => {
    const page = await openHome();
    await openAccountForm(page);
    await page.getByRole('tab', { name: 'Giriş Yap' }).click();
    await page.getByLabel('username', { exact: true }).fill(username);
    await page.getByLabel('password', { exact: true }).fill('yanlisSifre9');
    await button(page, 'Gönder').click();
    await page.getByText('Kullanıcı adı veya şifre yanlış!', { exact: true }).waitFor();
    assert.equal(await page.getByLabel('username', { exact: true }).inputValue(), username);
    assert.equal(await button(page, 'Profil').count(), 0);
  });

  it('writes nothing to the console but for the refused sign-in', () => {
    // The refused sign-in is a 401 answer, which Chromium reports as a failed resource load.
    const messages = consoleMessages(journey.tabs).filter(
      (message) => !/status of 401/.test(message),
    );
    assert.deepEqual(messages, []);
  });

  it('meets the accessibility rules on every page it visited', async () => {
    await assertAccessible(journey.tabs, 'account');
  });
});
