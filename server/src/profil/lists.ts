import type { Queryable } from '../db/index.ts';
import type { ActivityList, ActivityLists, ActivityRow } from './contract.ts';

/** Rows a profile list shows at most: the newest ones. */
export const ACTIVITY_LIMIT = 100;

export const ACTIVITY_LISTS: readonly ActivityList[] = [
  'hikayeler',
  'hikaye_yorumlar',
  'hikaye_kutuphane',
  'forum_topics',
  'forum_entries',
  'comments_yazilar',
];

/** The user's rows of one list, newest first, at most `limit`. */
export type ActivityProvider = (
  db: Queryable,
  userId: number,
  limit: number,
) => Promise<ActivityRow[]>;

/**
 * The sections fill a profile's activity lists: each gives the rows of one list (stories, forum
 * topics, article comments …). A list no section provides is empty.
 */
export class ProfileRegistry {
  private readonly providers = new Map<ActivityList, ActivityProvider>();

  provide(list: ActivityList, provider: ActivityProvider): void {
    if (!ACTIVITY_LISTS.includes(list)) throw new Error(`profile list ${list} does not exist`);
    if (this.providers.has(list)) throw new Error(`profile list ${list} already has a provider`);
    this.providers.set(list, provider);
  }

  async build(db: Queryable, userId: number): Promise<ActivityLists> {
    const lists = await Promise.all(
      ACTIVITY_LISTS.map(async (list) => {
        const provider = this.providers.get(list);
        const rows = provider ? await provider(db, userId, ACTIVITY_LIMIT) : [];
        return [list, rows.slice(0, ACTIVITY_LIMIT)] as const;
      }),
    );
    return Object.fromEntries(lists) as unknown as ActivityLists;
  }
}
