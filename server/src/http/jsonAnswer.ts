import type { FastifyReply } from 'fastify';

import type { Queryable, SqlParam } from '../db/index.ts';

/** JSON text of an answer of type `T` built by the database, as a string or UTF-8 bytes. */
export type JsonText<T> = (string | Uint8Array) & { readonly answerOf?: T };

/** The answer the text holds. */
export function parseJson<T>(text: JsonText<T>): T {
  return JSON.parse(typeof text === 'string' ? text : Buffer.from(text).toString('utf8')) as T;
}

/** The `body` column of the one row of a statement that builds an answer; undefined for none. */
export async function readJson<T>(
  db: Queryable,
  sql: string,
  params: readonly SqlParam[],
): Promise<JsonText<T> | undefined> {
  return (await db.one<{ body: JsonText<T> }>(sql, params))?.body;
}

/** The writer's fields of an answer built by the database, from the users row `alias`. */
export const writerJson = (alias: string) => ({
  user_id: `${alias}.user_id`,
  username: `${alias}.username`,
  user_rank_id: `${alias}.user_rank_id`,
});

/**
 * Sends JSON text built by the database as the answer, as it is. The route still declares its
 * answer schema (the API document and the contract test hold the text to it); the SQL that
 * builds the text names exactly the declared fields.
 */
export function sendJson<T>(reply: FastifyReply, text: JsonText<T>): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(text);
}
