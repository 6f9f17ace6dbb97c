import type { Queryable } from '../db/index.ts';
import type { SignInData, LibraryPair } from './contract.ts';

export type { SignInData, Pair } from './contract.ts';
/** A story of the user's library as its section writes it. */
export type SignInLibraryPair = LibraryPair;

export type SignInDataField = keyof SignInData;

export type SignInDataProvider<K extends SignInDataField> = (
  db: Queryable,
  userId: number,
) => Promise<SignInData[K]>;

/**
 * The sections fill the sign-in data: each gives the list of one field (likes of forum entries,
 * follows, stars, the library …). A field no section provides is an empty list.
 */
export class SignInDataRegistry {
  private readonly providers = new Map<SignInDataField, SignInDataProvider<never>>();

  provide<K extends SignInDataField>(field: K, provider: SignInDataProvider<K>): void {
    if (this.providers.has(field))
      throw new Error(`giris_bilgileri.${field} already has a provider`);
    this.providers.set(field, provider as SignInDataProvider<never>);
  }

  async build(db: Queryable, userId: number): Promise<SignInData> {
    const result: SignInData = {
      forum_entries: [],
      comments_yazilar: [],
      forum_abonelik: [],
      hikaye_stars: [],
      hikaye_kutuphane: [],
    };
    const entries = [...this.providers.entries()];
    const lists = await Promise.all(entries.map(([, provider]) => provider(db, userId)));
    entries.forEach(([field], i) => {
      (result as unknown as Record<string, unknown>)[field] = lists[i];
    });
    return result;
  }
}
