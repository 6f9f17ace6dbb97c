import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { readerOf, readsPastBlocks } from '../blocks/blocks.ts';
import { sqliteFileOf } from '../db/index.ts';
import { SearchAnswer, SearchQuery } from './contract.ts';
import { searchPool } from './pool.ts';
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
  // On SQLite, searches run in threads of their own (the file's other connections); until one
  // is ready, and in a database in memory, here.
  const file = sqliteFileOf(app.config.database, app.config.dataDir);
  const pool = app.db.dialect.name === 'sqlite' && file !== ':memory:' ? searchPool(file) : null;
  if (pool) app.addHook('onClose', () => pool.close());
  app.get('/', { schema: searchSchema, config: { rateLimit, cache } }, async (request) => {
    const { q, offset = 0 } = request.query;
    const reader = await readerOf(app.db, request);
    // A thread that stops mid-search leaves its searches to this one.
    const inThread = () => search(app.db, q, offset, reader);
    return (await pool?.search(q, offset, reader)?.catch(inThread)) ?? inThread();
  });
}
