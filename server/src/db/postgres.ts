import { AsyncLocalStorage } from 'node:async_hooks';

import pg from 'pg';
import { parseIntoClientConfig } from 'pg-connection-string';

import { numberPlaceholders, postgresDialect } from './dialect.ts';
import { preparedName } from './statements.ts';
import { faultPoint } from './faults.ts';
import { transactionHandle, type TxState } from './transactionHandle.ts';
import {
  bindParam,
  TransactionMisuseError,
  type Db,
  type Queryable,
  type Row,
  type SqlParam,
} from './types.ts';

const INT8 = 20;
const NUMERIC = 1700;

/** Reads 64-bit integers and numerics as numbers (ids and counts stay far below 2^53). */
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8) return (value: string) => Number(value);
    if (oid === NUMERIC) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

function bind(params: readonly SqlParam[]): unknown[] {
  return params.map((param) => {
    const value = bindParam(param);
    return typeof value === 'bigint' ? value.toString() : value;
  });
}

const rewritten = new Map<string, string>();
function toPg(sql: string): string {
  let text = rewritten.get(sql);
  if (text === undefined) {
    text = numberPlaceholders(sql);
    if (rewritten.size > 2000) rewritten.clear();
    rewritten.set(sql, text);
  }
  return text;
}

export interface PostgresOptions {
  url: string;
  /** Password for the connection, apart from `url` (any characters, no escaping). */
  password?: string;
  /** Schema to use instead of the default search path; created when missing. */
  schema?: string;
  poolSize?: number;
}

export async function openPostgres(options: PostgresOptions): Promise<Db> {
  if (options.schema !== undefined && !SCHEMA_NAME.test(options.schema)) {
    throw new Error('schema name must be lower-case letters, digits and underscores');
  }
  const pool = new pg.Pool({
    // pg lets a connection string's (empty) password win over a separate one, so with a
    // password the string's parts are given one by one instead.
    ...(options.password === undefined
      ? { connectionString: options.url }
      : { ...parseIntoClientConfig(options.url), password: options.password }),
    max: options.poolSize ?? 10,
    types,
    ...(options.schema ? { options: `-c search_path=${options.schema}` } : {}),
  });
  // An idle client losing its connection must not take the process down; the pool replaces it.
  pool.on('error', () => undefined);
  if (options.schema) {
    await pool.query(`CREATE SCHEMA IF NOT EXISTS ${options.schema}`);
  }

  const current = new AsyncLocalStorage<TxState>();

  async function exec<T>(
    client: pg.Pool | pg.PoolClient,
    sql: string,
    params: readonly SqlParam[],
  ): Promise<pg.QueryResult<T & pg.QueryResultRow>> {
    const name = preparedName(sql);
    if (name === undefined) return client.query<T & pg.QueryResultRow>(toPg(sql), bind(params));
    return client.query<T & pg.QueryResultRow>({ name, text: toPg(sql), values: bind(params) });
  }

  function guard(): void {
    if (current.getStore()?.open) throw new TransactionMisuseError();
  }

  function handle(client: pg.PoolClient, state: TxState): Queryable {
    return transactionHandle(postgresDialect, state, {
      rows: async <T>(sql: string, params: readonly SqlParam[]) =>
        (await exec<T>(client, sql, params)).rows,
      changes: async (sql, params) => (await exec(client, sql, params)).rowCount ?? 0,
      exec: (sql) => client.query(sql),
    });
  }

  return {
    dialect: postgresDialect,
    async query<T extends object = Row>(sql: string, params: readonly SqlParam[] = []) {
      guard();
      faultPoint(sql);
      return (await exec<T>(pool, sql, params)).rows;
    },
    async one<T extends object = Row>(sql: string, params: readonly SqlParam[] = []) {
      guard();
      faultPoint(sql);
      return (await exec<T>(pool, sql, params)).rows[0] as T | undefined;
    },
    async run(sql: string, params: readonly SqlParam[] = []) {
      guard();
      faultPoint(sql);
      return { changes: (await exec(pool, sql, params)).rowCount ?? 0 };
    },
    async transaction<T>(fn: (tx: Queryable) => Promise<T>) {
      guard();
      const client = await pool.connect();
      const state: TxState = { open: true };
      let broken = false;
      // A connection lost while the transaction holds it (the server restarting between two
      // statements) is reported on the client, which the pool only listens to while it is idle:
      // unheard, it would end the process. The next statement fails instead, and the client is
      // not given back to the pool.
      const lost = () => {
        broken = true;
      };
      client.on('error', lost);
      try {
        await client.query('BEGIN');
        const result = await current.run(state, () => fn(handle(client, state)));
        await client.query('COMMIT');
        return result;
      } catch (error) {
        try {
          await client.query('ROLLBACK');
        } catch {
          broken = true;
        }
        throw error;
      } finally {
        state.open = false;
        client.off('error', lost);
        client.release(broken);
      }
    },
    async close() {
      await pool.end();
    },
  };
}
