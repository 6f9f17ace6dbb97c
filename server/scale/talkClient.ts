import { io as connect, type Socket } from 'socket.io-client';

/** A talk client through the balancer that keeps every event, so a wait can find an early one. */
export class TalkClient {
  readonly socket: Socket;
  private readonly seen: { event: string; arg: unknown }[] = [];
  private readonly waiters: { event: string; test: (arg: never) => boolean; done(): void }[] = [];

  constructor(origin: string, token: string, from: string, transport: 'websocket' | 'polling') {
    this.socket = connect(origin, {
      query: { token },
      transports: [transport],
      forceNew: true,
      reconnection: false,
      localAddress: from,
    } as Parameters<typeof connect>[1]);
    this.socket.onAny((event: string, arg: unknown) => this.record(event, arg));
    for (const event of ['connect', 'connect_error', 'disconnect']) {
      this.socket.on(event, (arg: unknown) => this.record(event, arg));
    }
  }

  private record(event: string, arg: unknown): void {
    this.seen.push({ event, arg });
    for (const waiter of [...this.waiters]) {
      if (waiter.event === event && waiter.test(arg as never)) {
        this.waiters.splice(this.waiters.indexOf(waiter), 1);
        waiter.done();
      }
    }
  }

  /** Resolves once an event of that name passing the test has come, now or earlier. */
  next<T>(event: string, test: (arg: T) => boolean = () => true): Promise<void> {
    if (this.seen.some((e) => e.event === event && test(e.arg as T))) return Promise.resolve();
    return new Promise((done) =>
      this.waiters.push({ event, test: test as (arg: never) => boolean, done }),
    );
  }

  all<T>(event: string): T[] {
    return this.seen.filter((e) => e.event === event).map((e) => e.arg as T);
  }

  async ready(): Promise<this> {
    await Promise.race([
      this.next('connect'),
      this.next('connect_error').then(() => {
        throw new Error('talk connection refused');
      }),
    ]);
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

  send(socketId: string, mesaj: string): void {
    this.socket.emit('private_message_to_server', {
      socket_id: socketId,
      mesaj,
      created_at: Date.now(),
    });
  }

  close(): void {
    this.socket.close();
  }
}
