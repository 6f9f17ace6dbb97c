// The anonymous talk as a browser journey reaches it: one place for its labels.
import type { Page } from 'playwright-core';

import { button } from '../journeys';

/** The lobby's count of unread messages. */
export const unreadBadge = (page: Page) => page.getByTestId('okunmamis-rozeti');
export const topicField = (page: Page) => page.getByLabel('Konu', { exact: true });
export const messageField = (page: Page) => page.getByLabel('Mesaj', { exact: true });
export const tellButton = (page: Page) => button(page, 'Anlat');
export const conversationsButton = (page: Page) => button(page, 'Görüşmelerim');
export const closeRoomButton = (page: Page) => button(page, 'Odamı kapat');
/** A room of the lobby, named by its opener and topic. */
export const roomEntry = (page: Page, opener: string, topic: string) =>
  page.getByLabel(`${opener}: ${topic}`);
/** The lobby's count of users in the talk. */
export const userCount = (page: Page, users: number) => page.getByLabel(`${users} kullanıcı`);

/** From Home, the lobby once its "Anlat" shows. */
export async function enterTalk(page: Page): Promise<void> {
  await button(page, 'Görüşme').click();
  await tellButton(page).waitFor();
}

/** From the lobby, opens a room as "anlat" on `topic`. */
export async function openRoom(page: Page, topic: string): Promise<void> {
  await tellButton(page).click();
  await topicField(page).fill(topic);
  await button(page, 'Odayı aç').click();
}

/** From the lobby, the conversation with `username` from "Görüşmelerim". */
export async function openConversation(page: Page, username: string): Promise<void> {
  await conversationsButton(page).click();
  await button(page, username).click();
}

/** Writes into the open conversation and sends it. */
export async function send(page: Page, text: string): Promise<void> {
  await messageField(page).fill(text);
  await button(page, 'Gönder').click();
}
