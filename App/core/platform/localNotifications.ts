import type { LocalNotifications } from './types';

/** Browser notifications, only where the user has already allowed them. */
export const localNotifications: LocalNotifications = {
  configure: () => {},
  post: async (title, message) => {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    try {
      new Notification(title, { body: message });
    } catch {
      // Some browsers only allow notifications from a service worker.
    }
  },
};
