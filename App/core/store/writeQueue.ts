import { PERSISTED_SLICES, type PersistedState } from './store';

/** The coalesced write-back: many changes, one write; writes run one after another. */
export interface WriteQueue {
  /** Gathers changes into one write that starts after the delay. */
  schedule(): void;
  /** Starts the write now, taking in whatever a gathered one was waiting for. */
  writeNow(): void;
  /** Starts a gathered write now and waits until every write has ended. */
  settle(): Promise<void>;
  /** No more gathered writes; a running one ends as it would. */
  stop(): void;
}

export function createWriteQueue(write: () => Promise<void>, delay: number): WriteQueue {
  let timer: ReturnType<typeof setTimeout> | null = null;
  /** A write is queued and has not read the state yet: it takes in every change until it does. */
  let queued = false;
  let stopped = false;
  let writes: Promise<void> = Promise.resolve();
  const run = () => {
    queued = false;
    return write();
  };
  const start = () => {
    timer = null;
    queued = true;
    writes = writes.then(run, run);
  };
  const queue: WriteQueue = {
    schedule() {
      if (timer !== null || queued || stopped) return;
      timer = setTimeout(start, delay);
    },
    writeNow() {
      if (timer !== null) clearTimeout(timer);
      else if (queued) return;
      start();
    },
    async settle() {
      for (;;) {
        if (timer !== null) queue.writeNow();
        const pending = writes;
        await pending;
        if (pending === writes && timer === null) return;
      }
    },
    stop() {
      stopped = true;
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
  return queue;
}

/**
 * What a change of the store asks of the write-back: nothing when no persisted slice changed
 * since the last write, at once for a sign-in or sign-out (the app may be closed right after
 * it), and otherwise a gathered write. `saved` is null when the stored entry is not known to
 * match anything.
 */
export function writeOnChange(
  state: PersistedState,
  saved: PersistedState | null,
): 'none' | 'soon' | 'now' {
  if (saved === null) return 'soon';
  if (!PERSISTED_SLICES.some((name) => state[name] !== saved[name])) return 'none';
  return state.oturum !== saved.oturum ? 'now' : 'soon';
}
