import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';

import type { Credential } from 'firebase-admin/app';
import type { Message } from 'firebase-admin/messaging';

import { ConfigError } from '../process/config.ts';
import {
  PushSendError,
  type OutgoingPush,
  type PushFailureKind,
  type PushTransport,
} from './types.ts';

/** Errors of the push service that no retry will mend. */
const PERMANENT = new Set([
  'messaging/invalid-argument',
  'messaging/invalid-recipient',
  'messaging/invalid-payload',
  'messaging/invalid-data-payload-key',
  'messaging/payload-size-limit-exceeded',
  'messaging/invalid-registration-token',
  'messaging/invalid-package-name',
  'messaging/invalid-options',
  'messaging/mismatched-credential',
  'messaging/third-party-auth-error',
  'messaging/authentication-error',
]);

const UNREGISTERED = 'messaging/registration-token-not-registered';

/** How a failure of `messaging.send` counts; unknown ones (network, quota, 5xx) are transient. */
export function failureKind(error: unknown): PushFailureKind {
  const code =
    typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : '';
  if (code === UNREGISTERED) return 'unregistered';
  if (typeof code === 'string' && PERMANENT.has(code)) return 'permanent';
  return 'transient';
}

/** The HTTP v1 message: the notification body, and the data fields as strings. */
export function fcmMessage(push: OutgoingPush): Message {
  const content = { notification: { body: push.body }, data: { ...push.data } };
  return 'token' in push.target
    ? { token: push.target.token, ...content }
    : { topic: push.target.topic, ...content };
}

export interface FirebaseTransportOptions {
  credential: Credential;
  projectId?: string;
}

/** Delivers through Firebase Cloud Messaging (HTTP v1) with firebase-admin. */
export async function createFirebaseTransport(
  options: FirebaseTransportOptions,
): Promise<PushTransport> {
  const { initializeApp, deleteApp } = await import('firebase-admin/app');
  const { getMessaging } = await import('firebase-admin/messaging');
  // A name of its own, so that several servers in one process (tests) do not share an app.
  const firebaseApp = initializeApp(
    {
      credential: options.credential,
      ...(options.projectId ? { projectId: options.projectId } : {}),
    },
    `ruhdeniz-${randomUUID()}`,
  );
  const messaging = getMessaging(firebaseApp);
  return {
    name: 'firebase',
    async send(push) {
      try {
        await messaging.send(fcmMessage(push));
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        throw new PushSendError(failureKind(error), message);
      }
    },
    close: () => deleteApp(firebaseApp),
  };
}

/** The transport for a service-account JSON file (its `project_id` names the project). */
export async function firebaseTransportFromFile(file: string): Promise<PushTransport> {
  let account: Record<string, unknown>;
  try {
    account = JSON.parse(await readFile(file, 'utf8')) as Record<string, unknown>;
  } catch {
    throw new ConfigError('FIREBASE_SERVICE_ACCOUNT_FILE cannot be read as JSON');
  }
  const { cert } = await import('firebase-admin/app');
  let credential: Credential;
  try {
    credential = cert(account);
  } catch {
    throw new ConfigError('FIREBASE_SERVICE_ACCOUNT_FILE is not a service-account key');
  }
  const projectId = typeof account.project_id === 'string' ? account.project_id : undefined;
  return createFirebaseTransport({ credential, projectId });
}
