import type { PasswordHasher } from '../auth/passwords.ts';
import type { Queryable } from '../db/index.ts';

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

/** Id of a sample user by name; a seed that names a missing user is a fault of the seed. */
export function userId(ctx: SeedContext, name: string): number {
  const id = ctx.users[name];
  if (id === undefined) throw new Error(`seed user ${name} is missing`);
  return id;
}
