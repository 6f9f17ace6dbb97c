import type { PasswordHasher } from '../auth/passwords.ts';
import type { Db, Queryable } from '../db/index.ts';
import { seedHome } from './home.ts';
import { seedUsers } from './users.ts';

export interface SeedContext {
  /** The time of seeding; sample content is dated relative to it. */
  now: number;
  /** Ids of the sample users by user name, filled by the first seeder. */
  users: Record<string, number>;
  /** Password of the sample users. */
  password: string;
  passwords: PasswordHasher;
}

/** Adds one section's sample content. */
export type Seeder = (tx: Queryable, ctx: SeedContext) => Promise<void>;

/** Run in this order, after the users; one function per section. */
export const seeders: Seeder[] = [seedUsers, seedHome];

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
    const row = await tx.one<{ n: number }>('SELECT COUNT(*) AS n FROM users');
    if ((row?.n ?? 0) > 0) return false;
    const ctx: SeedContext = { ...options, users: {} };
    for (const seeder of list) await seeder(tx, ctx);
    return true;
  });
}
