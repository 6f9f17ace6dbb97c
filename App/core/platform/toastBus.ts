// The web toast layer: shown texts, each for a long toast's duration, newest last. A text already
// on screen is not stacked a second time: its toast stays for a full duration from the repeat.

export interface ToastItem {
  id: number;
  text: string;
}

export const TOAST_DURATION_MS = 3500;

type Listener = () => void;

let items: readonly ToastItem[] = [];
let nextId = 1;
const timers = new Map<number, ReturnType<typeof setTimeout>>();
const listeners = new Set<Listener>();

function publish(next: readonly ToastItem[]): void {
  items = next;
  for (const listener of listeners) listener();
}

function dismiss(id: number): void {
  const timer = timers.get(id);
  if (timer !== undefined) clearTimeout(timer);
  timers.delete(id);
  if (items.some((item) => item.id === id)) publish(items.filter((item) => item.id !== id));
}

function later(id: number): ReturnType<typeof setTimeout> {
  const timer = setTimeout(() => dismiss(id), TOAST_DURATION_MS);
  // A pending toast never keeps a test process alive.
  (timer as { unref?: () => void }).unref?.();
  return timer;
}

export const toastBus = {
  show(text: string): void {
    const standing = items.find((item) => item.text === text);
    if (standing) {
      clearTimeout(timers.get(standing.id));
      timers.set(standing.id, later(standing.id));
      return;
    }
    const id = nextId++;
    timers.set(id, later(id));
    publish([...items, { id, text }]);
  },
  dismiss,
  items: (): readonly ToastItem[] => items,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  clear(): void {
    for (const timer of timers.values()) clearTimeout(timer);
    timers.clear();
    if (items.length) publish([]);
  },
};
