/*
 * Walks a browser through another user's profile and then the signed-in user's own, checking
 * addresses, layout, the photo change and signing out. The expected values come from the server: a
 * hook fetches the quote of the day, then the profile of the user who shared it, and the tests
 * hold the screen against that answer. One page is shared: the first test opens it and later ones
 * carry on from its state, signed out at first and signed in afterwards, so their order matters.
 * The console and accessibility checks come last, after the visits.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { ProfileAnswer } from '../server/src/profil/contract';
import { assertAccessible } from './axe';
import {
  assertInsideWindow,
  button,
  consoleMessages,
  heading,
  openFloatingMenu,
  openHome,
  signIn,
  signInItem,
  startJourney,
  toast,
} from './journeys';

import {
  assertAbove,
  atEachPhoneSize,
  assertTextWhole,
  chatAddress,
  firstMessageField,
} from './screens/messages';
import {
  activityList,
  choosePhoto,
  emptyMark,
  headerPhoto,
  LIST_TITLES,
  listRows,
  listTitle,
  makePng,
  messageButton,
  openOwnProfile,
  openSharerProfile,
  photoArea,
  photoSheet,
  profileHeading,
  rankRow,
  rankSheet,
  signOutButton,
  stillAfterSliding,
  type ListName,
  choosePhotoButton,
} from './screens/profile';

/**
 * Object.keys is typed as string[], hence the cast. The same keys index the server's answer and
 * form the lists' test ids, such as "aktivite-forum_topics".
 */
const LISTS = Object.keys(LIST_TITLES) as ListName[];

