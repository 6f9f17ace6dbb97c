import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../src/app.ts';
import { defaultPushConfig, type PushConfig } from '../src/push/config.ts';
import { FakePushTransport } from '../src/push/fakeTransport.ts';
import { dataFields, type PushData, type PushMessage } from '../src/push/index.ts';
import {
  dbLabel,
  makeTestDatabase,
  onPostgres,
  register,
  startTestServer,
  testConfig,
  type Registered,
  type TestDatabase,
  type TestServer,
} from './helpers.ts';

const START = Date.parse('2026-03-10T09:00:00Z');

/** Passes only when a test asks for them; retries after 1 s, 2 s, 4 s …; three tries. */
const stepwise = (overrides: Partial<PushConfig> = {}): PushConfig =>
  defaultPushConfig({
    pollMs: 0,
    retryBaseMs: 1000,
    maxAttempts: 3,
    leaseMs: 60_000,
    ...overrides,
  });

const message = (body: string, data: PushData = { islem: 'chat', id: 7 }): PushMessage => ({
  body,
  data,
});

interface OutboxRow {
  po_id: number;
  po_state: string;
  po_attempts: number;
  po_due_at: number;
  po_error: string | null;
}

const outbox = (app: FastifyInstance) =>
  app.db.query<OutboxRow>(
    'SELECT po_id, po_state, po_attempts, po_due_at, po_error FROM push_outbox ORDER BY po_id',
  );

const tokenOf = async (app: FastifyInstance, user: Registered) =>
  (
    await app.db.one<{ user_notification_token: string | null }>(
      'SELECT user_notification_token FROM users WHERE user_id = ?',
      [user.user_id],
    )
  )?.user_notification_token;

describe('push data fields', () => {
  const cases: [PushData, Record<string, string>][] = [
    [
      { islem: 'forum', id: 12, count: 25 },
      { islem: 'forum', id: '12', count: '25' },
    ],
    [
      { islem: 'hikaye', id: 3 },
      { islem: 'hikaye', id: '3' },
    ],
    [
      { islem: 'chat', id: 41 },
      { islem: 'chat', id: '41' },
    ],
    [
      { islem: 'yazi', id: 9 },
      { islem: 'yazi', id: '9' },
    ],
    [{ islem: 'gunluk' }, { islem: 'gunluk', id: '0' }],
  ];
  for (const [data, fields] of cases) {
    it(`carries "${data.islem}" as text fields`, () => {
      assert.deepEqual(dataFields(data), fields);
    });
  }
});

