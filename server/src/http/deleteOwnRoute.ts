import type { FastifyInstance, FastifySchema } from 'fastify';

import { signedInUser } from '../auth/guard.ts';
import type { Queryable } from '../db/index.ts';

/** The keys of `Q` whose values are numbers: the id fields of a query. */
type IdKey<Q> = { [K in keyof Q]-?: Q[K] extends number ? K : never }[keyof Q] & string;

/**
 * DELETE `path`: `remove` deletes the signed-in user's item whose id the query holds under
 * `key` (and refuses another user's item or a missing one); the answer is `{ ok: true }`.
 */
export function deleteOwnRoute<Q extends object>(
  app: FastifyInstance,
  path: string,
  schema: FastifySchema,
  key: IdKey<Q>,
  remove: (db: Queryable, id: number, userId: number) => Promise<void>,
): void {
  app.delete<{ Querystring: Record<string, number> }>(
    path,
    { schema },
    async (request): Promise<{ ok: true }> => {
      await remove(app.db, request.query[key]!, signedInUser(request).user_id);
      return { ok: true };
    },
  );
}
