// Handshake and session: who may connect, what a new connection is told, what a drop leaves.
import type { InitialData, TalkUser } from './contract.ts';
import type { TalkState } from './TalkState.ts';

/** Why a handshake is refused, as the client reads it from its connect error. */
export type Refusal = 'unavailable' | 'unauthorized' | 'too_many_connections';

export interface Handshake {
  /** The channel is closing: no verdict on the session, the client comes back later. */
  closing: boolean;
  /** The account behind the token, or null for an unknown one. */
  user: TalkUser | null;
  /** A recovered connection and the account it was made by. */
  recovered: boolean;
  previous: TalkUser | undefined;
  /** Live and connecting connections the account already holds on this process. */
  held: number;
  connectionsPerUser: number;
}

export type Admission = { user: TalkUser } | { refuse: Refusal };

/** The verdict on a handshake whose token has been looked up. */
export function admit(h: Handshake): Admission {
  if (h.closing) return { refuse: 'unavailable' };
  if (!h.user) return { refuse: 'unauthorized' };
  // A recovered connection belongs to the account it was made by.
  if (h.recovered && h.previous && h.previous.user_id !== h.user.user_id) {
    return { refuse: 'unauthorized' };
  }
  if (h.held >= h.connectionsPerUser) return { refuse: 'too_many_connections' };
  return { user: { user_id: h.user.user_id, username: h.user.username } };
}

/** The accounts among the connections: a user in two tabs is one user. */
export function accountCount(users: Iterable<TalkUser | undefined>): number {
  const accounts = new Set<number>();
  for (const user of users) if (user) accounts.add(user.user_id);
  return accounts.size;
}

/** The answer to `ilk_veriler`, whatever its payload. */
export function initialData(state: TalkState): InitialData {
  return { kullanici_sayisi: state.userCount(), oda_listesi: state.roomList() };
}

/** Reasons after which Socket.IO keeps a session for recovery. */
const RECOVERABLE = new Set([
  'transport error',
  'transport close',
  'forced close',
  'ping timeout',
  'server shutting down',
  'forced server close',
]);

/**
 * After a disconnect: the room and the conversations either wait as long as the connection may
 * come back with its id, or end now.
 */
export function afterDisconnect(reason: string, recovery: boolean): 'wait' | 'end' {
  return recovery && RECOVERABLE.has(reason) ? 'wait' : 'end';
}
