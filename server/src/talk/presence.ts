// Presence: the user count and the room list pushed to every connection, and the summary this
// process tells the others of a cluster. Pushes are coalesced: a push names only what changed.
import type { Room } from './contract.ts';
import type { TalkState } from './TalkState.ts';

/** What was last pushed. */
export interface PushMarks {
  count: number;
  version: number;
}

export const NOTHING_PUSHED: PushMarks = { count: -1, version: -1 };

export type Push = ['kullanici_sayisi', number] | ['oda_listesi', Room[]];

export function duePushes(
  state: Pick<TalkState, 'userCount' | 'version' | 'roomList'>,
  last: PushMarks,
): { marks: PushMarks; pushes: Push[] } {
  const pushes: Push[] = [];
  const count = state.userCount();
  if (count !== last.count) pushes.push(['kullanici_sayisi', count]);
  if (state.version !== last.version) pushes.push(['oda_listesi', state.roomList()]);
  return { marks: { count, version: state.version }, pushes };
}

/** `talk:durum`: this process's rooms and count. */
export interface Summary {
  surec: string;
  odalar: Room[];
  sayi: number;
}

/** The summary to send, or null when it has not changed since `lastKey` and `always` is off. */
export function summaryDue(
  state: Pick<TalkState, 'localRooms' | 'localUserCount'>,
  processId: string,
  lastKey: string,
  always: boolean,
): { key: string; summary: Summary | null } {
  const rooms = state.localRooms();
  const count = state.localUserCount();
  const key = `${count}|${rooms.map((o) => o.selfID).join(',')}`;
  if (!always && key === lastKey) return { key, summary: null };
  return { key, summary: { surec: processId, odalar: rooms, sayi: count } };
}
