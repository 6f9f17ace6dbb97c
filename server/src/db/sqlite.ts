import { AsyncLocalStorage } from 'node:async_hooks';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { sqliteDialect, valueBlindPlaceholders } from './dialect.ts';
import { faultPoint } from './faults.ts';
import { transactionHandle, type TxState } from './transactionHandle.ts';
import {
  bindParam,
  TransactionMisuseError,
  type Db,
  type Queryable,
  type Row,
  type RunResult,
  type SqlParam,
} from './types.ts';

type Statement = Database.Statement<unknown[], unknown>;

const STATEMENT_CACHE_SIZE = 500;

function bind(params: readonly SqlParam[]): unknown[] {
  return params.map((param) => {
    const value = bindParam(param);
    return value instanceof Uint8Array && !Buffer.isBuffer(value) ? Buffer.from(value) : value;
  });
}

/**
 * SQLite through better-sqlite3. The driver is synchronous and holds one connection, so a
 * transaction (which awaits between its statements) takes a queue: statements from outside
 * wait until it ends instead of landing inside it.
 */
export function openSqlite(file: string): Db {
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');

  const statements = new Map<string, Statement>();
  function prepare(sql: string): Statement {
    let stmt = statements.get(sql);
    if (stmt) {
      statements.delete(sql);
    } else {
      stmt = db.prepare(valueBlindPlaceholders(sql));
      if (statements.size >= STATEMENT_CACHE_SIZE) {
        const oldest = statements.keys().next().value;
        if (oldest !== undefined) statements.delete(oldest);
      }
    }
    statements.set(sql, stmt);
    return stmt;
  }

  function all<T>(sql: string, params: readonly SqlParam[]): T[] {
    const stmt = prepare(sql);
    if (!stmt.reader) {
      stmt.run(bind(params));
      return [];
    }
    return stmt.all(bind(params)) as T[];
  }

  function run(sql: string, params: readonly SqlParam[]): RunResult {
    const result = prepare(sql).run(bind(params));
    return { changes: result.changes };
  }

  // Transactions run one at a time; `queued` counts those running or waiting.
  let tail: Promise<unknown> = Promise.resolve();
  let queued = 0;
  const current = new AsyncLocalStorage<TxState>();
  let closed = false;

  function exclusive<T>(fn: () => Promise<T>): Promise<T> {
    queued += 1;
    const result = tail.then(fn);
    tail = result.then(
      () => {
        queued -= 1;
      },
      () => {
        queued -= 1;
      },
    );
    return result;
  }

  function outside<T>(fn: () => T): Promise<T> {
    if (closed) return Promise.reject(new Error('database is closed'));
    if (current.getStore()?.open) return Promise.reject(new TransactionMisuseError());
    if (queued === 0) {
      try {
        return Promise.resolve(fn());
      } catch (error) {
        return Promise.reject(error);
      }
    }
    return exclusive(async () => fn());
  }

  function handle(state: TxState): Queryable {
    return transactionHandle(sqliteDialect, state, {
      rows: all,
      changes: (sql, params) => run(sql, params).changes,
      exec: (sql) => db.exec(sql),
    });
  }

  return {
    dialect: sqliteDialect,
    query<T extends object = Row>(sql: string, params: readonly SqlParam[] = []) {
      return outside(() => (faultPoint(sql), all<T>(sql, params)));
    },
    one<T extends object = Row>(sql: string, params: readonly SqlParam[] = []) {
      return outside(() => (faultPoint(sql), all<T>(sql, params)[0]));
    },
    run(sql: string, params: readonly SqlParam[] = []) {
      return outside(() => (faultPoint(sql), run(sql, params)));
    },
    transaction<T>(fn: (tx: Queryable) => Promise<T>) {
      if (closed) return Promise.reject(new Error('database is closed'));
      if (current.getStore()?.open) return Promise.reject(new TransactionMisuseError());
      return exclusive(async () => {
        const state: TxState = { open: true };
        db.exec('BEGIN IMMEDIATE');
        try {
          const result = await current.run(state, () => fn(handle(state)));
          db.exec('COMMIT');
          return result;
        } catch (error) {
          if (db.inTransaction) db.exec('ROLLBACK');
          throw error;
        } finally {
          state.open = false;
        }
      });
    },
    async close() {
      if (closed) return;
      closed = true;
      await tail.catch(() => undefined);
      statements.clear();
      db.close();
    },
  };
}
