import { dialogBus } from './dialogBus';
import type { ConfirmDialog } from './types';

/** Shown by the DialogHost as a modal; a tap outside closes it. */
export const dialog: ConfirmDialog = {
  show: (title, message, buttons) => {
    dialogBus.open(title, message, buttons);
  },
};
