import { toastBus } from '../toastBus';
import type { Toast } from '../types';
import { fakeFn } from './fakeFn';

const shown: string[] = [];

/** Records each toast and also shows it in a rendered ToastHost. */
export const toast: Toast = {
  show: fakeFn((text: string) => {
    shown.push(text);
    toastBus.show(text);
  }),
};

export const fakeToast = {
  /** Every toast text shown so far, in order. */
  shown(): string[] {
    return [...shown];
  },
  last(): string | undefined {
    return shown[shown.length - 1];
  },
  reset(): void {
    shown.length = 0;
    toastBus.clear();
  },
};
