import type { Queryable } from '../db/index.ts';
import type { SeedContext, Seeder } from '../seed/seedContext.ts';
import { addTest } from './selfTests.ts';
import { SELF_TESTS } from './selfTestTexts.ts';

/** The sample self-tests, in the order the app offers them. */
export const seedTests: Seeder = async (tx: Queryable, ctx: SeedContext) => {
  for (const test of SELF_TESTS) await addTest(tx, test, ctx.now);
};
