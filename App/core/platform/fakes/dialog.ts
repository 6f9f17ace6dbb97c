import { dialogBus, type OpenDialog } from '../dialogBus';
import type { ConfirmDialog, DialogButton } from '../types';
import { fakeFn } from './fakeFn';

const shown: { title: string; message: string; buttons: DialogButton[] }[] = [];

/** Records each dialog and opens it, so a rendered DialogHost shows it too. */
export const dialog: ConfirmDialog = {
  show: fakeFn((title: string, message: string, buttons: DialogButton[]) => {
    shown.push({ title, message, buttons: [...buttons] });
    dialogBus.open(title, message, buttons);
  }),
};

function topDialog(): OpenDialog {
  const top = dialogBus.top();
  if (!top) throw new Error('no dialog is open');
  return top;
}

export const fakeDialog = {
  /** Every dialog shown so far, open or closed. */
  shown() {
    return [...shown];
  },
  /** The dialog on top, if one is open. */
  open: (): OpenDialog | undefined => dialogBus.top(),
  /** Presses the button with this text on the open dialog: closes it, then runs the handler. */
  press(text: string): void {
    const top = topDialog();
    const button = top.buttons.find((b) => b.text === text);
    if (!button) {
      throw new Error(`no button "${text}" in: ${top.buttons.map((b) => b.text).join(', ')}`);
    }
    dialogBus.press(top.id, button);
  },
  /** A tap outside the open dialog: it closes without a button. */
  dismiss(): void {
    dialogBus.close(topDialog().id);
  },
  reset(): void {
    shown.length = 0;
    dialogBus.clear();
  },
};
