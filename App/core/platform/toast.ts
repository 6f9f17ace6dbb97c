import { toastBus } from './toastBus';
import type { Toast } from './types';

/** Shown by the ToastHost at the bottom of the page. */
export const toast: Toast = {
  show: (text) => toastBus.show(text),
};
