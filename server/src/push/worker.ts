import { randomUUID } from 'node:crypto';

import type { FastifyBaseLogger } from 'fastify';

import { placeholders, type Db } from '../db/index.ts';
import type { PushConfig } from './config.ts';
import {
  PushSendError,
  type OutgoingPush,
  type PushFailureKind,
  type PushRunResult,
  type PushTransport,
  type PushWorkerControl,
} from './types.ts';

interface OutboxRow {
  po_id: number;
  po_token: string | null;
  po_topic: string | null;
  po_user_id: number | null;
  po_body: string;
  po_data: string;
  po_attempts: number;
}

/** How often finished rows older than `keepMs` are removed. */
const SWEEP_EVERY_MS = 60_000;

const ERROR_MAX = 500;

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new PushSendError('transient', 'no answer in time')), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** Wait before try number `attempts + 1`: the base, doubled for each try made since the first. */
export function retryDelay(config: PushConfig, attempts: number): number {
  return Math.min(config.retryMaxMs, config.retryBaseMs * 2 ** Math.max(0, attempts - 1));
}

/**
 * Delivers the outbox. A pass claims the due rows in a transaction (on PostgreSQL with
 * `FOR UPDATE SKIP LOCKED`, so that workers of several processes take different rows), marks
 * them 'sending' under a lease, commits, and only then talks to the push service. A row whose
 * process stopped mid-send becomes due again when its lease ends; each claim counts as a try.
 */
