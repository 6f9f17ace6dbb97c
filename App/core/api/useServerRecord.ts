import { useCallback, useEffect, useRef, useState } from 'react';

/** What a screen's record is keyed by: the id it shows (`null` while there is nothing to load). */
export type RecordKey = string | number | null | undefined;

export interface ServerRecord<T> {
  /** The answer for the current key; empty until it arrives, and again after a change of key. */
  record: T | undefined;
  /** Whether the last request for the current key failed (the API client has shown its toast). */
  error: boolean;
  loading: boolean;
  /** Asks again for the current key; the answer replaces the record. Settles when it is in. */
  reload: () => Promise<void>;
}

interface Held<T> {
  key: string | null;
  record: T | undefined;
  error: boolean;
  loading: boolean;
}

const keyText = (key: RecordKey): string | null =>
  key === null || key === undefined ? null : String(key);

/**
 * One server record for the key a screen shows. A change of key starts empty; only the answer
 * to the newest request counts, so an answer for an older key or an earlier reload is dropped,
 * as is any answer that arrives after the screen is gone. `load` asks for the current key.
 */
export function useServerRecord<T>(key: RecordKey, load: () => Promise<T>): ServerRecord<T> {
  const current = keyText(key);
  const [held, setHeld] = useState<Held<T>>(() => ({
    key: current,
    record: undefined,
    error: false,
    loading: current !== null,
  }));
  const loadRef = useRef(load);
  const keyRef = useRef(current);
  // The number of the request whose answer counts; any other answer is dropped.
  const newest = useRef(0);

  useEffect(() => {
    loadRef.current = load;
    keyRef.current = current;
  });

  const start = useCallback((forKey: string): Promise<void> => {
    const ticket = ++newest.current;
    return loadRef.current().then(
      (record) => {
        if (ticket === newest.current)
          setHeld({ key: forKey, record, error: false, loading: false });
      },
      () => {
        if (ticket !== newest.current) return;
        setHeld((was) => ({
          key: forKey,
          record: was.key === forKey ? was.record : undefined,
          error: true,
          loading: false,
        }));
      },
    );
  }, []);

  useEffect(() => {
    if (current === null) return undefined;
    void start(current);
    return () => {
      // A new key or the screen's end: what is still on the way no longer counts.
      newest.current += 1;
    };
  }, [current, start]);

  const reload = useCallback(() => {
    const forKey = keyRef.current;
    if (forKey === null) return Promise.resolve();
    setHeld((was) => (was.key === forKey ? { ...was, loading: true } : was));
    return start(forKey);
  }, [start]);

  if (held.key !== current) {
    // The key has just changed: start empty, and never show the previous key's record for it.
    const empty: Held<T> = {
      key: current,
      record: undefined,
      error: false,
      loading: current !== null,
    };
    setHeld(empty);
    return { record: undefined, error: false, loading: empty.loading, reload };
  }
  return { record: held.record, error: held.error, loading: held.loading, reload };
}
