/**
 * @jest-environment node
 */
/* eslint-disable @typescript-eslint/no-require-imports -- modules are loaded afresh, after the server is up */
import { mkdtempSync } from 'node:fs';
import { readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { CIKIS_YAP } from '../core/store/actions';
import type * as Router from '../home/notificationRouter';
import type * as MessageActions from '../messages/actions';
import { signedInOnServer } from './signedInOnServer';

// A push message queued by the real server, given to the app's notification router. The server
// writes each delivery to PUSH_LOG_FILE, as a JSON line, instead of sending it.

jest.mock(
  '../core/config',
  () => jest.requireActual('../core/api/testing/serverConfig').serverConfig,
);

/**
 * The part of a log line that the tests read by name. A line also carries a time, at, which the
 * full comparison below expects.
 */
interface Delivery {
  to: { user_id?: number; topic?: string };
  notification: { body: string };
  data: Record<string, string>;
}

/**
 * Made synchronously while the file loads, because the log path must be known when
 * signedInOnServer is called, before any hook runs.
 */
const logDir = mkdtempSync(path.join(tmpdir(), 'ruhdeniz-push-'));
const logFile = path.join(logDir, 'push.jsonl');

/**
 * The env given here is spread last over the server's settings, so it replaces the empty
 * PUSH_LOG_FILE set by default.
 */
const app = signedInOnServer(
  () => ({
    messages: require('../messages/actions') as typeof MessageActions,
    router: require('../home/notificationRouter') as typeof Router,
  }),
  { server: { env: { PUSH_LOG_FILE: logFile } } },
);

afterAll(() => rm(logDir, { recursive: true, force: true }));

async function deliveries(): Promise<Delivery[]> {
  // Until something has been delivered the file may not exist, and a failed read then counts as no
  // deliveries. The newline ending the last entry yields an empty piece, which the filter drops
  // before JSON.parse would fail on it.
  const text = await readFile(logFile, 'utf8').catch(() => '');
  return text
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as Delivery);
}

/** The server's worker delivers within a poll or two. */
async function waitForDeliveries(count: number): Promise<Delivery[]> {
  // Looks every 50 ms for up to 10 seconds. When time runs out it returns what it has, so the
  // caller's comparison shows which message is absent. The test's own limit of 30 seconds leaves
  // room for this wait.
  const until = Date.now() + 10_000;
  for (;;) {
    const found = await deliveries();
    if (found.length >= count || Date.now() > until) return found;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Registers from a device with its own push token; the session stays signed in on the server
 * (the store lets go of it as another phone would never have held it: a sign-out would end it
 * and unbind that device).
 */
async function registerOn(device: string, username: string): Promise<number> {
  app.fakes.fakePush.setToken(device);
  app.store.dispatch(CIKIS_YAP());
  await app.store.dispatch(
    app.account.kayitOlAction({ username, password: 'parola1234', user_about: '' }),
  );
  return app.store.getState().oturum!.user_id;
}

describe('push messages of private messages', () => {
  it('tell the receiver, and the router opens the room list', async () => {
    // The receiver registers first and the sender second: the last registration holds the session,
    // and both messages below must come from the sender.
    const receiverId = await registerOn('alici-cihazi', 'Alıcı');
    const senderId = await registerOn('gonderen-cihazi', 'Gönderen');

    const first = await app.store.dispatch(
      app.messages.c_first_message_action(receiverId, 'Alıcı', 'Merhaba, nasılsın?'),
    );
    expect(first.ok).toBe(true);
    // Goes into the room opened by the first message, so both deliveries carry the same cr_id. In
    // the push data it arrives as a string.
    await app.store.dispatch(
      app.messages.c_mesaj_at_action('Bir de şunu soracaktım.', first.cr_id!, receiverId, senderId),
    );

    const sent = await waitForDeliveries(2);
    expect(sent).toEqual([
      {
        at: expect.any(Number),
        to: { user_id: receiverId },
        notification: { body: 'Gönderen: Merhaba, nasılsın?' },
        data: { islem: 'chat', id: String(first.cr_id) },
      },
      {
        at: expect.any(Number),
        to: { user_id: receiverId },
        notification: { body: 'Gönderen: Bir de şunu soracaktım.' },
        data: { islem: 'chat', id: String(first.cr_id) },
      },
    ]);

    const navigator = { isReady: () => true, navigate: jest.fn() };
    expect(app.router.routeNotification(sent[0]!.data, navigator)).toBe(true);
    expect(navigator.navigate).toHaveBeenCalledWith('Chat', { screen: 'RoomList' });
  }, 30_000);
});
