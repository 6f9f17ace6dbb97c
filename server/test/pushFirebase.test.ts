import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import nock from 'nock';

import { createFirebaseTransport } from '../src/push/firebase.ts';
import { PushSendError, type PushTransport } from '../src/push/index.ts';

// The HTTP v1 request that firebase-admin itself builds, answered by a stand-in of the service.

const PROJECT = 'ruhdeniz-deneme';
const SEND = `/v1/projects/${PROJECT}/messages:send`;
const ACCESS_TOKEN = 'erisim-anahtari';

describe('push through firebase-admin (HTTP v1)', () => {
  let transport: PushTransport;
  const requests: { authorization: unknown; body: unknown }[] = [];

  before(async () => {
    nock.disableNetConnect();
    transport = await createFirebaseTransport({
      credential: {
        getAccessToken: async () => ({ access_token: ACCESS_TOKEN, expires_in: 3600 }),
      },
      projectId: PROJECT,
    });
  });
  after(async () => {
    await transport?.close?.();
    nock.cleanAll();
    nock.enableNetConnect();
  });
  beforeEach(() => {
    requests.length = 0;
    nock.cleanAll();
  });

  const answer = (status: number, body: object) =>
    nock('https://fcm.googleapis.com')
      .post(SEND)
      .reply(function (_uri, requestBody) {
        requests.push({ authorization: this.req.headers.authorization, body: requestBody });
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
    assert.ok(scope.isDone());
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

  const fcmError = (status: string, errorCode: string) => ({
    error: {
      status,
      message: 'refused',
      details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode }],
    },
  });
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
