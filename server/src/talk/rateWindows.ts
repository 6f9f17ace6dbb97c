// Fixed-window counters by key (an address, a receiving connection): what a limit counts when
// the thing it counts may be anyone's.

interface Window {
  start: number;
  count: number;
}

export class WindowCounter {
  private readonly windows = new Map<string, Window>();
  private sweptAt = 0;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Counts one for the key; false once the key is past the limit within its window. */
  take(key: string, now: number): boolean {
    // Keys whose window has passed are forgotten once a window, so the map holds only the keys
    // seen lately.
    if (now - this.sweptAt >= this.windowMs) this.sweep(now);
    let w = this.windows.get(key);
    if (!w || now - w.start >= this.windowMs) {
      w = { start: now, count: 0 };
      this.windows.set(key, w);
    }
    w.count += 1;
    return w.count <= this.limit;
  }

  /** Keys counted in a current window; for tests and figures. */
  size(): number {
    return this.windows.size;
  }

  private sweep(now: number): void {
    this.sweptAt = now;
    for (const [key, w] of this.windows)
      if (now - w.start >= this.windowMs) this.windows.delete(key);
  }
}
