/*
 * Drives two signed-in pages, Deniz who opens a room and Ayşe who answers in it, through anonymous
 * talk against the journey's server. The cases tell one story and must run in order: the first
 * fills the two shared pages, and the later ones start from the room, the conversation, the unread
 * count and the window size left behind. Messages sent on one page are awaited on the other, which
 * shows that they travelled through the server. The last two cases look back over the tabs the
 * journey collected, so they belong at the end.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { TALK_MESSAGE_MAX } from '../server/src/talk/contract';
import { assertAccessible } from './axe';
import {
  assertInsideWindow,
  button,
  consoleMessages,
  emergencyButton,
  emergencyCall,
  emergencyPanel,
  eventually,
  LARGE_PHONE,
  openHome,
  PHONE_SIZES,
  signIn,
  SMALL_PHONE,
  startJourney,
  waitStill,
} from './journeys';
import {
  closeRoomButton,
  enterTalk,
  messageField,
  openConversation,
  openRoom,
  roomEntry,
  send,
  topicField,
  unreadBadge,
  userCount,
} from './screens/talk';

/** Waits until a modal's fade-in has ended: the element and all around it fully opaque. */
async function faded(locator: Locator): Promise<void> {
  // Waits for the element to be visible first, since the handle taken below pins one node for the
  // polling in the page.
  await locator.waitFor();
  await locator.page().waitForFunction(
    (element) => {
      // Computed opacity is not inherited: inside a parent at 0.5 the element itself still reads
      // 1. Hence the walk up to the root, where one value below 1 keeps the wait going.
      for (let n: Element | null = element; n; n = n.parentElement) {
        if (Number(getComputedStyle(n).opacity) < 1) return false;
      }
      return true;
    },
    await locator.elementHandle(),
  );
}

