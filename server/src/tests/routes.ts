import type { FastifyInstance } from 'fastify';

import { id, integer, list, record, string } from '../http/schemas.ts';
import type { TestAnswer, TestListAnswer } from './contract.ts';
import { listTests, testRecord } from './selfTests.ts';

// Schemas of the answers follow contract.ts; answers are serialised through them, so a handler
// cannot send more than is declared.

const number = { type: 'number' } as const;

const listSchema = {
  summary: 'Ids of the self-tests',
  operationId: 'listSelfTestIds',

  querystring: { type: 'object', properties: {}, additionalProperties: false },
  response: { 200: list(record({ id_test: integer })) },
} as const;

const testSchema = {
  summary: 'A self-test with its questions, answer values and sources',
  operationId: 'getSelfTest',

  querystring: {
    type: 'object',
    required: ['id_test'],
    properties: { id_test: id },
    additionalProperties: false,
  },
  response: {
    200: record({
      testBilgiler: record({
        id_test: integer,
        test_ad: string,
        test_metin: string,
        soru_sayisi: integer,
      }),
      sorular: list(record({ soru_metin: string, secenekler: string })),
      secenek_degerleri: list(record({ deger: number, aciklama: string })),
      kaynaklar: list(record({ id_kaynak: integer, kaynak_metin: string })),
    }),
  },
} as const;

/** The psychology self-tests, mounted at /api/sbhm; reading needs no session. */
export default async function testRoutes(app: FastifyInstance): Promise<void> {
  app.get('/ids', { schema: listSchema }, async (): Promise<TestListAnswer> => listTests(app.db));

  app.get<{ Querystring: { id_test: number } }>(
    '/',
    { schema: testSchema },
    async (request): Promise<TestAnswer> => testRecord(app.db, request.query.id_test),
  );
}
