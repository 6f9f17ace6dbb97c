// Socket.IO's in-memory adapter with a bounded log for connection state recovery. The library's
// own keeps every event in one list for the whole window (and up to a minute more), so under a
// flood memory grows with the message rate. Here each room (a connection's own id is one) keeps
// its last events, bounded by count, size and age; a connection that comes back after more was
// dropped than it had seen starts afresh, as it does when its window has passed.
import { Adapter, type BroadcastOptions, type Room, type Session } from 'socket.io-adapter';

import { TextRing } from './textRing.ts';

export interface RecoveryLimits {
  /** Events kept per room for a connection's return; older ones are dropped. */
  eventsPerRoom: number;
  /** Bytes of encoded events kept per room, roughly; the oldest go first. */
  bytesPerRoom: number;
}

export const RECOVERY_LIMITS: RecoveryLimits = {
  eventsPerRoom: 100,
  bytesPerRoom: 64 * 1024,
};

/** What one kept event counts beside its text, roughly: its slots in the log's lists. */
const EVENT_OVERHEAD = 48;

/**
 * One room's last events, oldest first: the encoded text of each (the string Socket.IO writes
 * anyway) in a `TextRing`, with its sequence number, when it went out and the rooms it excluded
 * in fixed lists beside it.
 */
export class RoomLog extends TextRing {
  private readonly seqs: Float64Array;
  private readonly times: Float64Array;
  /** Made at the first event that excludes a room; this channel sends none. */
  private excepts: (ReadonlySet<Room> | undefined)[] | null = null;
  /** The newest sequence number dropped from this log; a return from before it is incomplete. */
  dropped = 0;

  constructor(limits: RecoveryLimits) {
    super({
      slots: limits.eventsPerRoom,
      bytes: limits.bytesPerRoom,
      overhead: EVENT_OVERHEAD,
      capacity: limits.bytesPerRoom,
    });
    this.seqs = new Float64Array(Math.max(1, limits.eventsPerRoom));
    this.times = new Float64Array(this.seqs.length);
  }

  /** Keeps an event; the oldest go while a bound is passed. One above the byte bound is not kept. */
  keep(text: string, seq: number, at: number, except: ReadonlySet<Room> | undefined): void {
    const slot = this.push(text);
    // Nothing older can complete a return that has not seen an event that was not kept.
    if (slot < 0) {
      this.dropped = seq;
      return;
    }
    this.seqs[slot] = seq;
    this.times[slot] = at;
    if (except || this.excepts) (this.excepts ??= [])[slot] = except;
  }

  /** Drops the events that went out before `cutoff`. */
  expire(cutoff: number): void {
    while (this.size > 0 && this.times[this.oldestSlot] < cutoff) this.dropOldest();
  }

  /** Calls `f` with each event after `seen`, oldest first, unless one of `rooms` was excluded. */
  forEachAfter(
    seen: number,
    rooms: readonly Room[],
    f: (seq: number, text: () => string) => void,
  ): void {
    for (let n = 0; n < this.size; n++) {
      const slot = this.slotAt(n);
      if (this.seqs[slot] <= seen) continue;
      const except = this.excepts?.[slot];
      if (except && rooms.some((r) => except.has(r))) continue;
      f(this.seqs[slot], () => this.textAt(slot));
    }
  }

  protected dropping(slot: number): void {
    this.dropped = this.seqs[slot];
    if (this.excepts) this.excepts[slot] = undefined;
  }
}

type PersistedSession = Omit<Session, 'missedPackets'> & { disconnectedAt: number };

/** The payload list of an encoded event packet: `2[...]`, or `2/nsp,[...]` off the main one. */
function decodeEvent(text: string): unknown[] {
  const start = text[1] === '/' ? text.indexOf(',') + 1 : 1;
  return JSON.parse(text.slice(start)) as unknown[];
}

const EVENT_PACKET = 2;
const NO_SESSION = Promise.resolve(null as unknown as Session);

/**
 * An adapter class for `new Server(http, { adapter })` with recovery on. What goes to every
 * connection (no rooms named) is not kept and carries no offset: in this channel that is the
 * count and the room list, which the next push replaces and a returning client asks for again.
 */
