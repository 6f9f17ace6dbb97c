import { ToastAndroid } from 'react-native';

import type { Toast } from './types';

/** How long Android keeps a long toast on screen. */
const LONG_TOAST_MS = 3500;

/** When each text last went on screen: a repeat while it still stands is not queued again. */
const shownAt = new Map<string, number>();

export const toast: Toast = {
  show: (text) => {
    const now = Date.now();
    const last = shownAt.get(text);
    if (last !== undefined && now - last < LONG_TOAST_MS) return;
    shownAt.set(text, now);
    ToastAndroid.showWithGravity(text, ToastAndroid.LONG, ToastAndroid.BOTTOM);
  },
};
