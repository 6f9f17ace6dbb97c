import type { Dialect } from './dialect.ts';

/** A value bound to a `?` placeholder. `undefined` is bound as NULL, booleans as 0/1. */
export type SqlParam = string | number | bigint | boolean | null | undefined | Uint8Array;

/** A parameter as both drivers take it: `undefined` as NULL, booleans as 0/1. */
export function bindParam(value: SqlParam): Exclude<SqlParam, undefined | boolean> {
  if (value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}

export type Row = Record<string, unknown>;

export interface RunResult {
  /** Rows inserted, changed or deleted. */
  changes: number;
}

/** What both the database and an open transaction offer. */
export interface Queryable {
  readonly dialect: Dialect;
  /** All rows of a SELECT (or of a statement with RETURNING). */
  query<T extends object = Row>(sql: string, params?: readonly SqlParam[]): Promise<T[]>;
  /** The first row, or undefined. */
  one<T extends object = Row>(sql: string, params?: readonly SqlParam[]): Promise<T | undefined>;
  /** A statement run for its effect. */
  run(sql: string, params?: readonly SqlParam[]): Promise<RunResult>;
  /**
   * Runs `fn` in a transaction: committed when it resolves, rolled back when it throws. Inside,
   * use only the handle given to `fn`; a nested call makes a savepoint.
   */
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
}

export interface Db extends Queryable {
  close(): Promise<void>;
}

/** A unique or primary-key constraint refused the write. */
export function isUniqueViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const code = (error as { code?: unknown }).code;
  return (
    code === '23505' ||
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  );
}

export class TransactionMisuseError extends Error {
  constructor() {
    super('inside transaction(), use the transaction handle instead of the database');
  }
}
