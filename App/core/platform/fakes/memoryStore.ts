/** The in-memory map behind the storage fakes, with its steering for tests. */
export function makeMemoryStore(failureText: string) {
  const entries = new Map<string, string>();
  let failing = false;
  let failingReads = false;

  function check(): void {
    if (failing) throw new Error(failureText);
  }

  return {
    read(key: string): string | null {
      check();
      if (failingReads) throw new Error(failureText);
      return entries.get(key) ?? null;
    },
    write(key: string, value: string): void {
      check();
      entries.set(key, value);
    },
    erase(key: string): void {
      check();
      entries.delete(key);
    },
    control: {
      /** The stored entries as a plain object. */
      entries(): Record<string, string> {
        return Object.fromEntries(entries);
      },
      get(key: string): string | undefined {
        return entries.get(key);
      },
      /** Puts entries in place without recording a call. */
      seed(values: Record<string, string>): void {
        for (const [key, value] of Object.entries(values)) entries.set(key, value);
      },
      /** While true, every operation rejects. */
      setFailing(value: boolean): void {
        failing = value;
      },
      /** While true, reads reject; writes and removals still work. */
      setFailingReads(value: boolean): void {
        failingReads = value;
      },
      reset(): void {
        entries.clear();
        failing = false;
        failingReads = false;
      },
    },
  };
}
