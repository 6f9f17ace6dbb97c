import type { LatestItem } from '../../server/src/genel/contract';
import type { IconName } from '../core/ui/Icon';

/** One row of the latest-content strip, as `request_transactions` answers it. */
/** A row of the newest content, as the server sends it. */
export type { LatestItem };

/** Where a row leads: a root route with its params. */
export type LatestTarget =
  | { name: 'Page'; params: { y_id: number } }
  | { name: 'Tavsiyeler'; params: undefined }
  | { name: 'Forum'; params: { screen: 'KonuSayfasi'; params: { ft_id: number; offset: number } } }
  | { name: 'Hikayeler'; params: { screen: 'HikayePage'; params: { h_id: number } } };

interface LatestKind {
  icon: IconName;
  color: string;
  target: (id: number) => LatestTarget;
}

/** The kinds the strip shows, by `activity_id`; rows of other kinds are left out. */
export const LATEST_KINDS: Readonly<Record<number, LatestKind>> = {
  1: {
    icon: 'yazilar',
    color: '#ffbd3b',
    target: (id) => ({ name: 'Page', params: { y_id: id } }),
  },
  5: {
    icon: 'tavsiyeler',
    color: '#db0065',
    target: () => ({ name: 'Tavsiyeler', params: undefined }),
  },
  // A topic opened from the strip starts at its first page.
  7: {
    icon: 'forum',
    color: '#0dd428',
    target: (id) => ({
      name: 'Forum',
      params: { screen: 'KonuSayfasi', params: { ft_id: id, offset: 0 } },
    }),
  },
  10: {
    icon: 'hikayeler',
    color: '#FF6B18',
    target: (id) => ({ name: 'Hikayeler', params: { screen: 'HikayePage', params: { h_id: id } } }),
  },
};

export function latestKind(activity_id: unknown): LatestKind | undefined {
  const key = Number(activity_id);
  return Object.prototype.hasOwnProperty.call(LATEST_KINDS, key) ? LATEST_KINDS[key] : undefined;
}
