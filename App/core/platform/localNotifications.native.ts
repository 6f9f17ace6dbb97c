import * as Notifications from 'expo-notifications';

import type { LocalNotifications } from './types';

const CHANNEL_ID = 'default';

/**
 * Posted notifications appear while the app is in front (they are posted from the foreground
 * message listener), and nothing is done when one is tapped.
 */
export const localNotifications: LocalNotifications = {
  configure: () => {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    // Android asks for the notification permission only once a channel exists.
    Notifications.setNotificationChannelAsync(CHANNEL_ID, {
      name: 'Bildirimler',
      importance: Notifications.AndroidImportance.HIGH,
    })
      .then(() => Notifications.requestPermissionsAsync())
      .catch(() => {});
  },
  post: async (title, message) => {
    const { granted } = await Notifications.getPermissionsAsync();
    if (!granted) return;
    await Notifications.scheduleNotificationAsync({
      content: { title, body: message },
      trigger: { channelId: CHANNEL_ID },
    });
  },
};