export function boundedRecoveryAdapter(
  windowMs: number,
  limits: RecoveryLimits = RECOVERY_LIMITS,
  now: () => number = Date.now,
) {
  return class BoundedRecoveryAdapter extends Adapter {
    /** Offsets of another process, or of this one before a restart, never match. */
    private readonly epoch = Math.random().toString(36).slice(2, 8);
    private seq = 0;
    private readonly logs = new Map<Room, RoomLog>();
    private readonly sessions = new Map<string, PersistedSession>();
    /** Rooms of connections waiting to come back, with how many such connections hold each. */
    private readonly waitingRooms = new Map<Room, number>();
    private readonly sweeper: NodeJS.Timeout;
    /** What the base class's encoder made of the packet being broadcast. */
    private encoded: unknown[] = [];

    constructor(nsp: unknown) {
      super(nsp);
      // The base class encodes each broadcast once; the text it makes is what is kept.
      const self = this as unknown as { _encode(packet: unknown, opts: unknown): unknown[] };
      const encode = self._encode.bind(this);
      self._encode = (packet, opts) => (this.encoded = encode(packet, opts));
      this.on('delete-room', (room: Room) => {
        if (!this.waitingRooms.has(room)) this.logs.delete(room);
      });
      this.sweeper = setInterval(() => this.sweep(), Math.max(1000, windowMs));
      this.sweeper.unref();
    }

    override close(): void {
      clearInterval(this.sweeper);
    }

    /** Events kept in all; for tests and figures. */
    keptEvents(): number {
      let count = 0;
      for (const log of this.logs.values()) count += log.size;
      return count;
    }

    override broadcast(
      packet: { type: number; id?: number; data: unknown[] },
      opts: BroadcastOptions,
    ): void {
      const logs =
        packet.type === EVENT_PACKET &&
        packet.id === undefined &&
        !opts.flags?.volatile &&
        opts.rooms.size > 0
          ? this.logsFor(opts.rooms)
          : null;
      // Nobody could come back for it: nothing is kept, and no offset is needed.
      if (!logs) return super.broadcast(packet, opts);
      const seq = ++this.seq;
      packet.data.push(`${this.epoch}.${seq.toString(36)}`);
      this.encoded = [];
      super.broadcast(packet, opts);
      const [text] = this.encoded;
      // Binary payloads are not sent on this channel; one would not be kept.
      if (this.encoded.length !== 1 || typeof text !== 'string') return;
      const except = opts.except && opts.except.size > 0 ? opts.except : undefined;
      const at = now();
      for (const log of logs) {
        log.keep(text, seq, at, except);
        log.expire(at - windowMs);
      }
    }

    override persistSession(session: Omit<Session, 'missedPackets'>): void {
      this.release(session.pid);
      this.sessions.set(session.pid, { ...session, disconnectedAt: now() });
      for (const room of session.rooms) {
        this.waitingRooms.set(room, (this.waitingRooms.get(room) ?? 0) + 1);
      }
    }

    override restoreSession(pid: string, offset: string): Promise<Session> {
      const session = this.sessions.get(pid);
      const seen = this.parseOffset(offset);
      if (!session || seen === null) return NO_SESSION;
      if (session.disconnectedAt + windowMs < now()) {
        this.release(pid);
        return NO_SESSION;
      }
      const missed = new Map<number, string>();
      for (const room of session.rooms) {
        const log = this.logs.get(room);
        if (!log) continue;
        log.expire(now() - windowMs);
        // Something it had not seen is gone: a partial replay would lose messages silently.
        if (log.dropped > seen) return NO_SESSION;
        log.forEachAfter(seen, session.rooms, (seq, text) => {
          if (!missed.has(seq)) missed.set(seq, text());
        });
      }
      const missedPackets = [...missed.entries()]
        .sort((a, b) => a[0] - b[0])
        .map(([, text]) => decodeEvent(text));
      const { disconnectedAt: _at, ...rest } = session;
      return Promise.resolve({ ...rest, missedPackets });
    }

    /** The logs of the rooms a connection could come back to, or null when there is none. */
    private logsFor(rooms: Set<Room>): RoomLog[] | null {
      let logs: RoomLog[] | null = null;
      for (const room of rooms) {
        if (!this.rooms.has(room) && !this.waitingRooms.has(room)) continue;
        let log = this.logs.get(room);
        if (!log) {
          log = new RoomLog(limits);
          this.logs.set(room, log);
        }
        (logs ??= []).push(log);
      }
      return logs;
    }

    private parseOffset(offset: string): number | null {
      const dot = offset.indexOf('.');
      if (dot < 0 || offset.slice(0, dot) !== this.epoch) return null;
      const seq = Number.parseInt(offset.slice(dot + 1), 36);
      return Number.isSafeInteger(seq) && seq >= 0 && seq <= this.seq ? seq : null;
    }

    private release(pid: string): void {
      const session = this.sessions.get(pid);
      if (!session) return;
      this.sessions.delete(pid);
      for (const room of session.rooms) {
        const count = (this.waitingRooms.get(room) ?? 1) - 1;
        if (count > 0) {
          this.waitingRooms.set(room, count);
          continue;
        }
        this.waitingRooms.delete(room);
        if (!this.rooms.has(room)) this.logs.delete(room);
      }
    }

    private sweep(): void {
      const cutoff = now() - windowMs;
      for (const [pid, session] of this.sessions) {
        if (session.disconnectedAt < cutoff) this.release(pid);
      }
      for (const log of this.logs.values()) log.expire(cutoff);
    }
  };
}
