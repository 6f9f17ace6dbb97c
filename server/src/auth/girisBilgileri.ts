import type { Queryable } from '../db/index.ts';
import type { GirisBilgileri, LibraryPair } from './contract.ts';

export type { GirisBilgileri, Pair } from './contract.ts';
/** A story of the user's library as its section writes it. */
export type KutuphaneRecord = LibraryPair;

export type GirisBilgileriField = keyof GirisBilgileri;

export type GirisBilgileriProvider<K extends GirisBilgileriField> = (
  db: Queryable,
  userId: number,
) => Promise<GirisBilgileri[K]>;

/**
 * The sections fill the sign-in data: each gives the list of one field (likes of forum entries,
 * follows, stars, the library …). A field no section provides is an empty list.
 */
export class GirisBilgileriRegistry {
  private readonly providers = new Map<GirisBilgileriField, GirisBilgileriProvider<never>>();

  provide<K extends GirisBilgileriField>(field: K, provider: GirisBilgileriProvider<K>): void {
    if (this.providers.has(field))
      throw new Error(`giris_bilgileri.${field} already has a provider`);
    this.providers.set(field, provider as GirisBilgileriProvider<never>);
  }

  async build(db: Queryable, userId: number): Promise<GirisBilgileri> {
    const result: GirisBilgileri = {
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