describe('anonymous talk between two browsers against the server', () => {
  const journey = startJourney();
  const topic = 'sınav stresi';

  /** A fresh browser context signed in as a seeded user through the sign-in screen. */
  async function signedIn(username: string): Promise<Page> {
    const page = await openHome(journey);
    await signIn(page, username, journey.server.password);
    return page;
  }

  // Assigned in the first case and reused by the later ones, so that case cannot be skipped.
  let deniz: Page;
  let ayse: Page;

  it('opens a room as "anlat" and shows it to another user, with the user count', async () => {
    deniz = await signedIn('Deniz');
    await enterTalk(deniz);
    await openRoom(deniz, topic);
    await deniz.getByText('oda açıldı!', { exact: true }).waitFor();
    await closeRoomButton(deniz).waitFor();
    // The topic field belongs to the form, which is gone once the room stands.
    assert.equal(await topicField(deniz).count(), 0);

    // Ayşe signs in after the room was opened, so her lobby has to show a room that was there
    // before she came.
    ayse = await signedIn('Ayşe');
    await enterTalk(ayse);
    await roomEntry(ayse, 'Deniz', topic).waitFor();
    await userCount(ayse, 2).waitFor();
    // Closing is offered to the opener alone; Ayşe sees the same room without the button.
    assert.equal(await closeRoomButton(ayse).count(), 0);
    await journey.app.screenshot(ayse, 'talk-lobby');
  });

  it('carries a message to the opener, whose lobby shows it unread until the conversation opens', async () => {
    await roomEntry(ayse, 'Deniz', topic).click();
    await send(ayse, 'Merhaba, dinliyorum.');
    await ayse.getByText('Merhaba, dinliyorum.', { exact: true }).waitFor();
    // A sent message leaves the field empty, ready for the next one.
    assert.equal(await messageField(ayse).inputValue(), '');

    await unreadBadge(deniz).waitFor();
    assert.equal(await unreadBadge(deniz).innerText(), '1');
    await openConversation(deniz, 'Ayşe');
    // The list beneath still holds the same text as its row.
    await deniz.getByText('Merhaba, dinliyorum.', { exact: true }).last().waitFor();
    await send(deniz, 'Teşekkürler, anlatayım.');

    await ayse.getByText('Teşekkürler, anlatayım.', { exact: true }).waitFor();
    await journey.app.screenshot(ayse, 'talk-conversation');

    // Two steps back: from the conversation to the list, then to the lobby, where the close button
    // shows again.
    await deniz.goBack();
    await deniz.goBack();
    await closeRoomButton(deniz).waitFor();
    // count() answers at once without waiting, so the wait for the lobby above has to come first.
    assert.equal(await unreadBadge(deniz).count(), 0);
  });

  it('refuses a message longer than the channel carries and tells the writer the limit', async () => {
    const field = messageField(ayse);
    // One character over the limit. Each "ç" is one character but two bytes in UTF-8, so a counter
    // working in bytes would not show the label awaited below.
    const long = 'ç'.repeat(TALK_MESSAGE_MAX + 1);
    await field.fill(long);
    await ayse.getByLabel(`${TALK_MESSAGE_MAX + 1} / ${TALK_MESSAGE_MAX} karakter`).waitFor();
    await button(ayse, 'Gönder').click();
    await ayse
      .getByText(`Mesaj en fazla ${TALK_MESSAGE_MAX} karakter olabilir.`, { exact: true })
      .waitFor();
    // The refused text stays in the field whole, so the writer can shorten it instead of typing it
    // again.
    assert.equal(await field.inputValue(), long);
    // The window keeps the last size of the list afterwards, and the report case below measures in
    // it.
    for (const { width, height } of PHONE_SIZES) {
      await ayse.setViewportSize({ width, height });
      await journey.app.screenshot(ayse, `talk-composer-limit-${width}`);
    }

    // Only the next, short message reaches the opener.
    await field.fill('Kısaca: buradayım.');
    await button(ayse, 'Gönder').click();
    await unreadBadge(deniz).waitFor();
    // Reading the conversation cleared the badge, so the count starts again at 1 instead of going
    // on from the earlier message.
    assert.equal(await unreadBadge(deniz).innerText(), '1');
  });

  it('lets the listener report the other side after a confirmation, and thanks her', async () => {
    // Ayşe is still in the conversation, in the 360 x 640 window.
    const name = ayse.getByRole('link', { name: 'Deniz', exact: true });
    const report = button(ayse, 'Bildir');
    // Both boxes are in window coordinates, so the checks below can compare right edges (x +
    // width) with the window's width and with each other.
    const [nameBox, reportBox] = [(await name.boundingBox())!, (await report.boundingBox())!];
    assert.ok(
      reportBox.x + reportBox.width <= SMALL_PHONE.width,
      'the report button ends inside the window',
    );
    assert.ok(nameBox.x + nameBox.width <= reportBox.x, 'the name ends before the button');
    assert.ok(reportBox.height >= 24, 'the report button can be tapped');
    await journey.app.screenshot(ayse, 'talk-report-header-360');

    await report.click();
    await ayse.getByText('Bu kişiyi bildirmek istiyor musunuz?', { exact: true }).waitFor();
    await button(ayse, 'Hayır').waitFor();
    // The last dialog in document order is the confirmation; a picture taken during its fade would
    // show it half transparent.
    await faded(ayse.getByRole('dialog').last());
    await journey.app.screenshot(ayse, 'talk-report-confirm-360');
    // With the keyboard, the stops are the dialog and its two answers; the dimmed layer is none.
    const stops = new Set<string>();
    // Four presses cover the three expected stops and go one further, so focus that leaves the
    // dialog is noticed. The set drops repeats.
    for (let step = 0; step < 4; step += 1) {
      await ayse.keyboard.press('Tab');
      stops.add(
        await ayse.evaluate(() => {
          const focused = document.activeElement;
          return `${focused?.getAttribute('role')} ${focused?.getAttribute('aria-label')}`;
        }),
      );
    }
    // The dialog's own stop is left out and the rest sorted, because the order depends on where
    // focus began. Any stop outside the dialog would stay in the list and fail the comparison.
    assert.deepEqual([...stops].filter((stop) => !stop.startsWith('dialog ')).sort(), [
      'button Evet',
      'button Hayır',
    ]);
    await button(ayse, 'Evet').click();
    await ayse.getByText('Bildirildi, teşekkürler.', { exact: true }).waitFor();
    await ayse.setViewportSize(LARGE_PHONE);
    await journey.app.screenshot(ayse, 'talk-report-header-412');
  });

  it('carries a message written after a reload of the conversation', async () => {
    // Only the lobby opened the channel before: a conversation shown first had none.
    await ayse.reload();
    await messageField(ayse).waitFor();
    await send(ayse, 'Sayfayı yeniledim, buradayım.');
    // The badge already shows 1 for the unread short message, so waiting for it to appear would
    // prove nothing; its text is polled until the new message makes it 2.
    await eventually(
      () => unreadBadge(deniz).innerText(),
      (count) => count === '2',
    );
    assert.equal(await unreadBadge(deniz).innerText(), '2');
  });

  it('opens the emergency panel from the lobby, inside the window, with 112 to dial', async () => {
    for (const { width, height } of PHONE_SIZES) {
      await deniz.setViewportSize({ width, height });
      await emergencyButton(deniz).click();
      const panel = emergencyPanel(deniz);
      await emergencyCall(panel).waitFor();
      await panel
        .getByText('Bu uygulama bir acil yardım hizmeti değildir.', { exact: false })
        .waitFor();
      await faded(panel);
      const box = (await panel.boundingBox())!;
      assert.ok(box.x >= 0 && box.y >= 0, `the panel starts inside the window at ${width}`);
      // A panel at x 20 and 320 wide ends at 340, inside a 360 window; the height is checked the
      // same way.
      assert.ok(box.x + box.width <= width && box.y + box.height <= height, `and ends inside it`);
      await journey.app.screenshot(deniz, `talk-emergency-${width}`);
      await panel.getByRole('button', { name: 'Kapat', exact: true }).click();
      // The next round must open a new panel, not find this one still closing.
      await panel.waitFor({ state: 'detached' });
    }
  });

  it("shows the room form's whole hint and its buttons inside the window at each phone size", async () => {
    for (const { width, height } of PHONE_SIZES) {
      await deniz.setViewportSize({ width, height });
      await button(deniz, 'Dinle').click();
      const field = topicField(deniz);
      await waitStill(field);
      // A placeholder has no box of its own to measure, so its text is measured on a canvas in the
      // input's font. clientWidth includes the padding, which is taken off: 300 with 12 on each
      // side leaves 276 for the hint.
      const [hint, room] = await field.evaluate((input: HTMLInputElement) => {
        const style = getComputedStyle(input);
        const context = document.createElement('canvas').getContext('2d')!;
        context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const padding = parseFloat(style.paddingLeft) + parseFloat(style.paddingRight);
        return [context.measureText(input.placeholder).width, input.clientWidth - padding];
      });
      assert.ok(hint <= room, `the hint (${hint}) fits its field (${room}) at ${width}`);
      await assertInsideWindow(deniz, field, `the topic field at ${width}`);
      await assertInsideWindow(deniz, button(deniz, 'Odayı aç'), `"Odayı aç" at ${width}`);
      await journey.app.screenshot(deniz, `talk-room-form-${width}`);
      await button(deniz, 'vazgeç').click();
      await field.waitFor({ state: 'detached' });
    }
  });

  it('writes nothing to the console', () => {
    assert.deepEqual(consoleMessages(journey.tabs), []);
  });

  it('meets the accessibility rules on every page it visited', async () => {
    await assertAccessible(journey.tabs, 'talk');
  });
});
