// A thread of the search pool (pool.ts): its own connection to the server's SQLite file, read
// only, answering one search per message.
import { parentPort, workerData } from 'node:worker_threads';

import { openSqlite } from '../db/sqlite.ts';
import type { Reader } from '../moderation/visible.ts';
import { search } from './search.ts';

export interface SearchRequest {
  id: number;
  query: string;
  offset: number;
  reader: Reader;
}

const port = parentPort!;
const db = openSqlite((workerData as { file: string }).file);
await db.run('PRAGMA query_only = 1');

port.on('message', (request: SearchRequest) => {
  search(db, request.query, request.offset, request.reader).then(
    (answer) => port.postMessage({ id: request.id, answer }),
    (error: unknown) =>
      port.postMessage({
        id: request.id,
        error: error instanceof Error ? error.message : 'failed',
      }),
  );
});
port.postMessage({ ready: true });
