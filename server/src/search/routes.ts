import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { readerOf, readsPastBlocks } from '../blocks/blocks.ts';
import { SearchAnswer, SearchQuery } from './contract.ts';
import { search } from './search.ts';

const searchSchema = {
  summary: 'Forum topics, articles, stories and recommendations that hold every word',
  operationId: 'search',
  querystring: SearchQuery,
  response: { 200: SearchAnswer },
};

/** The search, mounted at /api/arama. */
export default async function searchRoutes(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const limit = app.config.searchRateLimit;
  const rateLimit = { max: limit.max, timeWindow: limit.timeWindowMs };
  // The same words answer the same for every reader, until a write of a searched section; a
  // reader who blocks someone reads past the cache.
  const cache = {
    sections: ['forum', 'yazilar', 'hikayeler', 'tavsiyeler'],
    skipFor: readsPastBlocks(app.db),
  };
  app.get('/', { schema: searchSchema, config: { rateLimit, cache } }, async (request) =>
    search(app.db, request.query.q, request.query.offset ?? 0, await readerOf(app.db, request)),
  );
}
