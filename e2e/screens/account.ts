// The account's own screens as a journey reaches them: one place for their labels.
import type { Page } from 'playwright-core';

import { button, heading } from '../journeys';

export const settingsButton = (page: Page) =>
  button(page, 'Hesap ayarları').filter({ visible: true });

/** From the own profile: "Hesap ayarları" opens the account screen. */
export async function openSettings(page: Page): Promise<void> {
  await settingsButton(page).click();
  await page.waitForURL('**/hesap');
  await heading(page, 'Hesap ayarları').filter({ visible: true }).waitFor();
}

export const SETTINGS_ROWS = [
  'Verilerimi indir',
  'Şifremi değiştir',
  'Gizlilik',
  'Hesabımı sil',
] as const;

export const writingsBox = (page: Page) =>
  page.getByRole('checkbox', { name: 'Yazdıklarımı da sil' }).filter({ visible: true });

/** Fills the deletion form (the user name too when it asks for it) and sends it. */
export async function deleteAccount(
  page: Page,
  form: { username?: string; password: string; withWritings: boolean; button: string },
): Promise<void> {
  if (form.username !== undefined) {
    await page
      .getByLabel('username', { exact: true })
      .filter({ visible: true })
      .fill(form.username);
  }
  await page.getByLabel('password', { exact: true }).filter({ visible: true }).fill(form.password);
  if (form.withWritings) await writingsBox(page).click();
  await button(page, form.button).filter({ visible: true }).click();
}
