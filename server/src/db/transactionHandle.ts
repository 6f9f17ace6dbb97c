import type { Dialect } from './dialect.ts';
import { faultPoint } from './faults.ts';
import type { Queryable, Row, RunResult, SqlParam } from './types.ts';

/** Whether a transaction is still open: its handle refuses statements once it has ended. */
export interface TxState {
  open: boolean;
}

/** How a driver runs the statements of one open transaction (results or promises of them). */
export interface TxConnection {
  /** The rows of a statement (none for one that returns no rows). */
  rows<T>(sql: string, params: readonly SqlParam[]): T[] | Promise<T[]>;
  /** A statement run for its effect: the rows it changed. */
  changes(sql: string, params: readonly SqlParam[]): number | Promise<number>;
  /** A statement without parameters or results (the savepoints). */
  exec(sql: string): unknown;
}

/**
 * The handle given to a transaction's function. A nested `transaction()` makes a savepoint:
 * released when its function resolves, rolled back to (and released) when it throws.
 */
export function transactionHandle(
  dialect: Dialect,
  state: TxState,
  connection: TxConnection,
): Queryable {
  let savepoints = 0;
  const check = (sql: string) => {
    if (!state.open) throw new Error('transaction has already ended');
    faultPoint(sql);
  };
  const tx: Queryable = {
    dialect,
    async query<T extends object = Row>(sql: string, params: readonly SqlParam[] = []) {
      check(sql);
      return connection.rows<T>(sql, params);
    },
    async one<T extends object = Row>(sql: string, params: readonly SqlParam[] = []) {
      check(sql);
      return (await connection.rows<T>(sql, params))[0];
    },
    async run(sql: string, params: readonly SqlParam[] = []): Promise<RunResult> {
      check(sql);
      return { changes: await connection.changes(sql, params) };
    },
    async transaction<T>(fn: (inner: Queryable) => Promise<T>) {
      const name = `sp_${++savepoints}`;
      check(`SAVEPOINT ${name}`);
      await connection.exec(`SAVEPOINT ${name}`);
      try {
        const result = await fn(tx);
        await connection.exec(`RELEASE SAVEPOINT ${name}`);
        return result;
      } catch (error) {
        await connection.exec(`ROLLBACK TO SAVEPOINT ${name}`);
        await connection.exec(`RELEASE SAVEPOINT ${name}`);
        throw error;
      }
    },
  };
  return tx;
}