describe(`push outbox and worker on ${dbLabel}`, () => {
  let server: TestServer;
  let transport: FakePushTransport;
  let clock = START;
  let app: FastifyInstance;

  before(async () => {
    transport = new FakePushTransport();
    server = await startTestServer(
      { now: () => clock, push: stepwise() },
      { pushTransport: transport },
    );
    app = server.app;
  });
  after(async () => server?.close());

  const clear = async () => {
    await app.db.run('DELETE FROM push_outbox');
    transport.sent.length = 0;
    transport.tries.length = 0;
  };

  it('queues one delivery per device of the users named, never for the one who caused it', async () => {
    await clear();
    const [ada, baran] = await Promise.all([register(app), register(app)]);
    const noDevice = await register(app, { user_notification_token: '' });
    const queued = await app.db.transaction((tx) =>
      app.push.toUsers(
        tx,
        [ada.user_id, baran.user_id, noDevice.user_id, baran.user_id],
        message('Merhaba'),
        ada.user_id,
      ),
    );
    assert.equal(queued, 1);
    assert.deepEqual(await app.push.worker.runOnce(), {
      claimed: 1,
      delivered: 1,
      retried: 0,
      failed: 0,
    });
    assert.deepEqual(transport.sent, [
      {
        target: { token: baran.user_notification_token },
        userId: baran.user_id,
        body: 'Merhaba',
        data: { islem: 'chat', id: '7' },
      },
    ]);
    assert.deepEqual(
      (await outbox(app)).map((row) => row.po_state),
      ['delivered'],
    );
  });

  it("sends one device's messages in the order they were queued", async () => {
    await clear();
    const baran = await register(app);
    // The first send answers last: sent side by side, the messages would arrive reversed.
    const turns = [6, 3, 0];
    transport.delay = async () => {
      for (let i = turns.shift() ?? 0; i > 0; i -= 1) {
        await new Promise((resolve) => setImmediate(resolve));
      }
    };
    try {
      await app.db.transaction(async (tx) => {
        for (const body of ['Bir', 'İki', 'Üç']) {
          await app.push.toUser(tx, baran.user_id, message(body));
        }
      });
      assert.equal((await app.push.worker.runOnce()).delivered, 3);
      assert.deepEqual(
        transport.sent.map((m) => m.body),
        ['Bir', 'İki', 'Üç'],
      );
    } finally {
      transport.delay = async () => undefined;
    }
  });

  it('queues nothing when the causing transaction rolls back', async () => {
    await clear();
    const baran = await register(app);
    await assert.rejects(
      app.db.transaction(async (tx) => {
        await app.push.toUser(tx, baran.user_id, message('Hiç gitmeyecek'));
        await app.push.toTopic(tx, 'topic_yazilar', message('Yeni yazı', { islem: 'yazi', id: 1 }));
        throw new Error('the change failed');
      }),
    );
    assert.deepEqual(await outbox(app), []);
  });

  it('retries a transient failure after doubling waits and delivers on a later try', async () => {
    await clear();
    transport.failNext('transient', 'transient');
    await app.db.transaction((tx) =>
      app.push.toTopic(tx, 'topic_gunluk_bildirim', message('Günaydın', { islem: 'gunluk' })),
    );
    const t0 = clock;
    assert.equal((await app.push.worker.runOnce()).retried, 1);
    let [row] = await outbox(app);
    assert.equal(row!.po_state, 'pending');
    assert.equal(row!.po_attempts, 1);
    assert.equal(row!.po_due_at, t0 + 1000);
    assert.equal(row!.po_error, 'fake transient failure');

    clock = t0 + 999;
    assert.equal((await app.push.worker.runOnce()).claimed, 0, 'not due before its wait ends');
    clock = t0 + 1000;
    assert.equal((await app.push.worker.runOnce()).retried, 1);
    [row] = await outbox(app);
    assert.equal(row!.po_due_at, t0 + 1000 + 2000, 'the second wait is twice the first');

    clock = t0 + 3000;
    assert.equal((await app.push.worker.runOnce()).delivered, 1);
    [row] = await outbox(app);
    assert.equal(row!.po_state, 'delivered');
    assert.equal(row!.po_attempts, 3);
    assert.equal(transport.tries.length, 3);
    assert.deepEqual(
      transport.sent.map((m) => m.target),
      [{ topic: 'topic_gunluk_bildirim' }],
    );
  });

  const failures: [string, ('transient' | 'permanent')[], number, string][] = [
    ['a permanent failure at once', ['permanent'], 1, 'fake permanent failure'],
    [
      'a transient failure after the last try',
      ['transient', 'transient', 'transient'],
      3,
      'fake transient failure',
    ],
  ];
  for (const [what, kinds, tries, error] of failures) {
    it(`marks ${what} as failed`, async () => {
      await clear();
      transport.failNext(...kinds);
      await app.db.transaction((tx) =>
        app.push.toTopic(tx, 'topic_yazilar', message('Yazı', { islem: 'yazi', id: 2 })),
      );
      for (let i = 0; i < tries; i += 1) {
        await app.push.worker.runOnce();
        clock += 60_000;
      }
      const [row] = await outbox(app);
      assert.equal(row!.po_state, 'failed');
      assert.equal(row!.po_error, error);
      assert.equal(transport.tries.length, tries);
      assert.equal(
        (await app.push.worker.runOnce()).claimed,
        0,
        'a failed message is not tried again',
      );
      assert.deepEqual(transport.sent, []);
    });
  }

  it('forgets a device token that the service no longer knows', async () => {
    await clear();
    const [ada, baran] = await Promise.all([register(app), register(app)]);
    transport.failFor(baran.user_notification_token, 'unregistered');
    await app.db.transaction(async (tx) => {
      await app.push.toUser(tx, baran.user_id, message('Bir'));
      await app.push.toUser(tx, ada.user_id, message('İki'));
    });
    assert.deepEqual(await app.push.worker.runOnce(), {
      claimed: 2,
      delivered: 1,
      retried: 0,
      failed: 1,
    });
    assert.equal(await tokenOf(app, baran), null);
    assert.equal(await tokenOf(app, ada), ada.user_notification_token);
    const rows = await outbox(app);
    assert.deepEqual(
      rows.map((row) => [row.po_state, row.po_error]),
      [
        ['failed', 'unregistered'],
        ['delivered', null],
      ],
    );
    const later = await app.db.transaction((tx) =>
      app.push.toUser(tx, baran.user_id, message('Üç')),
    );
    assert.equal(later, 0, 'nothing is queued for a forgotten device');
  });

  it('removes finished messages after a week, keeping those still due', async () => {
    await clear();
    await app.db.transaction(async (tx) => {
      await app.push.toTopic(tx, 'topic_yazilar', message('Eski', { islem: 'yazi', id: 3 }));
    });
    await app.push.worker.runOnce();
    clock += 8 * 24 * 60 * 60 * 1000;
    await app.db.transaction((tx) =>
      app.push.toTopic(tx, 'topic_yazilar', message('Yeni', { islem: 'yazi', id: 4 })),
    );
    transport.failNext('transient');
    await app.push.worker.runOnce();
    assert.deepEqual(
      (await outbox(app)).map((row) => row.po_state),
      ['pending'],
    );
  });
});

