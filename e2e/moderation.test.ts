import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { assertAccessible } from './axe';
import { consoleMessages, heading, openPage, startJourney } from './journeys';
import { makersTool } from './makersTool';
import { entryCard } from './screens/forum';

interface TopicPage {
  forumBilgileri: { ft_title: string; ft_entry_count: number };
  girisler: { fe_id: number; fe_text: string }[];
}

describe('moderation against the server', () => {
  const journey = startJourney();

  it('an entry a maker hides with the tool is gone from its topic page on a reload', async () => {
    const latest = (await (await fetch(`${journey.server.url}/api/forum/son_entryler`)).json()) as {
      ft_id: number;
    }[];
    const ftId = latest[0]!.ft_id;
    const topic = (await (
      await fetch(`${journey.server.url}/api/forum/forum?ft_id=${ftId}&offset=0`)
    ).json()) as TopicPage;
    assert.ok(topic.girisler.length >= 2, 'a topic with two entries on its first page');
    const [hidden, kept] = [...topic.girisler].sort((a, b) => a.fe_text.length - b.fe_text.length);

    const page = await openPage(journey, `/forum/konu/${ftId}/0`);
    await heading(page, topic.forumBilgileri.ft_title).waitFor();
    await entryCard(page, hidden!.fe_text).waitFor();

    assert.equal(
      await makersTool(journey.server.dataDir, 'hide', 'entry', String(hidden!.fe_id)),
      `hid entry #${hidden!.fe_id}`,
    );
    // The tool writes from a process of its own: the server shows it once its kept visitor
    // answer (at most a second old) is read anew.
    const until = Date.now() + 5000;
    do {
      await page.reload();
      await heading(page, topic.forumBilgileri.ft_title).waitFor();
      await entryCard(page, kept!.fe_text).waitFor();
    } while ((await entryCard(page, hidden!.fe_text).count()) > 0 && Date.now() < until);
    assert.equal(await entryCard(page, hidden!.fe_text).count(), 0);
    await journey.app.screenshot(page, 'moderation-entry-hidden');
    assert.deepEqual(consoleMessages(journey.tabs), []);
  });

  it('meets the accessibility rules on every page it visited', async () => {
    await assertAccessible(journey.tabs, 'moderation');
  });
});
