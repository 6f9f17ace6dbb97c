import type { FastifyReply } from 'fastify';

/** JSON text of an answer of type `T` built by the database, as a string or UTF-8 bytes. */
export type JsonText<T> = (string | Uint8Array) & { readonly answerOf?: T };

/** The answer the text holds. */
export function parseJson<T>(text: JsonText<T>): T {
  return JSON.parse(typeof text === 'string' ? text : Buffer.from(text).toString('utf8')) as T;
}

/**
 * Sends JSON text built by the database as the answer, as it is. The route still declares its
 * answer schema (the API document and the contract test hold the text to it); the SQL that
 * builds the text names exactly the declared fields.
 */
export function sendJson<T>(reply: FastifyReply, text: JsonText<T>): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(text);
}
