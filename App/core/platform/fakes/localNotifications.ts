import type { LocalNotifications } from '../types';
import { fakeFn } from './fakeFn';

const posted: { title: string; message: string }[] = [];

export const localNotifications: LocalNotifications = {
  configure: fakeFn(() => {}),
  post: fakeFn(async (title: string, message: string) => {
    posted.push({ title, message });
  }),
};

export const fakeLocalNotifications = {
  /** Notifications posted so far, in order. */
  posted(): { title: string; message: string }[] {
    return [...posted];
  },
  reset(): void {
    posted.length = 0;
  },
};
