import assert from 'node:assert/strict';
import { generateKeyPairSync } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import nock from 'nock';

import { ConfigError, loadConfig } from '../src/process/config.ts';
import { defaultPushConfig } from '../src/push/config.ts';
import { createFirebaseTransport } from '../src/push/firebase.ts';
import { PushSendError, type PushTransport } from '../src/push/index.ts';
import { bearer, register, startTestServer } from './helpers.ts';

// The HTTP v1 request that firebase-admin itself builds, answered by a stand-in of the service.

const PROJECT = 'ruhdeniz-deneme';
/**
 * Only the path, since nock takes the host separately. A send for another project would match no
 * interceptor and fail.
 */
const SEND = `/v1/projects/${PROJECT}/messages:send`;
const ACCESS_TOKEN = 'erisim-anahtari';

describe('push through firebase-admin (HTTP v1)', () => {
  let transport: PushTransport;
  // Shared by the tests of this suite: answer appends to it, and beforeEach empties it.
  const requests: { authorization: unknown; body: unknown }[] = [];

  before(async () => {
    // Comes before the transport is created, so a request without an interceptor fails instead of
    // reaching the network.
    nock.disableNetConnect();
    transport = await createFirebaseTransport({
      credential: {
        // A ready token takes the place of a key exchange, so the send endpoint is the only one
        // these tests have to answer. The same string must come back in the Authorization header.
        getAccessToken: async () => ({ access_token: ACCESS_TOKEN, expires_in: 3600 }),
      },
      projectId: PROJECT,
    });
  });
  after(async () => {
    // transport is still undefined when before failed, and close is optional on a transport, hence
    // both guards.
    await transport?.close?.();
    nock.cleanAll();
    nock.enableNetConnect();
  });
  beforeEach(() => {
    requests.length = 0;
    // Drops an interceptor that a failed test left unused, which could otherwise answer the next
    // test's request.
    nock.cleanAll();
  });

  const answer = (status: number, body: object) =>
    nock('https://fcm.googleapis.com')
      .post(SEND)
      .reply(async (request: Request) => {
        requests.push({
          authorization: request.headers.get('authorization'),
          body: await request.json(),
        });
        return [status, body];
      });

  it('sends a device message with the notification body and the data as strings', async () => {
    const scope = answer(200, { name: `projects/${PROJECT}/messages/1` });
    await transport.send({
      target: { token: 'cihaz-anahtari' },
      userId: 4,
      body: 'ada: Merhaba!',
      data: { islem: 'forum', id: '12', count: '25' },
    });
    // isDone turns true once the interceptor has been used.
    assert.ok(scope.isDone());
    // Comparing the whole array also proves that exactly one request was made and that userId
    // stayed out of the message.
    assert.deepEqual(requests, [
      {
        authorization: `Bearer ${ACCESS_TOKEN}`,
        body: {
          message: {
            token: 'cihaz-anahtari',
            notification: { body: 'ada: Merhaba!' },
            data: { islem: 'forum', id: '12', count: '25' },
          },
        },
      },
    ]);
  });

  // The key inside target picks the addressing field: topic appears here where the device message
  // has token, and the rest keeps its shape.
  it('sends a topic message', async () => {
    answer(200, { name: `projects/${PROJECT}/messages/2` });
    await transport.send({
      target: { topic: 'topic_gunluk_bildirim' },
      body: 'Bugün kendine iyi bak.',
      data: { islem: 'gunluk', id: '0' },
    });
    assert.deepEqual(
      requests.map((r) => r.body),
      [
        {
          message: {
            topic: 'topic_gunluk_bildirim',
            notification: { body: 'Bugün kendine iyi bak.' },
            data: { islem: 'gunluk', id: '0' },
          },
        },
      ],
    );
  });

  // Builds a refusal with two levels of detail: a general status, and an FCM entry in details with
  // the finer errorCode. An unregistered device has NOT_FOUND as the first and UNREGISTERED as the
  // second.
  const fcmError = (status: string, errorCode: string) => ({
    error: {
      status,
      message: 'refused',
      details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode }],
    },
  });
  // Each row holds the test name, the HTTP status, the body and the expected kind. Different codes
  // may share a kind: 400 and 403 both give permanent, 429 and 500 both give transient.
  const refusals: [string, number, object, string][] = [
    ['an unregistered device', 404, fcmError('NOT_FOUND', 'UNREGISTERED'), 'unregistered'],
    ['a malformed message', 400, fcmError('INVALID_ARGUMENT', 'INVALID_ARGUMENT'), 'permanent'],
    ['a wrong sender', 403, fcmError('PERMISSION_DENIED', 'SENDER_ID_MISMATCH'), 'permanent'],
    ['an internal fault', 500, fcmError('INTERNAL', 'INTERNAL'), 'transient'],
    ['a quota', 429, fcmError('RESOURCE_EXHAUSTED', 'QUOTA_EXCEEDED'), 'transient'],
  ];
  for (const [what, status, body, kind] of refusals) {
    it(`reports ${what} as ${kind}`, async () => {
      answer(status, body);
      // The predicate must return true, so an error passed on without being wrapped in
      // PushSendError fails the test, as does a wrong kind.
      await assert.rejects(
        transport.send({
          target: { token: 'eski-cihaz' },
          body: 'x',
          data: { islem: 'chat', id: '1' },
        }),
        (error: unknown) => error instanceof PushSendError && error.kind === kind,
      );
    });
  }
});

