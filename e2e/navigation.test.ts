import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible } from './axe';
import { button, eventually, heading, openPage, signIn, startJourney, toast } from './journeys';
import { chooseSubheading, openForum, openTopic, pageLabel, shownText } from './screens/forum';
import { profileShown } from './screens/profile';
import { openStories } from './screens/stories';

async function shows(page: Page, name: string) {
  await heading(page, name).waitFor({ state: 'visible' });
}

/** Home is showing once its latest-content strip is. */
async function showsHome(page: Page) {
  await heading(page, 'En Yeniler').waitFor({ state: 'visible' });
}

/**
 * Leaves out the origin, so expectations such as "/forum" hold whatever host and port the server
 * uses.
 */
function pathOf(page: Page) {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

describe('navigation on the web build served by the community server', () => {
  const journey = startJourney();

  it('opens at Home in a Turkish page', async () => {
    const page = await openPage(journey, '/');
    await showsHome(page);
    assert.equal(await page.locator('html').getAttribute('lang'), 'tr');
    assert.equal(await page.title(), 'Ruhdeniz');
    await journey.app.screenshot(page, 'home');
  });

  it('opens a nested address directly, with Home beneath it', async () => {
    // The first seeded topic has 27 entries: its third page starts at offset 20.
    const page = await openPage(journey, '/forum/konu/1/20');
    await shows(page, 'Yalnızlık hissi üzerine konuşalım');
    // Ten entries to a page: offsets 0, 10 and 20 are pages 1, 2 and 3, and the last holds the
    // remaining seven.
    assert.equal(await pageLabel(page, 3).getAttribute('aria-current'), 'page');
    assert.equal(await heading(page, 'Forum').count(), 0, 'the forum home is not beneath');

    // Nothing was visited before this address, so going back works only if the app itself put Home
    // beneath the topic.
    await page.getByRole('button', { name: 'Geri' }).click();
    await showsHome(page);
    assert.equal(pathOf(page), '/');
  });

  it("follows the app's navigation with addresses, the browser's back and a reload", async () => {
    const page = await openPage(journey, '/');
    await button(page, 'Forum').click();
    await shows(page, 'Forum');
    // The heading and the address need not change at the same moment, so both are awaited before
    // the history is used.
    await page.waitForURL('**/forum');

    await page.goBack();
    await showsHome(page);
    assert.equal(pathOf(page), '/');

    await page.goForward();
    await shows(page, 'Forum');
    await page.reload();
    await shows(page, 'Forum');
    assert.equal(pathOf(page), '/forum');
  });

  it('gives param routes addresses that survive a reload', async () => {
    // Signed out, the message box asks for an account, at its own address.
    const page = await openPage(journey, '/mesajlar/kutu');
    const notice = page.getByText('Bu alanı kullanabilmeniz için bir hesabınız olmalı.');
    await notice.waitFor();
    await page.reload();
    await notice.waitFor();
    assert.equal(pathOf(page), '/mesajlar/kutu');

    // The seed's first user, Deniz.
    await page.goto('/profil/1');
    await profileShown(page, 'Deniz');
    await page.reload();
    await profileShown(page, 'Deniz');
    assert.equal(pathOf(page), '/profil/1');
  });

  it('writes nothing to the console', () => {
    const problems = journey.tabs.flatMap((tab) => tab.problems.messages);
    assert.deepEqual(problems, []);
  });

  it('says so when a screen cannot be fetched, and shows it once it can', async () => {
    const tab = await journey.app.newPage();
    const chunk = /\/forum-[0-9a-f]+\.js$/;
    let refused = 0;
    await tab.context.route(chunk, (route) => {
      refused += 1;
      return route.abort('internetdisconnected');
    });
    const page = tab.page;
    await page.goto('/');
    await showsHome(page);
    await button(page, 'Forum').click();
    await toast(page, 'Bir sorun ile karşılaşıldı!').waitFor();
    assert.ok(refused >= 1, 'the chunk was asked for');

    await tab.context.unroute(chunk);
    await shows(page, 'Forum');
    assert.equal(pathOf(page), '/forum');
    // Only the refused fetches reached the console.
    assert.deepEqual(
      tab.problems.messages.filter((message) => !message.includes('ERR_INTERNET_DISCONNECTED')),
      [],
    );
    await tab.context.close();
  });

  it("works through the forum with the stories' chunk refused", async () => {
    const tab = await journey.app.newPage();
    const stories = /\/stories-[0-9a-f]+\.js$/;
    let refused = 0;
    await tab.context.route(stories, (route) => {
      refused += 1;
      return route.abort('blockedbyclient');
    });
    const page = tab.page;
    await page.goto('/');
    await showsHome(page);
    await openForum(page);
    await chooseSubheading(page, 'Yalnızlık ve Sosyal Hayat');
    await openTopic(page, 'Yalnızlık hissi üzerine konuşalım');
    await pageLabel(page, 3).waitFor();
    // A first visit of the forum's own address as well.
    await page.goto('/forum');
    await heading(page, 'Son Girişler').waitFor();
    assert.equal(refused, 0, 'the forum never asked for the stories');

    // The stories are a chunk of their own: refused, they cannot open, and say so.
    await page.goto('/');
    await showsHome(page);
    await button(page, 'Hikayeler').click();
    await toast(page, 'Bir sorun ile karşılaşıldı!').waitFor();
    assert.ok(refused >= 1, "the stories' chunk was asked for");
    await tab.context.close();
  });

  it("fetches a section's chunk only when one of its screens opens", async () => {
    const tab = await journey.app.newPage();
    const fetched: string[] = [];
    tab.page.on('request', (request) => {
      const chunk = /\/([^/]+)-[0-9a-f]+\.js$/.exec(new URL(request.url()).pathname)?.[1];
      if (chunk) fetched.push(chunk);
    });
    const page = tab.page;
    await page.goto('/forum');
    await heading(page, 'Son Girişler').waitFor();
    assert.ok(fetched.includes('forum'), `the forum's chunk came: ${fetched}`);
    assert.ok(!fetched.includes('stories'), `nothing fetched the stories yet: ${fetched}`);
    await button(page, 'Geri').click();
    await showsHome(page);
    await openStories(page);
    assert.ok(fetched.includes('stories'), `the stories' chunk came on demand: ${fetched}`);
    assert.ok(!fetched.includes('talk'), `the talk stayed unfetched: ${fetched}`);
    await tab.context.close();
  });

  it("shows a visitor's first forum page from the reads inside it, and fetches them later", async () => {
    const forumReads = ['forum/forum_subheadings', 'forum/son_entryler', 'forum/yogun_konular'];
    const [newest] = (await (
      await fetch(`${journey.server.url}/api/forum/son_entryler`)
    ).json()) as {
      fe_text: string;
    }[];
    const tab = await journey.app.newPage();
    const page = tab.page;
    const asked: { read: string; token: string }[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (!pathname.startsWith('/api/')) return;
      const token = (request.headers().authorization ?? '').replace(/^Bearer\s*/, '');
      asked.push({ read: pathname.slice('/api/'.length), token });
    });
    const forumAsked = () =>
      asked
        .filter(({ read }) => forumReads.includes(read))
        .map(({ read }) => read)
        .sort();

    await page.goto('/forum');
    await shownText(page, newest!.fe_text).waitFor();
    await heading(page, 'Yoğun Konular').waitFor();
    await page.getByTestId('subheading-panel').getByRole('button').first().waitFor();
    assert.deepEqual(forumAsked(), [], 'the page brought them');
    assert.ok(!asked.some(({ read }) => read === 'genel/gunun_sozu'), "and Home's quote");

    // Taken once: the forum opened again asks the server.
    await button(page, 'Geri').click();
    await showsHome(page);
    await openForum(page);
    await eventually(
      async () => forumAsked(),
      (reads) => reads.length === 3,
    );
    assert.deepEqual(forumAsked(), forumReads);

    // A signed-in reader's answers may differ from a visitor's: fetched, with the session.
    await button(page, 'Geri').click();
    await signIn(page, 'Elif', journey.server.password);
    asked.length = 0;
    await page.goto('/forum');
    await shownText(page, newest!.fe_text).waitFor();
    await eventually(
      async () => forumAsked(),
      (reads) => reads.length === 3,
    );
    assert.deepEqual(forumAsked(), forumReads);
    assert.ok(
      asked.every(({ token }) => token !== ''),
      'each with the session',
    );
    await tab.context.close();
  });

  it("runs under the server's Content-Security-Policy, which blocks an inline script", async () => {
    const answer = await fetch(`${journey.server.url}/forum`);
    const policy = answer.headers.get('content-security-policy') ?? '';
    // Its own files, and the page's inline module runtime by its hash only.
    assert.match(policy, /script-src 'self' 'sha256-[A-Za-z0-9+/]+=*'(;|$)/);
    assert.match(policy, /frame-ancestors 'none'/);
    assert.equal(answer.headers.get('x-content-type-options'), 'nosniff');

    const tab = await journey.app.newPage();
    await tab.page.goto('/forum');
    await heading(tab.page, 'Son Girişler').waitFor();
    assert.deepEqual(journey.app.cspViolations, [], 'the app itself breaks nothing');
    const ran = await tab.page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.__inlineRan = true';
      document.head.append(script);
      await new Promise((resolve) => setTimeout(resolve, 100));
      return (window as { __inlineRan?: boolean }).__inlineRan === true;
    });
    assert.equal(ran, false, 'the inline script did not run');
    await eventually(
      async () => journey.app.cspViolations.length,
      (count) => count > 0,
    );
    assert.match(journey.app.cspViolations.join('\n'), /inline script/);
    // Seen, so the harness's own check at the end stays for the app's pages.
    journey.app.cspViolations.length = 0;
    await tab.context.close();
  });

  it('meets the accessibility rules on every page it visited', async () => {
    await assertAccessible(journey.tabs, 'navigation');
  });
});
