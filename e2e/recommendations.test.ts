import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible } from './axe';
import {
  button,
  confirm,
  consoleMessages,
  openHome,
  openPage,
  PHONE_SIZES,
  signIn,
  SMALL_PHONE,
  startJourney,
} from './journeys';
import {
  addNote,
  boxOf,
  card,
  noteAction,
  noteActions,
  noteField,
  noteRow,
  openFromLatest,
  openNotes,
  swipeToNext,
  waitCentred,
  waitEmpty,
  addNoteButton,
  notesPanel,
} from './screens/recommendations';
import { clippedScrolls, focusIsHidden, tabTo } from './tabbing';

// Newest first, as the server seeds them.
const FIRST = 'Ters Yüz';
/**
 * Each swipe names the card it leaves and the one it reaches, so a change in the seeded order
 * breaks the swipes. The first five entries make up one page of the server's answer, which is why
 * the next request carries offset 5.
 */
const ORDER = [
  'Ters Yüz',
  'Bir Başkadır',
  'Tutunamayanlar',
  'İnsanın Anlam Arayışı',
  'Normal İnsanlar',
  // The first of the second page.
  'Can Dostum',
];
/**
 * This card can be reached only after the second page has loaded, so the note tests also work on a
 * card that came later.
 */
const SIXTH = ORDER[5]!;

