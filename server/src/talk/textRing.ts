// The last texts of something (a room's events, a conversation's messages), oldest first, as UTF-8
// in one buffer used as a ring, beside fixed slots for what a subclass keeps with each. Nothing is
// allocated on the JavaScript heap per text: under a flood a kept string lives just long enough
// to be promoted out of the young generation, and the old one then grows with the message rate
// until a full collection.

/** The buffer a ring starts with; it doubles as needed, up to its capacity. */
const FIRST_CAPACITY = 2048;

export interface TextRingBounds {
  /** Texts kept; the oldest goes first. */
  slots: number;
  /** Bytes counted for the texts kept (each text's UTF-8 and `overhead`); the oldest go first. */
  bytes: number;
  /** What one text counts beside its own bytes. */
  overhead: number;
  /** The most bytes of buffer; at least `bytes`. */
  capacity: number;
}

export abstract class TextRing {
  private data: Buffer;
  private readonly starts: Int32Array;
  private readonly lengths: Int32Array;
  private head = 0;
  private count = 0;
  private counted = 0;

  constructor(private readonly bounds: TextRingBounds) {
    const slots = Math.max(1, bounds.slots);
    this.starts = new Int32Array(slots);
    this.lengths = new Int32Array(slots);
    this.data = Buffer.allocUnsafeSlow(Math.min(FIRST_CAPACITY, this.maxCapacity()));
  }

  get size(): number {
    return this.count;
  }

  /** Bytes of buffer held; for tests and figures. */
  capacity(): number {
    return this.data.length;
  }

  /** The slot of the `n`th text kept, oldest first. */
  protected slotAt(n: number): number {
    return (this.head + n) % this.starts.length;
  }

  protected get oldestSlot(): number {
    return this.head;
  }

  protected textAt(slot: number): string {
    const start = this.starts[slot];
    return this.data.toString('utf8', start, start + this.lengths[slot]);
  }

  /** A slot is let go; what the subclass keeps there is no longer needed. */
  protected abstract dropping(slot: number): void;

  /**
   * Keeps a text, dropping the oldest while a bound is passed, and answers its slot; a text above
   * the byte bound on its own is not kept, everything before it goes, and the answer is -1.
   */
  protected push(text: string): number {
    const length = Buffer.byteLength(text);
    if (length > this.maxCapacity() || length + this.bounds.overhead > this.bounds.bytes) {
      while (this.count > 0) this.dropOldest();
      return -1;
    }
    if (this.count === this.starts.length) this.dropOldest();
    const cost = length + this.bounds.overhead;
    while (this.count > 0 && this.counted + cost > this.bounds.bytes) this.dropOldest();
    let at = this.place(length);
    while (at < 0) {
      if (this.data.length < this.maxCapacity()) this.grow(length);
      else this.dropOldest();
      at = this.place(length);
    }
    this.data.write(text, at, length, 'utf8');
    const slot = this.slotAt(this.count);
    this.starts[slot] = at;
    this.lengths[slot] = length;
    this.count += 1;
    this.counted += cost;
    return slot;
  }

  protected dropOldest(): void {
    const slot = this.head;
    this.dropping(slot);
    this.counted -= this.lengths[slot] + this.bounds.overhead;
    this.head = (slot + 1) % this.starts.length;
    this.count -= 1;
  }

  private maxCapacity(): number {
    return Math.max(FIRST_CAPACITY, this.bounds.capacity, this.bounds.bytes);
  }

  /** Where `length` bytes fit after the newest text without touching a kept one, or -1. */
  private place(length: number): number {
    const capacity = this.data.length;
    if (this.count === 0) return length <= capacity ? 0 : -1;
    const oldest = this.starts[this.head];
    const newest = this.slotAt(this.count - 1);
    const end = this.starts[newest] + this.lengths[newest];
    if (this.starts[newest] >= oldest) {
      // In use: [oldest, end); free: [end, capacity) and [0, oldest).
      if (capacity - end >= length) return end;
      return oldest >= length ? 0 : -1;
    }
    // Wrapped; in use: [oldest, capacity) and [0, end); free: [end, oldest).
    return oldest - end >= length ? end : -1;
  }

  /** A buffer twice as large (or as large as needed), the texts moved to its start in order. */
  private grow(length: number): void {
    let capacity = this.data.length * 2;
    while (capacity < length) capacity *= 2;
    const data = Buffer.allocUnsafeSlow(Math.min(capacity, this.maxCapacity()));
    let offset = 0;
    for (let n = 0; n < this.count; n++) {
      const slot = this.slotAt(n);
      const start = this.starts[slot];
      this.data.copy(data, offset, start, start + this.lengths[slot]);
      this.starts[slot] = offset;
      offset += this.lengths[slot];
    }
    this.data = data;
  }
}