describe(`push messages off on ${dbLabel}`, () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ push: stepwise() }, { pushTransport: null });
  });
  after(async () => server?.close());

  it('queues nothing and the worker has nothing to do', async () => {
    const baran = await register(server.app);
    const queued = await server.app.db.transaction(async (tx) => [
      await server.app.push.toUser(tx, baran.user_id, message('Merhaba')),
      await server.app.push.toTopic(tx, 'topic_yazilar', message('Yazı', { islem: 'yazi', id: 1 })),
    ]);
    assert.deepEqual(queued, [0, 0]);
    assert.equal(server.app.push.enabled, false);
    assert.deepEqual(await outbox(server.app), []);
  });
});

describe(`push worker running with the app on ${dbLabel}`, () => {
  it('delivers on its own once the app is ready, and stops with it', async () => {
    const transport = new FakePushTransport();
    let delivered!: () => void;
    const sent = new Promise<void>((resolve) => (delivered = resolve));
    const send = transport.send.bind(transport);
    transport.send = async (push) => {
      await send(push);
      delivered();
    };
    const server = await startTestServer(
      { push: stepwise({ pollMs: 5 }) },
      { pushTransport: transport },
    );
    try {
      await server.app.ready();
      await server.app.db.transaction((tx) =>
        server.app.push.toTopic(
          tx,
          'topic_gunluk_bildirim',
          message('Kendine iyi bak', { islem: 'gunluk' }),
        ),
      );
      // The worker's timer does not hold the process open; this one does, and bounds the wait.
      let guard: NodeJS.Timeout | undefined;
      const timeout = new Promise<never>((_, reject) => {
        guard = setTimeout(() => reject(new Error('the worker delivered nothing')), 10_000);
      });
      await Promise.race([sent, timeout]).finally(() => clearTimeout(guard));
      assert.equal(transport.sent.length, 1);
    } finally {
      await server.close();
    }
  });
});