export class PushWorker implements PushWorkerControl {
  private running: Promise<PushRunResult> | undefined;
  private timer: NodeJS.Timeout | undefined;
  private stopped = false;
  private lastSweep = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly db: Db,
    private readonly transport: PushTransport,
    private readonly config: PushConfig,
    private readonly now: () => number,
    private readonly log?: FastifyBaseLogger,
  ) {}

  runOnce(): Promise<PushRunResult> {
    this.running ??= this.pass().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  /** Polls every `pollMs` (never when it is 0), at once again after a full batch. */
  start(): void {
    if (this.config.pollMs <= 0 || this.stopped) return;
    const tick = (delay: number) => {
      this.timer = setTimeout(() => {
        this.runOnce().then(
          (result) => {
            if (!this.stopped)
              tick(result.claimed >= this.config.batchSize ? 0 : this.config.pollMs);
          },
          (error: unknown) => {
            this.log?.error({ err: error }, 'push worker pass failed');
            if (!this.stopped) tick(this.config.pollMs);
          },
        );
      }, delay);
      this.timer.unref();
    };
    tick(0);
  }

  /** Stops polling and waits for a pass under way. */
  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    await this.running?.catch(() => undefined);
  }

  private async pass(): Promise<PushRunResult> {
    const result: PushRunResult = { claimed: 0, delivered: 0, retried: 0, failed: 0 };
    const { rows, claim } = await this.claim();
    result.claimed = rows.length;
    // Different devices and topics in parallel; one device's messages in their order.
    const byTarget = new Map<string, OutboxRow[]>();
    for (const row of rows) {
      const key = row.po_token !== null ? `t:${row.po_token}` : `p:${row.po_topic}`;
      byTarget.set(key, [...(byTarget.get(key) ?? []), row]);
    }
    // Every group runs to its end before a database fault is passed on.
    const settled = await Promise.allSettled(
      [...byTarget.values()].map(async (group) => {
        for (const row of group) result[await this.deliver(row, claim)] += 1;
      }),
    );
    const fault = settled.find((outcome) => outcome.status === 'rejected');
    if (fault) throw fault.reason;
    await this.sweep();
    return result;
  }

  private async claim(): Promise<{ rows: OutboxRow[]; claim: string }> {
    const claim = randomUUID();
    const now = this.now();
    const rows = await this.db.transaction(async (tx) => {
      const lock = tx.dialect.name === 'postgres' ? ' FOR UPDATE SKIP LOCKED' : '';
      const due = await tx.query<OutboxRow>(
        `SELECT po_id, po_token, po_topic, po_user_id, po_body, po_data, po_attempts
           FROM push_outbox
          WHERE po_state IN ('pending', 'sending') AND po_due_at <= ?
          ORDER BY po_due_at, po_id
          LIMIT ?${lock}`,
        [now, this.config.batchSize],
      );
      if (due.length === 0) return [];
      await tx.run(
        `UPDATE push_outbox
            SET po_state = 'sending', po_claim = ?, po_due_at = ?, po_attempts = po_attempts + 1
          WHERE po_id IN (${placeholders(due.length)})`,
        [claim, now + this.config.leaseMs, ...due.map((row) => row.po_id)],
      );
      return due;
    });
    return {
      rows: rows.map((row) => ({
        ...row,
        po_id: Number(row.po_id),
        po_user_id: row.po_user_id === null ? null : Number(row.po_user_id),
        po_attempts: Number(row.po_attempts) + 1,
      })),
      claim,
    };
  }

  private async deliver(
    row: OutboxRow,
    claim: string,
  ): Promise<'delivered' | 'retried' | 'failed'> {
    if (row.po_attempts > this.config.maxAttempts) {
      // Claimed again and again without an outcome: its sends never finish.
      await this.finish(row, claim, 'failed', 'no outcome after the last try');
      return 'failed';
    }
    const push: OutgoingPush = {
      target: row.po_token !== null ? { token: row.po_token } : { topic: row.po_topic ?? '' },
      ...(row.po_user_id !== null ? { userId: row.po_user_id } : {}),
      body: row.po_body,
      data: JSON.parse(row.po_data) as Record<string, string>,
    };
    let failure: { kind: PushFailureKind; reason: string } | undefined;
    try {
      await withTimeout(
        this.transport.send(push),
        Math.max(1, Math.floor(this.config.leaseMs / 2)),
      );
    } catch (error) {
      failure = {
        kind: error instanceof PushSendError ? error.kind : 'transient',
        reason: (error instanceof Error ? error.message : String(error)).slice(0, ERROR_MAX),
      };
    }
    if (!failure) {
      await this.finish(row, claim, 'delivered', null);
      return 'delivered';
    }
    const { kind, reason } = failure;
    this.log?.warn({ po_id: row.po_id, kind, attempts: row.po_attempts }, 'push delivery failed');
    if (kind === 'transient' && row.po_attempts < this.config.maxAttempts) {
      await this.db.run(
        `UPDATE push_outbox SET po_state = 'pending', po_due_at = ?, po_error = ?, po_claim = NULL
          WHERE po_id = ? AND po_claim = ?`,
        [this.now() + retryDelay(this.config, row.po_attempts), reason, row.po_id, claim],
      );
      return 'retried';
    }
    if (kind === 'unregistered' && row.po_token !== null) {
      await this.forgetToken(row.po_token, row.po_user_id);
    }
    await this.finish(row, claim, 'failed', kind === 'unregistered' ? 'unregistered' : reason);
    return 'failed';
  }

  private async finish(
    row: OutboxRow,
    claim: string,
    state: 'delivered' | 'failed',
    error: string | null,
  ): Promise<void> {
    // A row claimed again by another worker (its lease ran out) is left to that worker.
    await this.db.run(
      `UPDATE push_outbox SET po_state = ?, po_error = ?, po_done_at = ?, po_claim = NULL
        WHERE po_id = ? AND po_claim = ?`,
      [state, error, this.now(), row.po_id, claim],
    );
  }

  /** The service no longer knows the device: its token leaves the account and the queue. */
  private async forgetToken(token: string, userId: number | null): Promise<void> {
    const now = this.now();
    await this.db.transaction(async (tx) => {
      if (userId !== null) {
        await tx.run(
          `UPDATE users SET user_notification_token = NULL
            WHERE user_id = ? AND user_notification_token = ?`,
          [userId, token],
        );
      }
      await tx.run(
        `UPDATE push_outbox SET po_state = 'failed', po_error = 'unregistered', po_done_at = ?
          WHERE po_token = ? AND po_state = 'pending'`,
        [now, token],
      );
    });
  }

  private async sweep(): Promise<void> {
    const now = this.now();
    if (now - this.lastSweep < SWEEP_EVERY_MS) return;
    this.lastSweep = now;
    await this.db.run('DELETE FROM push_outbox WHERE po_done_at IS NOT NULL AND po_done_at < ?', [
      now - this.config.keepMs,
    ]);
  }
}
