import type { FastifyInstance, FastifyRequest } from 'fastify';

import { unauthorized } from '../errors.ts';
import { parseAuthorization, type AuthUser } from './tokens.ts';

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * Reads the bearer token of every request into `request.user`.
 *
 * | route                         | no token / "Bearer " | unknown token | valid token |
 * |-------------------------------|----------------------|---------------|-------------|
 * | GET (reading)                 | signed out           | signed out    | user        |
 * | POST, PUT, DELETE, requireUser| 401                  | 401           | user        |
 * | POST … with requireUser false | signed out           | 401           | user        |
 */
export function installGuard(app: FastifyInstance): void {
  app.decorateRequest('user', null);
  app.addHook('onRequest', async (request) => {
    const options = request.routeOptions.config;
    if (request.is404 || options.skipAuth) return;
    const writes = WRITES.has(request.method);
    const required = options.requireUser ?? writes;
    const credential = parseAuthorization(request.headers.authorization);
    if (credential.kind === 'none') {
      if (required) throw unauthorized();
      return;
    }
    const user = credential.kind === 'bearer' ? await app.resolveToken(credential.token) : null;
    if (user) {
      request.user = user;
      return;
    }
    if (writes || required) throw unauthorized('unknown token');
  });
}

/** The signed-in user of a route that requires one. */
export function signedInUser(request: FastifyRequest): AuthUser {
  if (!request.user) throw unauthorized();
  return request.user;
}
