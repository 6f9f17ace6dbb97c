/**
 * @jest-environment node
 */
/* eslint-disable @typescript-eslint/no-require-imports -- modules are loaded afresh, after the server is up */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { withNodeFetch } from '../core/api/testing/nodeFetch';
import { loadApi } from '../core/api/testing/loadApi';
import { pointConfigAt } from '../core/api/testing/serverConfig';
import type * as AccountActions from '../account/actions';
import type * as Fakes from '../core/platform/fakes';
import type * as Store from '../core/store/store';
import type * as Router from '../home/notificationRouter';
import type * as MessageActions from '../messages/actions';
import { startServerProcess, type ServerProcess } from './serverProcess';

// A push message queued by the real server, given to the app's notification router. The server
// writes each delivery to PUSH_LOG_FILE, as a JSON line, instead of sending it.

jest.mock(
  '../core/config',
  () => jest.requireActual('../core/api/testing/serverConfig').serverConfig,
);

withNodeFetch();

interface Delivery {
  to: { user_id?: number; topic?: string };
  notification: { body: string };
  data: Record<string, string>;
}

type App = {
  account: typeof AccountActions;
  messages: typeof MessageActions;
  router: typeof Router;
  fakes: typeof Fakes;
  store: ReturnType<typeof Store.makeStore>;
};

let server: ServerProcess;
let app: ReturnType<typeof loadApi<App>>;
let logDir: string;
let logFile: string;

beforeAll(async () => {
  logDir = await mkdtemp(path.join(tmpdir(), 'ruhdeniz-push-'));
  logFile = path.join(logDir, 'push.jsonl');
  server = await startServerProcess({ env: { PUSH_LOG_FILE: logFile } });
  pointConfigAt(server.origin);
  app = loadApi<App>(() => ({
    account: require('../account/actions') as typeof AccountActions,
    messages: require('../messages/actions') as typeof MessageActions,
    router: require('../home/notificationRouter') as typeof Router,
    fakes: require('../core/platform/fakes') as typeof Fakes,
    store: (require('../core/store/store') as typeof Store).makeStore(),
  }));
  app.client.setTokenReader(() => app.store.getState().oturum?.token);
}, 60_000);

afterAll(async () => {
  await server?.stop();
  if (logDir) await rm(logDir, { recursive: true, force: true });
});

async function deliveries(): Promise<Delivery[]> {
  const text = await readFile(logFile, 'utf8').catch(() => '');
  return text
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as Delivery);
}

/** The server's worker delivers within a poll or two. */
async function waitForDeliveries(count: number): Promise<Delivery[]> {
  const until = Date.now() + 10_000;
  for (;;) {
    const found = await deliveries();
    if (found.length >= count || Date.now() > until) return found;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Registers from a device with its own push token; the session stays signed in. */
async function registerOn(device: string, username: string): Promise<number> {
  app.fakes.fakePush.setToken(device);
  await app.store.dispatch(app.account.cikisYapAction());
  await app.store.dispatch(
    app.account.kayitOlAction({ username, password: 'parola1234', user_about: '' }),
  );
  return app.store.getState().oturum!.user_id;
}

describe('push messages of private messages', () => {
  it('tell the receiver, and the router opens the room list', async () => {
    const receiverId = await registerOn('alici-cihazi', 'Alıcı');
    const senderId = await registerOn('gonderen-cihazi', 'Gönderen');

    const first = await app.store.dispatch(
      app.messages.c_first_message_action(receiverId, 'Alıcı', 'Merhaba, nasılsın?'),
    );
    expect(first.ok).toBe(true);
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
