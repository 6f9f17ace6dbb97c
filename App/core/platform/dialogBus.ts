import type { DialogButton } from './types';

// The web confirmation dialogs: open ones, the newest on top.

export interface OpenDialog {
  id: number;
  title: string;
  message: string;
  buttons: readonly DialogButton[];
}

type Listener = () => void;

let dialogs: readonly OpenDialog[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: readonly OpenDialog[]): void {
  dialogs = next;
  for (const listener of listeners) listener();
}

export const dialogBus = {
  open(title: string, message: string, buttons: readonly DialogButton[]): number {
    const id = nextId++;
    publish([...dialogs, { id, title, message, buttons: [...buttons] }]);
    return id;
  },
  /** Closes a dialog without pressing anything. */
  close(id: number): void {
    if (dialogs.some((dialog) => dialog.id === id)) {
      publish(dialogs.filter((dialog) => dialog.id !== id));
    }
  },
  /** Closes the dialog, then runs the button's handler, as the system dialog does. */
  press(id: number, button: DialogButton): void {
    dialogBus.close(id);
    button.onPress?.();
  },
  top: (): OpenDialog | undefined => dialogs[dialogs.length - 1],
  dialogs: (): readonly OpenDialog[] => dialogs,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  clear(): void {
    if (dialogs.length) publish([]);
  },
};
