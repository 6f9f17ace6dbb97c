import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { signedInUser } from '../auth/guard.ts';
import { OkAnswer } from '../http/schemas.ts';
import { block, blockedUsers, blocks, unblock } from './blocks.ts';
import { BlockBody, BlockedUsersAnswer, BlockQuery, BlockStateAnswer } from './contract.ts';

const listSchema = {
  summary: 'The accounts the signed-in user blocks',
  operationId: 'listBlocks',
  response: { 200: BlockedUsersAnswer },
};
const stateSchema = {
  summary: 'Whether the signed-in user blocks an account',
  operationId: 'getBlock',
  querystring: BlockQuery,
  response: { 200: BlockStateAnswer },
};
const blockSchema = {
  summary: 'Block an account',
  operationId: 'block',
  body: BlockBody,
  response: { 200: OkAnswer },
};
const unblockSchema = {
  summary: 'End a block',
  operationId: 'unblock',
  querystring: BlockQuery,
  response: { 200: OkAnswer },
};

const signedIn = { requireUser: true };

/** The live channels learn of a change, so that a talk between the two ends at once. */
function tellTalk(app: FastifyInstance, blockerId: number, blockedId: number, on: boolean): void {
  const talk = (app as { talk?: { blockChanged?(a: number, b: number, on: boolean): void } }).talk;
  talk?.blockChanged?.(blockerId, blockedId, on);
}

/**
 * Blocks, mounted at /api/engeller: the signed-in user's own list, one account's state, a block
 * and its end. The blocked account is never told.
 */
export default async function blockRoutes(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();

  app.get('/', { schema: listSchema, config: signedIn }, async (request) =>
    blockedUsers(app.db, signedInUser(request).user_id),
  );

  app.get('/durum', { schema: stateSchema, config: signedIn }, async (request) => ({
    ok: true,
    engelli: await blocks(app.db, signedInUser(request).user_id, request.query.user_id),
  }));

  app.post('/', { schema: blockSchema }, async (request) => {
    const user = signedInUser(request);
    await block(app.db, user.user_id, request.body.user_id, app.now());
    tellTalk(plain, user.user_id, request.body.user_id, true);
    return { ok: true };
  });

  app.delete('/', { schema: unblockSchema }, async (request) => {
    const user = signedInUser(request);
    await unblock(app.db, user.user_id, request.query.user_id);
    tellTalk(plain, user.user_id, request.query.user_id, false);
    return { ok: true };
  });
}
