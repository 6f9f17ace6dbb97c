import type { PushMessage, PushMessaging } from '../types';
import { fakeFn } from './fakeFn';

type Handler = (message: PushMessage) => void;

const DEFAULT_TOKEN = 'fake-push-token';
let token: string | null = DEFAULT_TOKEN;
let subscribeFailing = false;
let initial: PushMessage | null = null;
const topics: string[] = [];
const foreground = new Set<Handler>();
const opened = new Set<Handler>();

function listen(handlers: Set<Handler>, handler: Handler): () => void {
  handlers.add(handler);
  return () => {
    handlers.delete(handler);
  };
}

export const push: PushMessaging = {
  getToken: fakeFn(async () => {
    if (token === null) throw new Error('no push token');
    return token;
  }),
  subscribeToTopic: fakeFn(async (topic: string) => {
    if (subscribeFailing) throw new Error('subscription failed');
    topics.push(topic);
  }),
  onForegroundMessage: fakeFn((handler: Handler) => listen(foreground, handler)),
  onNotificationOpened: fakeFn((handler: Handler) => listen(opened, handler)),
  getInitialNotification: fakeFn(async () => initial),
};

export const fakePush = {
  DEFAULT_TOKEN,
  /** The token getToken resolves to; null makes it reject. */
  setToken(value: string | null): void {
    token = value;
  },
  /** While true, subscribeToTopic rejects. */
  setSubscribeFailing(value: boolean): void {
    subscribeFailing = value;
  },
  /** Topics subscribed to successfully, in order. */
  subscribedTopics(): string[] {
    return [...topics];
  },
  /** What getInitialNotification resolves to. */
  setInitialNotification(message: PushMessage | null): void {
    initial = message;
  },
  /** Delivers a message to every foreground listener. */
  emitForeground(message: PushMessage): void {
    for (const handler of [...foreground]) handler(message);
  },
  /** Delivers an opened notification to every listener. */
  emitOpened(message: PushMessage): void {
    for (const handler of [...opened]) handler(message);
  },
  foregroundListenerCount: (): number => foreground.size,
  openedListenerCount: (): number => opened.size,
  reset(): void {
    token = DEFAULT_TOKEN;
    subscribeFailing = false;
    initial = null;
    topics.length = 0;
    foreground.clear();
    opened.clear();
  },
};