describe('recommendations against the server', () => {
  const journey = startJourney();
  let page: Page;
  const note = 'Bu kitabı okurken kendimi daha az yalnız hissettim.';

  it('opens from the "En Yeniler" row of a recommendation with the newest card first', async () => {
    page = await openHome(journey);
    await signIn(page, 'Elif', journey.server.password);
    await openFromLatest(page, 'Tutunamayanlar');
    // The row pressed belongs to the third card, yet the screen starts at the newest one.
    await waitCentred(page, FIRST);
    await card(page, FIRST).getByText('Film', { exact: true }).waitFor();
    await journey.app.screenshot(page, 'recommendations-first');
  });

  it('snaps card by card and loads the next five on reaching the fourth', async () => {
    // The wait is set up before the swipes, because the request goes out during them and would be
    // missed by a later listener.
    const nextPage = page.waitForRequest(
      (request) =>
        new URL(request.url()).pathname === '/api/tavsiyeler' &&
        new URL(request.url()).searchParams.get('offset') === '5',
    );
    // Three swipes, from index 0 to 1, 1 to 2 and 2 to 3, end on the fourth card.
    for (let i = 1; i <= 3; i++) await swipeToNext(page, ORDER[i - 1]!, ORDER[i]!);
    await nextPage;
    // The neighbours show at the edges of the window.
    const viewport = page.viewportSize()!;
    const before = await boxOf(card(page, ORDER[2]!));
    const after = await boxOf(card(page, 'Normal İnsanlar'));
    // With the fourth card in the middle, the third must show as a strip of less than 30 pixels at
    // the left edge. The fifth does the same at the right: in a window 400 wide its left side lies
    // between 370 and 400.
    assert.ok(before.right > 0 && before.right < 30, `left neighbour ends at ${before.right}`);
    assert.ok(after.left < viewport.width && after.left > viewport.width - 30);
    await journey.app.screenshot(page, 'recommendations-fourth');
    // Goes on to the fifth and sixth cards and leaves the sixth in the middle, where the next two
    // tests expect it.
    for (let i = 4; i < ORDER.length; i++) await swipeToNext(page, ORDER[i - 1]!, ORDER[i]!);
  });

  it('brings the notes down over the picture when the text is scrolled', async () => {
    const panel = await openNotes(page, SIXTH);
    await noteRow(panel, 'Senin suçun değil').waitFor();
    const cardBox = await boxOf(card(page, SIXTH));
    const fieldBox = await boxOf(noteField(panel));
    assert.ok(fieldBox.top >= cardBox.top && fieldBox.right <= cardBox.right);
    // Another user's note offers a message and a report.
    assert.deepEqual(await noteActions(noteRow(panel, 'Senin suçun değil')), [
      'Mesaj At',
      'Bildir',
    ]);
    await journey.app.screenshot(page, 'recommendations-notes');
  });

  it('adds a note at the head of the notes and deletes it after confirming', async () => {
    const panel = await openNotes(page, SIXTH);
    await addNote(panel, note);
    await page.getByText('Notunuz eklendi..', { exact: true }).waitFor();
    const row = noteRow(panel, note);
    await row.waitFor();
    // The field is emptied after sending, so the text is then found in the note's row and not in
    // the field as well.
    await waitEmpty(noteField(panel));
    // The own note offers deletion alone, unlike another user's note in the test before.
    assert.deepEqual(await noteActions(row), ['Sil']);
    await journey.app.screenshot(page, 'recommendations-note-added');

    await noteAction(row, 'Sil');
    await page.getByText('Notunuz silinecektir. Onaylıyor musunuz ?').waitFor();
    await confirm(page, 'Evet');
    await page.getByText('Silindi..', { exact: true }).waitFor();
    // The toast alone doesn't prove the row has gone, so its removal from the page is awaited too.
    await row.waitFor({ state: 'detached' });
    // Deleting takes away the own note and leaves the seeded one standing.
    assert.ok(await noteRow(panel, 'Senin suçun değil').isVisible());
  });

  it('with the keyboard, moves to a card whose text gets focus and reaches its notes', async () => {
    const keys = await openPage(journey, '/tavsiyeler', SMALL_PHONE);
    await waitCentred(keys, FIRST);
    const second = ORDER[1]!;
    // The pattern asks for the title at the very start with a line break after it, so a text that
    // merely mentions the title doesn't match.
    await tabTo(keys, new RegExp(`^${second}\n`));
    // The card comes to the middle, open to screen readers, and nothing around it slid sideways.
    await waitCentred(keys, second);
    assert.equal(await focusIsHidden(keys), false);
    assert.deepEqual(await clippedScrolls(keys), []);
    // Its text scrolls with the keys, which brings the notes down.
    for (let i = 0; i < 3; i++) await keys.keyboard.press('PageDown');
    const panel = notesPanel(card(keys, second));
    await noteField(panel).waitFor();
    await tabTo(keys, 'Not');
    // Compares the elements themselves inside the page: the focus must be on this card's note
    // field, not on a field with the same label on another card.
    assert.equal(
      await noteField(panel).evaluate((field) => field === document.activeElement),
      true,
    );
    // Browsers scroll a focused element into view, which can shift even a container that hides its
    // overflow, so this is checked again after the focus has moved.
    assert.deepEqual(await clippedScrolls(keys), []);
  });

  for (const size of PHONE_SIZES) {
    it(`fits a ${size.width} x ${size.height} window`, async () => {
      const sized = await openPage(journey, '/tavsiyeler', size);
      await waitCentred(sized, FIRST);
      const cardBox = await boxOf(card(sized, FIRST));
      const back = await boxOf(button(sized, 'Geri'));
      assert.ok(
        back.top >= 0 && back.bottom <= cardBox.top,
        'the back arrow stands above the card',
      );
      assert.ok(cardBox.left >= 0 && cardBox.right <= size.width, 'the card is inside the window');
      assert.ok(
        cardBox.bottom <= size.height + 0.5,
        `the card ends inside the window (at ${cardBox.bottom} of ${size.height})`,
      );
      // The web build has no ads, and no empty slot for one.
      assert.equal(await sized.getByLabel('reklam').count(), 0, 'no ad slot on the web');
      const title = await boxOf(card(sized, FIRST).getByRole('heading'));
      assert.ok(title.bottom < cardBox.bottom, 'the title shows on the card');
      const label = await boxOf(card(sized, FIRST).getByText('Film', { exact: true }));
      assert.ok(label.right <= cardBox.right && label.top >= cardBox.top);
      assert.doesNotMatch(await sized.locator('body').innerText(), /undefined|null|NaN|\[object/);
      await journey.app.screenshot(sized, `recommendations-${size.width}x${size.height}`);

      const panel = await openNotes(sized, FIRST);
      const field = await boxOf(noteField(panel));
      const add = await boxOf(addNoteButton(panel));
      assert.ok(field.right <= add.left, 'the field ends before the plus button');
      assert.ok(add.right <= cardBox.right && add.top >= cardBox.top);
      await button(sized, 'Daha Fazla').scrollIntoViewIfNeeded();
      const more = await boxOf(button(sized, 'Daha Fazla'));
      assert.ok(
        more.bottom <= cardBox.bottom && more.top >= cardBox.top,
        'Daha Fazla is on the card',
      );
      await journey.app.screenshot(sized, `recommendations-notes-${size.width}x${size.height}`);
    });
  }

  it('writes nothing to the console', () => {
    assert.deepEqual(consoleMessages(journey.tabs), []);
  });

  it('meets the accessibility rules on every page it visited', async () => {
    await assertAccessible(journey.tabs, 'recommendations');
  });
});
