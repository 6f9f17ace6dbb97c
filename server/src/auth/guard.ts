import type { FastifyInstance, FastifyRequest } from 'fastify';

import { unauthorized } from '../http/errors.ts';
import { parseAuthorization, type AuthUser } from './tokens.ts';

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** Whether a route needs a signed-in user: writes do unless `requireUser` says otherwise. */
export function needsUser(method: string, config: { requireUser?: boolean }): boolean {
  return config.requireUser ?? WRITES.has(method);
}

/**
 * Reads the bearer token of every request into `request.user`. A token the server does not know
 * (signed out elsewhere, an old install) is a signed-out caller wherever signed-out callers are
 * served; only routes that need a user refuse it.
 *
 * | route                         | no token / "Bearer " | unknown token | valid token |
 * |-------------------------------|----------------------|---------------|-------------|
 * | GET (reading)                 | signed out           | signed out    | user        |
 * | POST, PUT, DELETE, requireUser| 401                  | 401           | user        |
 * | POST … with requireUser false | signed out           | signed out    | user        |
 */
export function installGuard(app: FastifyInstance): void {
  app.decorateRequest('user', null);
  app.addHook('onRequest', async (request) => {
    const options = request.routeOptions.config;
    if (request.is404 || options.skipAuth) return;
    const required = needsUser(request.method, options);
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
    if (required) throw unauthorized('unknown token');
  });
}

/** The signed-in user of a route that requires one. */
export function signedInUser(request: FastifyRequest): AuthUser {
  if (!request.user) throw unauthorized();
  return request.user;
}
