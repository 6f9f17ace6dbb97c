// The app under faults against the real server: the server process stopping and coming back while
// two users talk, and a slow server while an entry is sent.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { BrowserContext, Page, Route } from 'playwright-core';

import { freePort } from '../server/test/processes';

import { buildWebApp, repoRoot } from './harness';
import {
  button,
  consoleMessages,
  heading,
  openHome,
  signIn,
  startJourney,
  startJourneyOn,
} from './journeys';
import {
  chooseSubheading,
  entryCard,
  entryField,
  entrySend,
  openComposer,
  openForum,
  openTopic,
} from './screens/forum';
import {
  closeRoomButton,
  conversationsButton,
  enterTalk,
  openConversation,
  openRoom,
  roomEntry,
  send,
  tellButton,
  unreadBadge,
  userCount,
} from './screens/talk';

const PASSWORD = 'hataDenemesi26';

/** The community server as a process of its own, on a fixed port and data folder. */
class ServerProcess {
  private child: ChildProcess | undefined;

  constructor(
    readonly port: number,
    readonly dataDir: string,
    readonly webRoot: string,
  ) {}

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    // Node itself runs the server, so that its PID is the server's and stopping it leaves nothing.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: path.join(repoRoot, 'server'),
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(this.port),
        DATA_DIR: this.dataDir,
        WEB_ROOT: this.webRoot,
        SEED: '1',
        SEED_PASSWORD: PASSWORD,
        DATABASE_URL: '',
        REDIS_URL: '',
        PUBLIC_ORIGIN: '',
        FIREBASE_SERVICE_ACCOUNT_FILE: '',
        PUSH_LOG_FILE: '',
        LOG_LEVEL: 'info',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    let errors = '';
    child.stderr!.on('data', (chunk: Buffer) => {
      errors = (errors + chunk.toString()).slice(-4000);
    });
    await new Promise<void>((resolve, reject) => {
      let seen = '';
      child.stdout!.on('data', (chunk: Buffer) => {
        seen = (seen + chunk.toString()).slice(-4000);
        if (seen.includes(`Server listening at ${this.url}`)) resolve();
      });
      child.once('exit', (code) => reject(new Error(`server exited (${code}): ${errors}`)));
      child.once('error', reject);
    });
  }

  /** Stops the process, as a deployment does (SIGTERM) or a crash (SIGKILL), and waits for it. */
  async stop(signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
    const child = this.child;
    this.child = undefined;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    child.kill(signal);
    await exited;
  }

  /** Stops the process and removes its data folder. */
  async close(): Promise<void> {
    await this.stop();
    await rm(this.dataDir, { recursive: true, force: true });
  }
}

