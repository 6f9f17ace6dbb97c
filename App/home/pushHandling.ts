import { open_count } from '../core/helpers';
import { localNotifications } from '../core/platform/localNotifications';
import { push } from '../core/platform/push';
import { routeNotification } from './notificationRouter';

export const NOTIFICATION_TITLE = 'Ruhdeniz';
export const PUSH_TOPICS = ['topic_yazilar', 'topic_gunluk_bildirim'] as const;

/**
 * Installs the push handlers of the home screen: a message arriving in the foreground becomes a
 * local notification (never a navigation), and one about a private message ("chat") also calls
 * `onChatMessage`; an opened notification is routed. Returns the function that removes them.
 */
export function installPushHandlers(onChatMessage: () => void = () => {}): () => void {
  const removeForeground = push.onForegroundMessage((message) => {
    localNotifications.post(NOTIFICATION_TITLE, message?.body ?? '').catch(() => {});
    if (message?.data?.islem === 'chat') onChatMessage();
  });
  const removeOpened = push.onNotificationOpened((message) => {
    routeNotification(message?.data);
  });
  return () => {
    removeForeground();
    removeOpened();
  };
}

/** Routes the notification that launched the app, if there is one. */
export async function routeLaunchNotification(): Promise<void> {
  try {
    const message = await push.getInitialNotification();
    if (message) routeNotification(message.data);
  } catch {
    // No launch notification to route.
  }
}

/**
 * Subscribes to the push topics on the first two opens of the app on this device (the open
 * counter yields 1 for both); later opens, or a failed count, subscribe nothing.
 */
export async function subscribeOnEarlyOpens(): Promise<void> {
  const opens = await open_count();
  if (opens !== 1) return;
  await Promise.all(PUSH_TOPICS.map((topic) => push.subscribeToTopic(topic).catch(() => {})));
}
