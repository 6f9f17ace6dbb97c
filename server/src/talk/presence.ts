// Presence: the user count and the room list pushed to every connection, and the summary this
// process tells the others of a cluster. Pushes are coalesced: a push names only what changed.
import type { Oda } from './contract.ts';
import type { TalkState } from './TalkState.ts';

/** What was last pushed. */
export interface PushMarks {
  count: number;
  version: number;
}

export const NOTHING_PUSHED: PushMarks = { count: -1, version: -1 };

export type Push = ['kullanici_sayisi', number] | ['oda_listesi', Oda[]];

export function duePushes(
  state: Pick<TalkState, 'kullaniciSayisi' | 'surum' | 'odaListesi'>,
  last: PushMarks,
): { marks: PushMarks; pushes: Push[] } {
  const pushes: Push[] = [];
  const count = state.kullaniciSayisi();
  if (count !== last.count) pushes.push(['kullanici_sayisi', count]);
  if (state.surum !== last.version) pushes.push(['oda_listesi', state.odaListesi()]);
  return { marks: { count, version: state.surum }, pushes };
}

/** `talk:durum`: this process's rooms and count. */
export interface Summary {
  surec: string;
  odalar: Oda[];
  sayi: number;
}

/** The summary to send, or null when it has not changed since `lastKey` and `always` is off. */
export function summaryDue(
  state: Pick<TalkState, 'yerelOdalar' | 'yerelKullaniciSayisi'>,
  surec: string,
  lastKey: string,
  always: boolean,
): { key: string; summary: Summary | null } {
  const odalar = state.yerelOdalar();
  const sayi = state.yerelKullaniciSayisi();
  const key = `${sayi}|${odalar.map((o) => o.selfID).join(',')}`;
  if (!always && key === lastKey) return { key, summary: null };
  return { key, summary: { surec, odalar, sayi } };
}
