import { io as connect, type Socket } from 'socket.io-client';

export interface TalkClientOptions {
  reconnection?: boolean;
  /** Presents an earlier connection's session, as the client library does when it reconnects. */
  resume?: { pid: string; offset: string };
  transport?: 'websocket' | 'polling';
  /** The address the connection leaves from (a balancer tells clients apart by it). */
  localAddress?: string;
  /** How long `next` waits for an event before it fails. */
  waitMs?: number;
}

/** A talk client that keeps every event it gets, so a test can wait for one that came early. */
export class TalkClient {
  readonly socket: Socket;
  private readonly waitMs: number;
  private readonly seen: { event: string; args: unknown[] }[] = [];
  private readonly waiters: {
    events: string[];
    test: (arg: never) => boolean;
    done: (event: string, arg: unknown) => void;
  }[] = [];

  constructor(url: string, token: string | undefined, options: TalkClientOptions = {}) {
    this.waitMs = options.waitMs ?? 10_000;
    this.socket = connect(url, {
      query: token === undefined ? {} : { token },
      transports: [options.transport ?? 'websocket'],
      forceNew: true,
      reconnection: options.reconnection ?? false,
      ...(options.localAddress ? { localAddress: options.localAddress } : {}),
    } as Parameters<typeof connect>[1]);
    // Presents an earlier connection's session, as the client library does when it reconnects.
    if (options.resume) {
      Object.assign(this.socket, {
        _pid: options.resume.pid,
        _lastOffset: options.resume.offset,
      });
    }
    this.socket.onAny((event: string, ...args: unknown[]) => this.record(event, args));
    for (const event of ['connect', 'connect_error', 'disconnect']) {
      this.socket.on(event, (...args: unknown[]) => this.record(event, args));
    }
  }

  private record(event: string, args: unknown[]): void {
    this.seen.push({ event, args });
    for (const waiter of [...this.waiters]) {
      if (waiter.events.includes(event) && waiter.test(args[0] as never)) {
        this.waiters.splice(this.waiters.indexOf(waiter), 1);
        waiter.done(event, args[0]);
      }
    }
  }

  /**
   * The first event of that name, from the start, that passes the test. Fails after `waitMs`,
   * naming what did come, so a lost event fails the test instead of hanging it.
   */
  async next<T>(event: string, test: (arg: T) => boolean = () => true): Promise<T> {
    return (await this.nextOf<T>([event], test)).arg;
  }

  /** The first event of any of those names that passes the test, with its name. */
  nextOf<T>(
    events: string[],
    test: (arg: T) => boolean = () => true,
  ): Promise<{ event: string; arg: T }> {
    const found = this.seen.find((e) => events.includes(e.event) && test(e.args[0] as T));
    if (found) return Promise.resolve({ event: found.event, arg: found.args[0] as T });
    return new Promise((resolve, reject) => {
      const waiter = {
        events,
        test: test as (arg: never) => boolean,
        done: (event: string, arg: unknown) => {
          clearTimeout(timer);
          resolve({ event, arg: arg as T });
        },
      };
      const timer = setTimeout(() => {
        this.waiters.splice(this.waiters.indexOf(waiter), 1);
        const came = events.map((e) => `${e}: ${JSON.stringify(this.all(e)).slice(0, 400)}`);
        reject(new Error(`no ${events.join(' or ')} within ${this.waitMs} ms; came ${came}`));
      }, this.waitMs);
      this.waiters.push(waiter);
    });
  }

  /** Events of that name seen so far. */
  all<T>(event: string): T[] {
    return this.seen.filter((e) => e.event === event).map((e) => e.args[0] as T);
  }

  /** Forgets what was seen, so `next` waits for a fresh event. */
  forget(): void {
    this.seen.length = 0;
  }

  /** Events of that name once `count` of them have come in all. */
  async events<T>(event: string, count: number): Promise<T[]> {
    if (this.all(event).length < count) {
      await this.next(event, () => this.all(event).length >= count);
    }
    return this.all<T>(event);
  }

  /** Resolves once connected; rejects when the server refuses the connection. */
  async ready(): Promise<this> {
    const { event } = await this.nextOf(['connect', 'connect_error']);
    if (event === 'connect_error') throw new Error('talk connection refused');
    return this;
  }

  get id(): string {
    return this.socket.id!;
  }

  /** The Engine.IO session id, which only the process holding the connection knows. */
  get sessionId(): string {
    return (this.socket.io.engine as unknown as { id: string }).id;
  }

  ack<T>(event: string, payload: unknown): Promise<T> {
    return this.socket.timeout(5000).emitWithAck(event, payload) as Promise<T>;
  }

  send(socket_id: string, mesaj: string, created_at = Date.now()): void {
    this.socket.emit('private_message_to_server', { socket_id, mesaj, created_at });
  }

  /**
   * Resolves once the server has handled everything this client sent before, and this client
   * has received everything the server wrote to it before: events keep their order both ways.
   */
  async settled(): Promise<void> {
    await this.ack('ilk_veriler', null);
  }

  /** What recovery would present for this connection: its session id and last offset. */
  get recoveryAuth(): { pid: string; offset: string } {
    const s = this.socket as unknown as { _pid: string; _lastOffset: string };
    return { pid: s._pid, offset: s._lastOffset };
  }

  close(): void {
    this.socket.close();
  }
}