describe(`push outbox across restarts and processes on ${dbLabel}`, () => {
  let database: TestDatabase;
  let dataDir: string;
  let clock = START;
  before(async () => {
    database = await makeTestDatabase();
    dataDir = await mkdtemp(path.join(tmpdir(), 'ruhdeniz-push-'));
  });
  after(async () => {
    await database?.drop();
    if (dataDir) await rm(dataDir, { recursive: true, force: true });
  });

  const build = (transport: FakePushTransport, push: Partial<PushConfig> = {}) =>
    buildServer(
      testConfig({ dataDir, database: database.config, now: () => clock, push: stepwise(push) }),
      { pushTransport: transport },
    );

  it('a new server on the same database delivers what the stopped one left', async () => {
    const first = new FakePushTransport();
    const stopped = await build(first);
    const baran = await register(stopped);
    await stopped.db.transaction((tx) =>
      stopped.push.toUser(tx, baran.user_id, message('Bekleyen')),
    );
    await stopped.close();

    const transport = new FakePushTransport();
    const restarted = await build(transport);
    try {
      assert.equal((await restarted.push.worker.runOnce()).delivered, 1);
      assert.deepEqual(
        transport.sent.map((m) => m.body),
        ['Bekleyen'],
      );
      assert.deepEqual(first.tries, []);
    } finally {
      await restarted.close();
    }
  });

  it('holds a claim for the lease its worker wrote, then lets another worker take it', async () => {
    // The first worker claims the message and hangs in its send, as a process that stopped would.
    const hung = new FakePushTransport();
    let entered!: () => void;
    const sending = new Promise<void>((resolve) => (entered = resolve));
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    hung.delay = () => {
      entered();
      return gate;
    };
    const other = new FakePushTransport();
    const [first, second] = [await build(hung), await build(other)];
    try {
      await first.db.run('DELETE FROM push_outbox');
      await first.db.transaction((tx) =>
        first.push.toTopic(tx, 'topic_yazilar', message('Kilitli', { islem: 'yazi', id: 6 })),
      );
      const claimedAt = clock;
      const pass = first.push.worker.runOnce();
      await sending;
      const [row] = await first.db.query<{ po_state: string; po_due_at: number }>(
        'SELECT po_state, po_due_at FROM push_outbox',
      );
      assert.deepEqual(
        { ...row, po_due_at: Number(row!.po_due_at) },
        { po_state: 'sending', po_due_at: claimedAt + 60_000 },
      );
      clock = claimedAt + 59_999;
      assert.equal((await second.push.worker.runOnce()).claimed, 0, 'not while the lease holds');
      clock = claimedAt + 60_000;
      assert.equal((await second.push.worker.runOnce()).delivered, 1);
      release();
      await pass;
      assert.deepEqual(
        other.sent.map((m) => m.body),
        ['Kilitli'],
      );
      const [done] = await outbox(first);
      assert.equal(done!.po_state, 'delivered');
    } finally {
      release();
      await first.close();
      await second.close();
    }
  });

  it('takes a claim again when the lease of its stopped process has ended', async () => {
    const transport = new FakePushTransport();
    const app = await build(transport);
    try {
      await app.db.run('DELETE FROM push_outbox');
      await app.db.transaction((tx) =>
        app.push.toTopic(tx, 'topic_yazilar', message('Yarım kalan', { islem: 'yazi', id: 5 })),
      );
      // As a process that claimed the message and stopped before any answer leaves it.
      await app.db.run(
        `UPDATE push_outbox SET po_state = 'sending', po_claim = 'stopped', po_attempts = 1,
                po_due_at = ?`,
        [clock + 60_000],
      );
      assert.equal((await app.push.worker.runOnce()).claimed, 0, 'not while the lease holds');
      clock += 60_000;
      assert.equal((await app.push.worker.runOnce()).delivered, 1);
      const [row] = await outbox(app);
      assert.equal(row!.po_state, 'delivered');
      assert.equal(row!.po_attempts, 2);
    } finally {
      await app.close();
    }
  });

  it(
    'two workers on one database deliver each message once',
    { skip: !onPostgres && 'PostgreSQL only' },
    async () => {
      const transports = [new FakePushTransport(), new FakePushTransport()];
      // Each answer waits a moment, so that the two workers' passes overlap.
      for (const t of transports) t.delay = () => new Promise((resolve) => setImmediate(resolve));
      const apps = await Promise.all(transports.map((t) => build(t, { batchSize: 4 })));
      try {
        await apps[0]!.db.run('DELETE FROM push_outbox');
        const bodies = Array.from({ length: 40 }, (_, i) => `Mesaj ${i}`);
        await apps[0]!.db.transaction(async (tx) => {
          for (const body of bodies)
            await apps[0]!.push.toTopic(
              tx,
              'topic_yazilar',
              message(body, { islem: 'yazi', id: 1 }),
            );
        });
        const drain = async (app: FastifyInstance) => {
          while ((await app.push.worker.runOnce()).claimed > 0);
        };
        await Promise.all([drain(apps[0]!), drain(apps[1]!), drain(apps[0]!), drain(apps[1]!)]);
        const sent = transports.flatMap((t) => t.sent.map((m) => m.body));
        assert.deepEqual([...sent].sort(), [...bodies].sort());
        assert.ok(
          transports.every((t) => t.sent.length > 0),
          'both workers took a share',
        );
        const states = new Set((await outbox(apps[0]!)).map((row) => row.po_state));
        assert.deepEqual([...states], ['delivered']);
      } finally {
        await Promise.all(apps.map((app) => app.close()));
      }
    },
  );
});
