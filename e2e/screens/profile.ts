// Profiles as a browser journey reaches them: one place for their labels and addresses.
import { crc32, deflateSync } from 'node:zlib';

import type { Locator, Page } from 'playwright-core';

import { button } from '../journeys';

export const profileHeading = (page: Page, username: string) =>
  page.getByRole('heading', { name: username, exact: true }).filter({ visible: true });

/** Waits for the profile of `username`, drawn once its answer has come. */
export async function profileShown(page: Page, username: string): Promise<void> {
  await page.waitForURL('**/profil**');
  await profileHeading(page, username).waitFor();
}

/** From Home: the name of the quote of the day's sharer opens that user's profile. */
export async function openSharerProfile(page: Page, username: string): Promise<void> {
  await page.getByRole('link', { name: username, exact: true }).click();
  await profileShown(page, username);
}

/** From Home: the floating menu's "Profil" opens the own profile. */
export async function openOwnProfile(page: Page, username: string): Promise<void> {
  // Signed in, the profile item stands beside the menu button whether the menu is open or not.
  await button(page, 'Profil').filter({ visible: true }).click();
  await profileShown(page, username);
}

export const rankRow = (page: Page) =>
  page.getByRole('button', { name: /^Rütbe: / }).filter({ visible: true });
export const messageButton = (page: Page) => button(page, 'Mesaj at').filter({ visible: true });
export const signOutButton = (page: Page) => button(page, 'Çıkış yap').filter({ visible: true });
export const photoArea = (page: Page) =>
  page.getByLabel('Profil resmi', { exact: true }).filter({ visible: true });
/** The photo in the header, once the user has one. */
export const headerPhoto = (page: Page) => photoArea(page).locator('img');

export type ListName =
  | 'hikayeler'
  | 'hikaye_yorumlar'
  | 'hikaye_kutuphane'
  | 'forum_topics'
  | 'forum_entries'
  | 'comments_yazilar';

export const LIST_TITLES: Record<ListName, string> = {
  hikayeler: 'Hikayeler',
  hikaye_yorumlar: 'Hikaye Yorumları',
  hikaye_kutuphane: 'Kütüphane',
  forum_topics: 'Forum Konuları',
  forum_entries: 'Forum Girişleri',
  comments_yazilar: 'Yorumlar',
};

export const activityList = (page: Page, list: ListName): Locator =>
  page.getByTestId(`aktivite-${list}`).filter({ visible: true });
export const listTitle = (page: Page, list: ListName) =>
  activityList(page, list).getByText(LIST_TITLES[list], { exact: true });
/** The rows of a list, top to bottom ("-" alone for an empty one). */
export const listRows = (page: Page, list: ListName) =>
  activityList(page, list).getByRole('button');
export const emptyMark = (page: Page, list: ListName) =>
  activityList(page, list).getByText('-', { exact: true });

/** Waits until the element has kept its box over a few frames: a sheet has slid in. */
export async function stillAfterSliding(locator: Locator): Promise<void> {
  await locator.waitFor();
  let last = '';
  for (let same = 0; same < 3;) {
    await locator
      .page()
      .evaluate(() => new Promise((done) => requestAnimationFrame(() => done(undefined))));
    const found = await locator.boundingBox();
    const key = JSON.stringify(found);
    same = key === last ? same + 1 : 0;
    last = key;
  }
}

export const choosePhotoButton = (page: Page) => button(page, 'Resim Seç');
export const rankSheet = (page: Page) => page.getByTestId('rank-paneli');
export const photoSheet = (page: Page) => page.getByTestId('resim-paneli');

/** Opens the photo sheet and picks `file` through the picker's file chooser. */
export async function choosePhoto(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  await photoArea(page).click();
  await choosePhotoButton(page).waitFor();
  const chooser = page.waitForEvent('filechooser');
  await choosePhotoButton(page).click();
  await (await chooser).setFiles(file);
}

/** A small RGB PNG of one colour, made here so the journey carries no image file. */
export function makePng(width: number, height: number, rgb: [number, number, number]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  const line = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3)]);
  for (let x = 0; x < width; x += 1) line.set(rgb, 1 + x * 3);
  const pixels = Buffer.concat(Array.from({ length: height }, () => line));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
