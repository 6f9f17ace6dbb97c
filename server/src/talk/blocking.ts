// Blocks in the talk: two accounts where one blocks the other do not see each other's rooms and
// do not reach each other. `gorusme_engelle` blocks the other side of a conversation by its
// connection id; the account behind it stays on the server.
import type { ConversationLog } from './ConversationLog.ts';
import type { Room, TalkUser } from './contract.ts';
import { reportRequest } from './protocol.ts';

/** The accounts a connection's account should not meet: those it blocks, those blocking it. */
export type Avoided = ReadonlySet<number>;

export const NOBODY: Avoided = new Set();

/** The rooms a connection is shown: the list without the rooms of accounts it avoids. */
export function roomsFor(rooms: Room[], avoided: Avoided | undefined): Room[] {
  if (!avoided || avoided.size === 0) return rooms;
  return rooms.filter((room) => !avoided.has(room.user_id));
}

export interface BlockEvent {
  id: string;
  user: TalkUser;
  payload: unknown;
  /** Whether blocks can be stored at all. */
  canStore: boolean;
}

/**
 * The account to block, or a refusal: like a report, only the other side of a conversation of
 * this connection can be blocked (the payload names its connection, never its account).
 */
export function planBlock(
  log: Pick<ConversationLog, 'get'>,
  e: BlockEvent,
): { ack: false } | { blocked: number } {
  const request = reportRequest(e.payload);
  const conversation =
    request && request.socket_id !== e.id ? log.get(e.id, request.socket_id) : undefined;
  const other = request && conversation?.users.get(request.socket_id);
  if (!other || !e.canStore || other.user_id === e.user.user_id) return { ack: false };
  return { blocked: other.user_id };
}

/** `talk:engel` between processes: [blocker, blocked, on]. */
export function blockChangeOf(value: unknown): [number, number, boolean] | null {
  if (!Array.isArray(value)) return null;
  const [a, b, on] = value as unknown[];
  if (!Number.isSafeInteger(a) || !Number.isSafeInteger(b) || typeof on !== 'boolean') return null;
  return [a as number, b as number, on];
}
