import { offset_hesapla } from '../core/helpers';
import { navigationRef } from '../core/navigation/navigationRef';

/** Forum pages hold this many entries. */
const ENTRIES_PER_PAGE = 10;

/** Where an opened notification leads; built only from well-formed data. */
export type NotificationTarget =
  | { name: 'Forum'; params: { screen: 'KonuSayfasi'; params: { ft_id: number; offset: number } } }
  | { name: 'Hikayeler'; params: { screen: 'HikayePage'; params: { h_id: number } } }
  | { name: 'Chat'; params: { screen: 'RoomList' } }
  | { name: 'Page'; params: { y_id: number } };

/** A non-negative integer given as a number or as decimal text; anything else is `undefined`. */
function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  }
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return undefined;
}

function positiveId(value: unknown): number | undefined {
  const id = wholeNumber(value);
  return id !== undefined && id > 0 ? id : undefined;
}

function field(data: object, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(data, name)
    ? (data as Record<string, unknown>)[name]
    : undefined;
}

/**
 * The screen a notification's data names. The data comes from outside: only a known `islem`
 * with a well-formed `id` (and, for a forum topic, `count`) leads anywhere.
 */
export function notificationTarget(data: unknown): NotificationTarget | null {
  if (typeof data !== 'object' || data === null) return null;
  const islem = field(data, 'islem');
  if (islem === 'chat') return { name: 'Chat', params: { screen: 'RoomList' } };

  const id = positiveId(field(data, 'id'));
  if (id === undefined) return null;
  switch (islem) {
    case 'forum': {
      const count = wholeNumber(field(data, 'count'));
      if (count === undefined) return null;
      return {
        name: 'Forum',
        params: {
          screen: 'KonuSayfasi',
          params: { ft_id: id, offset: offset_hesapla(count, ENTRIES_PER_PAGE) },
        },
      };
    }
    case 'hikaye':
      return { name: 'Hikayeler', params: { screen: 'HikayePage', params: { h_id: id } } };
    case 'yazi':
      return { name: 'Page', params: { y_id: id } };
    default:
      return null;
  }
}

/** The part of the navigation container the router uses. */
export interface Navigator {
  isReady(): boolean;
  navigate(...args: never[]): void;
}

/** Opens what an opened notification names; returns whether it navigated. */
export function routeNotification(data: unknown, navigator: Navigator = navigationRef): boolean {
  const target = notificationTarget(data);
  if (!target || !navigator.isReady()) return false;
  (navigator.navigate as (name: string, params: object) => void)(target.name, target.params);
  return true;
}