describe('the push service configured by its service-account file', () => {
  let dir: string;
  let accountFile: string;
  before(async () => {
    nock.disableNetConnect();
    dir = await mkdtemp(path.join(tmpdir(), 'ruhdeniz-fcm-'));
    accountFile = path.join(dir, 'service-account.json');
    // The token request is signed with this key, so it has to be a real RSA key. Making it on each
    // run keeps any key out of the sources.
    const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    await writeFile(
      accountFile,
      JSON.stringify({
        type: 'service_account',
        project_id: PROJECT,
        private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
        client_email: `sunucu@${PROJECT}.iam.gserviceaccount.com`,
      }),
    );
  });
  after(async () => {
    nock.cleanAll();
    nock.enableNetConnect();
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  it('is read from FIREBASE_SERVICE_ACCOUNT_FILE and PUSH_LOG_FILE', () => {
    // A relative name is resolved against the working directory.
    const relative = path.relative(process.cwd(), accountFile);
    const config = loadConfig({ FIREBASE_SERVICE_ACCOUNT_FILE: relative, PUSH_LOG_FILE: ' ' }, []);
    assert.equal(config.push.serviceAccountFile, accountFile);
    assert.equal(config.push.logFile, undefined);
    assert.equal(loadConfig({}, []).push.serviceAccountFile, undefined);
  });

  it('refuses to start with a file that is not a service-account key', async () => {
    const broken = path.join(dir, 'broken.json');
    await writeFile(broken, '{"type": "service_account"');
    // One file exists but lacks its closing brace, the other does not exist. Both must stop the
    // start with a ConfigError, not surface later at the first send.
    for (const file of [broken, path.join(dir, 'missing.json')]) {
      await assert.rejects(
        startTestServer({ push: defaultPushConfig({ pollMs: 0, serviceAccountFile: file }) }),
        ConfigError,
      );
    }
  });

  it('delivers a private message to the receiver through FCM', async () => {
    const token = nock('https://oauth2.googleapis.com')
      .post('/token')
      .reply(200, { access_token: 'hesap-anahtari', expires_in: 3600, token_type: 'Bearer' });
    let sent: { authorization: unknown; body: unknown } | undefined;
    const fcm = nock('https://fcm.googleapis.com')
      .post(SEND)
      .reply(async (request: Request) => {
        sent = { authorization: request.headers.get('authorization'), body: await request.json() };
        return [200, { name: `projects/${PROJECT}/messages/3` }];
      });
    const server = await startTestServer({
      push: defaultPushConfig({ pollMs: 0, serviceAccountFile: accountFile }),
    });
    try {
      const ada = await register(server.app, { username: 'ada' });
      const baran = await register(server.app, { user_notification_token: 'baranin-telefonu' });
      const res = await server.app.inject({
        method: 'POST',
        url: '/api/chat/first_message',
        payload: { target_user_id: baran.user_id, cm_text: 'Selam!' },
        headers: bearer(ada.token),
      });
      assert.equal(res.statusCode, 200);
      assert.equal((await server.app.push.worker.runOnce()).delivered, 1);
      assert.ok(token.isDone() && fcm.isDone());
      assert.deepEqual(sent, {
        authorization: 'Bearer hesap-anahtari',
        body: {
          message: {
            token: 'baranin-telefonu',
            notification: { body: 'ada: Selam!' },
            data: { islem: 'chat', id: String(res.json().cr_id) },
          },
        },
      });
    } finally {
      await server.close();
    }
  });
});
