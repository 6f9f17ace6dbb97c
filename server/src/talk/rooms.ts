// Rooms: `oda_ac` and `odayi_kapat`. Each handler reads the state and says what changes.
import type { Room, TalkUser } from './contract.ts';
import { openRoomRequest } from './protocol.ts';
import type { TalkState } from './TalkState.ts';

export type RoomEffect = { type: 'open'; room: Room } | { type: 'close'; selfID: string };

export interface RoomOutcome {
  ack: boolean;
  effects: RoomEffect[];
}

export interface OpenRoom {
  /** The opener's connection id. */
  id: string;
  user: TalkUser;
  payload: unknown;
  now: number;
  /** Whether a connection has dropped and may still come back. */
  waiting: (id: string) => boolean;
}

type RoomView = Pick<TalkState, 'hasRoom' | 'roomOfUser'>;

export function openRoom(state: RoomView, e: OpenRoom): RoomOutcome {
  const request = openRoomRequest(e.payload);
  // A connection has at most one room: a second one is refused while the first is open.
  if (!request || state.hasRoom(e.id)) return { ack: false, effects: [] };
  const effects: RoomEffect[] = [];
  // So has an account, across its connections. A room left by a connection that dropped and
  // came back under a new id gives way to the new one.
  const other = state.roomOfUser(e.user.user_id);
  if (other) {
    if (!e.waiting(other.selfID)) return { ack: false, effects: [] };
    effects.push({ type: 'close', selfID: other.selfID });
  }
  const room: Room = {
    selfID: e.id,
    job: request.job,
    username: e.user.username,
    topic: request.topic,
    user_id: e.user.user_id,
    createdAt: e.now,
  };
  effects.push({ type: 'open', room });
  return { ack: true, effects };
}

/** `odayi_kapat` answers whether the connection had a room. */
export function closeRoom(state: Pick<TalkState, 'hasRoom'>, id: string): RoomOutcome {
  return { ack: state.hasRoom(id), effects: [{ type: 'close', selfID: id }] };
}
