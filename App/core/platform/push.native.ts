import type { RemoteMessage } from '@react-native-firebase/messaging';

import { config } from '../config';
import { INSTALL_TOKEN_KEY, randomInstallToken } from './installToken';
import { keyValueStorage } from './keyValueStorage';
import type { PushMessage, PushMessaging } from './types';

type MessagingModule = typeof import('@react-native-firebase/messaging');
type Messaging = ReturnType<MessagingModule['getMessaging']>;

interface Firebase {
  module: MessagingModule;
  messaging: Messaging;
}

/**
 * A build made without the Firebase project's file carries no native Firebase module: loading the
 * library, or asking it for the messaging instance, throws. Such a build has no push messages, so
 * the module is loaded on first use and its absence is remembered as "no push".
 */
let firebase: Firebase | null | undefined;

function loadFirebase(): Firebase | null {
  if (firebase !== undefined) return firebase;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded late on purpose
    const module = require('@react-native-firebase/messaging') as MessagingModule;
    firebase = { module, messaging: module.getMessaging() };
  } catch {
    firebase = null;
  }
  return firebase;
}

function toPushMessage(message: RemoteMessage): PushMessage {
  return { body: message.notification?.body, data: message.data };
}

const noListener = () => {};

/**
 * Sign-in and registration send a device token; a build without push messages still signs in,
 * with a token made once per install (the server cannot reach it and forgets it at its first
 * delivery attempt).
 */
async function installToken(): Promise<string> {
  const held = await keyValueStorage.getItem(INSTALL_TOKEN_KEY).catch(() => null);
  if (held) return held;
  const fresh = randomInstallToken();
  await keyValueStorage.setItem(INSTALL_TOKEN_KEY, fresh).catch(() => undefined);
  return fresh;
}

/** Firebase Cloud Messaging; where the build has none, an install token, no topics, no messages. */
export const push: PushMessaging = {
  async getToken() {
    const fb = loadFirebase();
    if (!fb) return installToken();
    return fb.module.getToken(
      fb.messaging,
      config.pushSenderId ? { senderId: config.pushSenderId } : undefined,
    );
  },
  async subscribeToTopic(topic) {
    const fb = loadFirebase();
    if (fb) await fb.module.subscribeToTopic(fb.messaging, topic);
  },
  onForegroundMessage(handler) {
    const fb = loadFirebase();
    if (!fb) return noListener;
    return fb.module.onMessage(fb.messaging, (message) => handler(toPushMessage(message)));
  },
  onNotificationOpened(handler) {
    const fb = loadFirebase();
    if (!fb) return noListener;
    return fb.module.onNotificationOpenedApp(fb.messaging, (message) =>
      handler(toPushMessage(message)),
    );
  },
  async getInitialNotification() {
    const fb = loadFirebase();
    if (!fb) return null;
    const message = await fb.module.getInitialNotification(fb.messaging);
    return message ? toPushMessage(message) : null;
  },
};
