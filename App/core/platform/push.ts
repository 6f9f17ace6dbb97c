import { INSTALL_TOKEN_KEY, randomInstallToken } from './installToken';
import type { PushMessaging } from './types';

// Browsers get no push messages here; the app still needs a stable device token to register with.

let memoryToken: string | undefined;

function deviceToken(): string {
  try {
    const held = localStorage.getItem(INSTALL_TOKEN_KEY);
    if (held) return held;
    const fresh = randomInstallToken();
    localStorage.setItem(INSTALL_TOKEN_KEY, fresh);
    return fresh;
  } catch {
    // Storage refused (private mode): the token lasts as long as the page.
    memoryToken ??= randomInstallToken();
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
