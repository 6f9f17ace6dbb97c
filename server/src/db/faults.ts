/**
 * A test-only fault point before every statement. Inside `withFault`, the statement that matches
 * the pattern (after `skip` matches that run normally) throws instead of running, so a test can
 * show that a write leaves nothing behind when it fails between any two of its statements. While
 * armed it counts every statement of the process (a request reaches its handler through callbacks
 * that do not keep an async context), so a test keeps background work such as the push worker's
 * timer off. Nothing outside tests calls it, and it refuses to run in production.
 */

export class InjectedFault extends Error {
  constructor(sql: string) {
    super(`injected fault before: ${sql.replace(/\s+/g, ' ').trim().slice(0, 80)}`);
  }
}

interface Fault {
  pattern: RegExp;
  /** Matching statements still to let through before the one that fails. */
  skip: number;
  fired: boolean;
}

let armed: Fault | undefined;

export async function withFault<T>(
  pattern: RegExp,
  skip: number,
  fn: () => Promise<T>,
): Promise<{ value: T; fired: boolean }> {
  if (process.env.NODE_ENV === 'production') throw new Error('fault injection is for tests');
  if (armed) throw new Error('a fault is armed already');
  const fault: Fault = { pattern, skip, fired: false };
  armed = fault;
  try {
    return { value: await fn(), fired: fault.fired };
  } finally {
    armed = undefined;
  }
}

/** Called before each statement, in a transaction or not. */
export function faultPoint(sql: string): void {
  const fault = armed;
  if (!fault || fault.fired || !fault.pattern.test(sql)) return;
  if (fault.skip > 0) {
    fault.skip -= 1;
    return;
  }
  fault.fired = true;
  throw new InjectedFault(sql);
}
