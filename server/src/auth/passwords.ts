import { hash, verify, type Algorithm } from '@node-rs/argon2';

import type { PasswordHashConfig } from '../process/config.ts';

const ARGON2ID = 2 as Algorithm;

export interface PasswordHasher {
  hash(password: string): Promise<string>;
  verify(stored: string, password: string): Promise<boolean>;
  /** Spends the time of a real check, so an unknown name answers as slowly as a wrong password. */
  verifyNothing(password: string): Promise<void>;
}

export function createPasswordHasher(config: PasswordHashConfig): PasswordHasher {
  const options = {
    algorithm: ARGON2ID,
    memoryCost: config.memoryCost,
    timeCost: config.timeCost,
    parallelism: config.parallelism,
  };
  let dummy: Promise<string> | undefined;
  return {
    hash: (password) => hash(password, options),
    async verify(stored, password) {
      try {
        return await verify(stored, password);
      } catch {
        // A stored value that is not an Argon2 hash matches nothing.
        return false;
      }
    },
    async verifyNothing(password) {
      dummy ??= hash('placeholder-password', options);
      await verify(await dummy, password).catch(() => false);
    },
  };
}
