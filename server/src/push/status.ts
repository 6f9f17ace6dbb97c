import type { Queryable } from '../db/index.ts';

export type OutboxState = 'pending' | 'sending' | 'delivered' | 'failed';

/** Rows of the outbox by state (finished ones are kept for a while, then removed). */
export async function outboxCounts(db: Queryable): Promise<Record<OutboxState, number>> {
  const rows = await db.query<{ po_state: OutboxState; n: number }>(
    'SELECT po_state, COUNT(*) AS n FROM push_outbox GROUP BY po_state',
  );
  const counts: Record<OutboxState, number> = { pending: 0, sending: 0, delivered: 0, failed: 0 };
  for (const row of rows) counts[row.po_state] = Number(row.n);
  return counts;
}
