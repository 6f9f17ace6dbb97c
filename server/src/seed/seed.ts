import type { PasswordHasher } from '../auth/passwords.ts';
import type { Db } from '../db/index.ts';
import { seedUsers } from '../auth/seed.ts';
import type { SeedContext, Seeder } from './seedContext.ts';
import { sections } from '../sections.ts';

export type { SeedContext, Seeder } from './seedContext.ts';

/** The users first, then each section's seed in the order of the sections. */
export const seeders: Seeder[] = [
  seedUsers,
  ...sections.flatMap((section) => (section.seed ? [section.seed] : [])),
];

/** Lock shared by processes that start together on one PostgreSQL database. */
const SEED_LOCK = 72_617_002;

/**
 * Fills a database that has no users yet, all in one transaction. A database in use (it has
 * users) is never touched. Returns whether it seeded.
 */
export async function seedIfEmpty(
  db: Db,
  options: { now: number; password: string; passwords: PasswordHasher },
  list: readonly Seeder[] = seeders,
): Promise<boolean> {
  return db.transaction(async (tx) => {
    if (tx.dialect.name === 'postgres') {
      await tx.query('SELECT pg_advisory_xact_lock(?)', [SEED_LOCK]);
    }
    const row = await tx.one<{ n: number }>('SELECT COUNT(*) AS n FROM users WHERE user_id <> 0');
    if ((row?.n ?? 0) > 0) return false;
    const ctx: SeedContext = { ...options, users: {} };
    for (const seeder of list) await seeder(tx, ctx);
    return true;
  });
}
