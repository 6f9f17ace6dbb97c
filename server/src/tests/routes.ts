import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { TestAnswer, TestListAnswer, TestListQuery, TestQuery } from './contract.ts';
import { listTests, testRecord } from './selfTests.ts';

const listSchema = {
  summary: 'Ids of the self-tests',
  operationId: 'listSelfTestIds',
  querystring: TestListQuery,
  response: { 200: TestListAnswer },
};

const testSchema = {
  summary: 'A self-test with its questions, answer values and sources',
  operationId: 'getSelfTest',
  querystring: TestQuery,
  response: { 200: TestAnswer },
};

/** The psychology self-tests, mounted at /api/sbhm; reading needs no session. */
export default async function testRoutes(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/ids', { schema: listSchema }, async () => listTests(app.db));
  app.get('/', { schema: testSchema }, async (request) =>
    testRecord(app.db, request.query.id_test),
  );
}
