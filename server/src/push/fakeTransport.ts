import {
  PushSendError,
  type OutgoingPush,
  type PushFailureKind,
  type PushTransport,
} from './types.ts';

/**
 * A transport for tests: records what would be sent, and fails the next sends as told
 * (`failNext('transient')`, or per target with `failFor(token, 'unregistered')`).
 */
export class FakePushTransport implements PushTransport {
  readonly name = 'fake';
  /** Accepted deliveries, in order. */
  readonly sent: OutgoingPush[] = [];
  /** Every try, accepted or not. */
  readonly tries: OutgoingPush[] = [];
  private queued: PushFailureKind[] = [];
  private readonly byToken = new Map<string, PushFailureKind>();
  /** Held before answering, so that tests can overlap several workers. */
  delay: () => Promise<void> = async () => undefined;

  failNext(...kinds: PushFailureKind[]): void {
    this.queued.push(...kinds);
  }

  failFor(token: string, kind: PushFailureKind): void {
    this.byToken.set(token, kind);
  }

  async send(message: OutgoingPush): Promise<void> {
    this.tries.push(message);
    await this.delay();
    const kind =
      this.queued.shift() ??
      ('token' in message.target ? this.byToken.get(message.target.token) : undefined);
    if (kind) throw new PushSendError(kind, `fake ${kind} failure`);
    this.sent.push(message);
  }
}
