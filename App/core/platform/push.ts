import type { PushMessaging } from './types';

// Browsers get no push messages here; the app still needs a stable device token to register with.

const TOKEN_KEY = 'push-device-token';
let memoryToken: string | undefined;

function randomToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function deviceToken(): string {
  try {
    const held = localStorage.getItem(TOKEN_KEY);
    if (held) return held;
    const fresh = randomToken();
    localStorage.setItem(TOKEN_KEY, fresh);
    return fresh;
  } catch {
    // Storage refused (private mode): the token lasts as long as the page.
    memoryToken ??= randomToken();
    return memoryToken;
  }
}

export const push: PushMessaging = {
  getToken: async () => deviceToken(),
  subscribeToTopic: async () => {},
  onForegroundMessage: () => () => {},
  onNotificationOpened: () => () => {},
  getInitialNotification: async () => null,
};