describe('profiles against the seeded server', () => {
  const journey = startJourney();
  // Set by the first test, so a later test can't run without it.
  let page: Page;
  let sharer: { user_id: number; username: string };
  let sharerProfile: ProfileAnswer;

  before(async () => {
    const quote = (await (await fetch(`${journey.server.url}/api/genel/gunun_sozu`)).json()) as {
      user_id: number;
      username: string;
    };
    sharer = { user_id: quote.user_id, username: quote.username };
    sharerProfile = (await (
      await fetch(`${journey.server.url}/api/genel/user?user_id=${sharer.user_id}`)
    ).json()) as ProfileAnswer;
  });

  // Reads `page` when called, after the first test has set it. The name "own" gives screenshots
  // called "profile-own-<width>x<height>", and the window is left at the large phone's size.
  const atEachSize = (name: string, check: () => Promise<void>) =>
    atEachPhoneSize(journey.app, page, `profile-${name}`, check);

  /** Every part of the profile lies inside the window, whole, the header above the lists. */
  async function checkProfileLayout(action: 'Mesaj at' | 'Çıkış yap') {
    // Another user's profile offers the message button, the own one the sign-out button; the rest
    // of the layout is held to the same rules.
    const actionButton = action === 'Mesaj at' ? messageButton(page) : signOutButton(page);
    await assertInsideWindow(page, actionButton, `"${action}"`);
    await assertTextWhole(actionButton, `"${action}"`);
    await assertInsideWindow(page, rankRow(page), 'the rank row');
    await assertInsideWindow(page, photoArea(page), 'the photo');
    for (const list of LISTS) {
      await assertInsideWindow(page, activityList(page, list), `the list ${LIST_TITLES[list]}`);
      await assertTextWhole(listTitle(page, list), `the title ${LIST_TITLES[list]}`);
      await assertAbove(rankRow(page), activityList(page, list), 'the header above the lists');
    }
    // One list stands for each group here: the boxes of "hikayeler" and "forum_topics" are
    // compared, with half a pixel allowed for rounding.
    await assertAbove(
      activityList(page, 'hikayeler'),
      activityList(page, 'forum_topics'),
      'the story lists above the forum lists',
    );
    await assertAbove(
      activityList(page, 'forum_entries'),
      activityList(page, 'comments_yazilar'),
      'the forum lists above the comments',
    );
  }

  it('opens the sharer of the quote of the day from Home, with rank and lists', async () => {
    page = await openHome(journey);
    await openSharerProfile(page, sharer.username);
    assert.equal(new URL(page.url()).pathname, `/profil/${sharer.user_id}`);

    await rankRow(page).waitFor();
    for (const list of LISTS) {
      const rows = sharerProfile[list];
      // An empty list draws a "-" in place of rows, so waiting for a row there would time out.
      if (rows.length === 0) {
        await emptyMark(page, list).waitFor();
      } else {
        await listRows(page, list).first().waitFor();
        assert.equal(await listRows(page, list).first().innerText(), rows[0]!.title);
      }
    }
    // Without this, a sharer with nothing but empty lists would pass the loop above on "-" marks
    // alone.
    assert.ok(sharerProfile.forum_topics.length > 0, 'the seeded sharer opened topics');

    await atEachSize('other', () => checkProfileLayout('Mesaj at'));
  });

  it('shows the ranks in their sheet, and asks a signed-out reader to sign in for a message', async () => {
    await rankRow(page).click();
    // The sheet slides in, and a box measured on the way would be wrong. This returns once the box
    // has stayed the same over three further frames.
    await stillAfterSliding(rankSheet(page));
    await atEachSize('ranks', async () => {
      await assertInsideWindow(page, rankSheet(page), 'the rank sheet');
      await assertInsideWindow(page, button(page, 'Kapat'), '"Kapat"');
    });
    await button(page, 'Kapat').click();
    // The sheet has to be gone from the page before the next click, which goes to the profile
    // beneath it.
    await rankSheet(page).waitFor({ state: 'detached' });

    await messageButton(page).click();
    await toast(page, 'Lütfen oturum açın.').waitFor();
    // A signed-out press shows the toast and leaves the address as it was.
    assert.equal(new URL(page.url()).pathname, `/profil/${sharer.user_id}`);
  });

  it('opens a topic from "Forum Girişleri" at its first page', async () => {
    const row = sharerProfile.forum_entries[0];
    assert.ok(row, 'the seeded sharer wrote entries');
    await listRows(page, 'forum_entries').first().click();
    await page.waitForURL((url) => url.pathname.startsWith('/forum/'));
    await heading(page, row.title).waitFor();
    // The last part of the address is the page, counted from 0: an entry row with id 12 leads to
    // "/forum/konu/12/0".
    assert.equal(new URL(page.url()).pathname, `/forum/konu/${row.id}/0`);
    await page.goBack();
    await profileHeading(page, sharer.username).waitFor();
  });

  it('signed in, "Mesaj at" leads to the first message to that user', async () => {
    // Signing in and the sharer's link both start from Home, while the test before ended on the
    // profile.
    await page.goto('/');
    await signIn(page, 'Mehmet', journey.server.password);
    await openSharerProfile(page, sharer.username);
    await messageButton(page).click();
    // The section's entry, with no room between the two, hands over to the first message.
    await page.waitForURL('**/mesajlar/ilk/**');
    // The expected address is the profile's chat address with "kisi" exchanged for "ilk": user 7
    // named "a b" gives "/mesajlar/ilk/7-a%20b". Both sides stay percent-encoded, as `pathname`
    // doesn't decode.
    assert.equal(
      new URL(page.url()).pathname,
      chatAddress({ target_user_id: sharer.user_id, target_username: sharer.username }).replace(
        '/kisi/',
        '/ilk/',
      ),
    );
    await firstMessageField(page).waitFor();
  });

  it('changes the own photo from the floating menu’s profile, then signs out there', async () => {
    await page.goto('/');
    // Relies on the sign-in of the test before, which has to outlast the page load above.
    await openOwnProfile(page, 'Mehmet');
    // `count` doesn't wait, so it means something only because the profile's heading has already
    // shown.
    assert.equal(await messageButton(page).count(), 0);
    await atEachSize('own', () => checkProfileLayout('Çıkış yap'));

    await choosePhoto(page, {
      name: 'foto.png',
      mimeType: 'image/png',
      buffer: makePng(640, 480, [30, 140, 200]),
    });
    await toast(page, 'Tamamdır.').waitFor();
    // The sheet closes by itself after the upload; the header photo is looked for after that.
    await photoSheet(page).waitFor({ state: 'detached' });
    await headerPhoto(page).waitFor();
    const src = await headerPhoto(page).getAttribute('src');
    // The file sent was a PNG called "foto.png", yet the address ends in 32 hex digits and ".jpg",
    // so neither its name nor its extension is kept.
    assert.match(src ?? '', /\/images\/[0-9a-f]{32}\.jpg$/);
    // This fetch runs in Node, which has no page address to resolve against, so `src` must be
    // absolute. A missing `src` has already failed the match above.
    const served = await fetch(src!);
    assert.equal(served.status, 200);

    await photoArea(page).click();
    await stillAfterSliding(photoSheet(page).locator('img'));
    await atEachSize('photo', async () => {
      await assertInsideWindow(page, photoSheet(page).locator('img'), 'the large photo');
      await assertInsideWindow(page, choosePhotoButton(page), '"Resim Seç"');
      await assertAbove(
        photoSheet(page).locator('img'),
        choosePhotoButton(page),
        'the photo above "Resim Seç"',
      );
    });
    // The position counts from the sheet's top left corner. A plain click would go to the middle,
    // where the photo may be, and not close the sheet.
    await photoSheet(page).click({ position: { x: 5, y: 5 } });
    await photoSheet(page).waitFor({ state: 'detached' });

    await signOutButton(page).click();
    await page.waitForURL((url) => url.pathname === '/');
    await openFloatingMenu(page);
    // Waiting for the sign-in item first lets the menu settle into its signed-out state; the count
    // below looks just once.
    await signInItem(page).waitFor();
    assert.equal(await button(page, 'Profil').filter({ visible: true }).count(), 0);
  });

  it('wrote nothing to the console', () => {
    assert.deepEqual(consoleMessages(journey.tabs), []);
  });

  it('meets the accessibility rules on every page it visited', async () => {
    await assertAccessible(journey.tabs, 'profile');
  });
});
