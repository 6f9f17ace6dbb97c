import type { Queryable } from '../db/index.ts';

/** The topics the app subscribes to. */
export type PushTopic = 'topic_yazilar' | 'topic_gunluk_bildirim';

/**
 * What a message is about, as the app's notification router reads it. "forum", "hikaye", "chat"
 * and "yazi" open a screen; "gunluk" (the daily message) and "deneme" (a makers' test) open
 * nothing beyond the app.
 */
export type PushData =
  | { islem: 'forum'; id: number; count: number }
  | { islem: 'hikaye' | 'yazi' | 'chat'; id: number }
  | { islem: 'gunluk' | 'deneme' };

export interface PushMessage {
  /** The text of the notification. */
  body: string;
  data: PushData;
}

/** One delivery as a transport sends it: data fields are strings, as the push service wants. */
export interface OutgoingPush {
  target: { token: string } | { topic: string };
  /** The account that owns the device token (absent for a topic). */
  userId?: number;
  body: string;
  data: Record<string, string>;
}

/**
 * How a delivery failed. "transient" is tried again later, "permanent" never, "unregistered"
 * means the device token is gone for good and is forgotten.
 */
export type PushFailureKind = 'transient' | 'permanent' | 'unregistered';

export class PushSendError extends Error {
  readonly kind: PushFailureKind;
  constructor(kind: PushFailureKind, message: string) {
    super(message);
    this.kind = kind;
  }
}

/**
 * Hands one message to the push service. Resolves when the service accepted it; rejects with a
 * `PushSendError` to say how it failed (any other error counts as transient).
 */
export interface PushTransport {
  readonly name: string;
  send(message: OutgoingPush): Promise<void>;
  close?(): Promise<void>;
}

/**
 * Queues push messages in the transaction of the change that causes them; the worker delivers
 * them after the commit. Each call answers the number of deliveries queued (one per device token
 * or topic), 0 when push messages are off.
 */
export interface PushSender {
  /** False when no transport is configured: nothing is queued. */
  readonly enabled: boolean;
  /** To the devices of one user, unless that user is `causedBy` (the author of the change). */
  toUser(tx: Queryable, userId: number, message: PushMessage, causedBy?: number): Promise<number>;
  /** To the devices of several users, leaving out `causedBy`. */
  toUsers(
    tx: Queryable,
    userIds: readonly number[],
    message: PushMessage,
    causedBy?: number,
  ): Promise<number>;
  toTopic(tx: Queryable, topic: PushTopic, message: PushMessage): Promise<number>;
}

/** What one pass of the worker did. */
export interface PushRunResult {
  claimed: number;
  delivered: number;
  retried: number;
  failed: number;
}

export interface PushWorkerControl {
  /** Claims the messages that are due and delivers them; concurrent calls share one pass. */
  runOnce(): Promise<PushRunResult>;
}

export interface Push extends PushSender {
  readonly worker: PushWorkerControl;
}