/** Serves the app's own files to a browser context while the server is down. */
async function serveAppFiles(context: BrowserContext, origin: string, webRoot: string) {
  await context.route(`${origin}/**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    if (/^\/(api|socket\.io|oturum|images)\//.test(pathname)) return route.continue();
    const file = path.join(webRoot, pathname);
    const found = file.startsWith(webRoot + path.sep) && path.extname(file) && existsSync(file);
    return route.fulfill({ path: found ? file : path.join(webRoot, 'index.html') });
  });
}

/** How often each text shows on the page. */
const counts = (page: Page, texts: string[]) =>
  Promise.all(texts.map((text) => page.getByText(text, { exact: true }).count()));

/** What a page may write while the server is away: the browser's own notes on refused requests. */
const downtimeNote = (message: string) =>
  /Failed to load resource|ERR_CONNECTION_REFUSED|WebSocket connection to .* failed/.test(message);

describe('the talk while the server process stops and comes back', () => {
  const journey = startJourneyOn(async () => {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'ruhdeniz-faults-'));
    const server = new ServerProcess(await freePort(), dataDir, await buildWebApp());
    await server.start().catch(async (error: unknown) => {
      await server.close();
      throw error;
    });
    return server;
  });
  const topic = 'uykusuz geceler';
  let deniz: Page;
  let ayse: Page;
  const sent = ['Merhaba, buradayım.', 'Hoş geldin, anlatayım.'];

  it('lets two users talk', async () => {
    deniz = await openHome(journey);
    await signIn(deniz, 'Deniz', PASSWORD);
    await enterTalk(deniz);
    await openRoom(deniz, topic);
    await closeRoomButton(deniz).waitFor();

    ayse = await openHome(journey);
    await signIn(ayse, 'Ayşe', PASSWORD);
    await enterTalk(ayse);
    await userCount(ayse, 2).waitFor();
    await roomEntry(ayse, 'Deniz', topic).click();
    await send(ayse, sent[0]);

    await openConversation(deniz, 'Ayşe');
    await deniz.getByText(sent[0], { exact: true }).last().waitFor();
    await send(deniz, sent[1]);
    await ayse.getByText(sent[1], { exact: true }).waitFor();
  });

  let shownBefore: number[];

  it('keeps the last lists while the server is down; a fresh start waits with "Bağlantı Sağlanıyor"', async () => {
    shownBefore = await counts(deniz, sent);
    assert.ok(shownBefore.every((n) => n > 0));
    // Deniz goes back to the lobby with his room in it; Ayşe stays in the conversation.
    await deniz.goBack();
    await deniz.goBack();
    await closeRoomButton(deniz).waitFor();

    await journey.server.stop();
    // The lobby goes on showing what it last had while the channel tries again.
    await userCount(deniz, 2).waitFor();
    await roomEntry(deniz, 'Deniz', topic).waitFor();

    // Ayşe's page starts again while the server is away: its files come from the build.
    await serveAppFiles(ayse.context(), journey.server.url, journey.server.webRoot);
    await ayse.goto('/gorusme');
    await ayse.getByText('Bağlantı Sağlanıyor', { exact: true }).waitFor();
    await journey.app.screenshot(ayse, 'faults-talk-waiting');
  });

  it('comes back to the lobby with the right count and rooms once the server is up again', async () => {
    await journey.server.start();
    await ayse.context().unroute(`${journey.server.url}/**`);
    // The rooms lived in the stopped process: none is left, so nobody holds a room.
    await tellButton(ayse).waitFor({ timeout: 20_000 });
    await userCount(ayse, 2).waitFor({ timeout: 20_000 });
    await userCount(deniz, 2).waitFor({ timeout: 20_000 });
    await closeRoomButton(deniz).waitFor({ state: 'detached', timeout: 20_000 });
    assert.equal(await roomEntry(deniz, 'Deniz', topic).count(), 0);
    assert.equal(await roomEntry(ayse, 'Deniz', topic).count(), 0);
    await journey.app.screenshot(ayse, 'faults-talk-back');
  });

  it('shows no message twice after the return, and carries a message sent after it', async () => {
    await openConversation(deniz, 'Ayşe');
    await deniz.getByText(sent[1], { exact: true }).last().waitFor();
    assert.deepEqual(await counts(deniz, sent), shownBefore);

    // Connection ids changed with the restart: Deniz opens his room again, Ayşe writes to it.
    await deniz.goBack();
    await deniz.goBack();
    await openRoom(deniz, topic);
    await closeRoomButton(deniz).waitFor();
    const again = 'Sunucu döndü, devam edelim.';
    await roomEntry(ayse, 'Deniz', topic).click();
    await send(ayse, again);
    await ayse.getByText(again, { exact: true }).waitFor();

    await unreadBadge(deniz).waitFor();
    assert.equal(await unreadBadge(deniz).innerText(), '1');
    await conversationsButton(deniz).click();
    await button(deniz, 'Ayşe').first().waitFor();
    // Two conversations with Ayşe: the one before the restart and the new one.
    assert.equal(await button(deniz, 'Ayşe').count(), 2);
    await button(deniz, 'Ayşe').first().click();
    await deniz.getByText(again, { exact: true }).last().waitFor();
    const answer = 'Buradayım, dinliyorum.';
    await send(deniz, answer);
    await ayse.getByText(answer, { exact: true }).waitFor();
    assert.equal(await ayse.getByText(answer, { exact: true }).count(), 1);
  });

  it('comes back the same way after a crash of the server process', async () => {
    await deniz.goBack();
    await deniz.goBack();
    await ayse.goBack();
    await closeRoomButton(deniz).waitFor();
    await roomEntry(ayse, 'Deniz', topic).waitFor();

    await journey.server.stop('SIGKILL');
    await journey.server.start();
    // Nothing told the channels they were closed: they find out and connect again by themselves,
    // and the fresh lists no longer hold the room of the crashed process.
    await closeRoomButton(deniz).waitFor({ state: 'detached', timeout: 20_000 });
    await roomEntry(ayse, 'Deniz', topic).waitFor({ state: 'detached', timeout: 20_000 });
    for (const page of [deniz, ayse]) {
      await userCount(page, 2).waitFor({ timeout: 20_000 });
    }
  });

  it('writes nothing to the console but the refused requests of the downtime', () => {
    assert.deepEqual(
      consoleMessages(journey.tabs).filter((message) => !downtimeNote(message)),
      [],
    );
  });
});

describe('a forum entry sent to a slow server', () => {
  const journey = startJourney();
  const topic = 'Yalnızlık hissi üzerine konuşalım';

  it('creates one entry when "Ekle" is pressed twice while the request is held', async () => {
    const page = await openHome(journey);
    await signIn(page, 'Elif', journey.server.password);
    await openForum(page);
    await chooseSubheading(page, 'Yalnızlık ve Sosyal Hayat');
    await openTopic(page, topic);

    // Each new entry is held back until both presses are made, as a slow server would.
    const held: Route[] = [];
    let bothPressed!: () => void;
    const pressed = new Promise<void>((resolve) => (bothPressed = resolve));
    let firstArrived!: () => void;
    const arrived = new Promise<void>((resolve) => (firstArrived = resolve));
    await page.route('**/api/forum/forum_entries', async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      held.push(route);
      firstArrived();
      await pressed;
      await route.continue();
    });

    const text = 'Yavaş bir bağlantıda da tek bir giriş olarak kalmalı.';
    await openComposer(page);
    await entryField(page).fill(text);
    const add = entrySend(page);
    await add.click();
    await arrived;
    await add.click();
    bothPressed();

    await entryCard(page, text).waitFor();
    assert.equal(held.length, 1);
    assert.equal(await entryCard(page, text).count(), 1);
    // The server holds it once: a fresh load of the topic shows one card.
    await page.unroute('**/api/forum/forum_entries');
    await page.reload();
    await heading(page, topic).waitFor();
    await entryCard(page, text).waitFor();
    assert.equal(await entryCard(page, text).count(), 1);
  });

  it('writes nothing to the console', () => {
    assert.deepEqual(consoleMessages(journey.tabs), []);
  });
});
