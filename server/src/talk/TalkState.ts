import type { Room } from './protocol.ts';

interface RemoteProcess {
  rooms: Room[];
  count: number;
  seenAt: number;
}

/**
 * The live talk data: rooms of this process's connections, and the last snapshot of every other
 * process of the cluster (when the channel spans several).
 */
export class TalkState {
  private readonly local = new Map<string, Room>();
  private readonly remote = new Map<string, RemoteProcess>();
  private localCount = 0;
  private liste: Room[] | null = [];
  /** Ids of the rooms in `liste`, built with it. */
  private listeIds = new Set<string>();
  /** Connection id to the ids of the connections it has exchanged messages with. */
  private readonly peers = new Map<string, Set<string>>();
  /** Grows by one with every change of the room list. */
  version = 0;

  hasRoom(selfID: string): boolean {
    return this.local.has(selfID);
  }

  openRoom(room: Room): boolean {
    if (this.local.has(room.selfID)) return false;
    this.local.set(room.selfID, room);
    this.changed();
    return true;
  }

  closeRoom(selfID: string): boolean {
    if (!this.local.delete(selfID)) return false;
    this.changed();
    return true;
  }

  /** Whether any process of the cluster lists a room under this connection id. */
  isRoomOpen(selfID: string): boolean {
    if (this.local.has(selfID)) return true;
    if (this.remote.size === 0) return false;
    this.roomList();
    return this.listeIds.has(selfID);
  }

  /** The open room of a connection, on this process or another one. */
  roomOf(selfID: string): Room | undefined {
    const own = this.local.get(selfID);
    if (own || this.remote.size === 0) return own;
    return this.roomList().find((o) => o.selfID === selfID);
  }

  /** The account's open room, on this process or another one. */
  roomOfUser(user_id: number): Room | undefined {
    for (const room of this.local.values()) if (room.user_id === user_id) return room;
    for (const snapshot of this.remote.values()) {
      const room = snapshot.rooms.find((o) => o.user_id === user_id);
      if (room) return room;
    }
    return undefined;
  }

  /** Records that two connections talk to each other; true when they had not before. */
  pair(a: string, b: string): boolean {
    if (this.peers.get(a)?.has(b)) return false;
    for (const [x, y] of [
      [a, b],
      [b, a],
    ]) {
      let set = this.peers.get(x);
      if (!set) this.peers.set(x, (set = new Set()));
      set.add(y);
    }
    return true;
  }

  arePeers(a: string, b: string): boolean {
    return this.peers.get(a)?.has(b) ?? false;
  }

  /** Forgets every conversation of a connection that has ended. */
  forgetPeers(id: string): void {
    const set = this.peers.get(id);
    if (!set) return;
    this.peers.delete(id);
    for (const other of set) {
      const peersOfOther = this.peers.get(other);
      peersOfOther?.delete(id);
      if (peersOfOther?.size === 0) this.peers.delete(other);
    }
  }

  /** How many connections have a conversation on record; for tests and figures. */
  peerCount(): number {
    return this.peers.size;
  }

  setLocalCount(count: number): void {
    this.localCount = count;
  }

  /** Takes another process's snapshot; true when the room list changed with it. */
  updateRemote(processId: string, rooms: Room[], count: number, now: number): boolean {
    const previous = this.remote.get(processId);
    this.remote.set(processId, { rooms, count, seenAt: now });
    const differs = !previous || !sameRooms(previous.rooms, rooms);
    if (differs) this.changed();
    return differs;
  }

  /** Forgets processes not heard from since `esik`; true when the room list changed. */
  pruneRemote(cutoff: number): boolean {
    let differs = false;
    for (const [processId, snapshot] of this.remote) {
      if (snapshot.seenAt >= cutoff) continue;
      this.remote.delete(processId);
      if (snapshot.rooms.length > 0) differs = true;
    }
    if (differs) this.changed();
    return differs;
  }

  forgetRemote(processId: string): void {
    const snapshot = this.remote.get(processId);
    if (!snapshot) return;
    this.remote.delete(processId);
    if (snapshot.rooms.length > 0) this.changed();
  }

  localRooms(): Room[] {
    return [...this.local.values()];
  }

  localUserCount(): number {
    return this.localCount;
  }

  userCount(): number {
    let total = this.localCount;
    for (const snapshot of this.remote.values()) total += snapshot.count;
    return total;
  }

  /** Every open room of the cluster, newest first. The same array until the list changes. */
  roomList(): Room[] {
    if (this.liste) return this.liste;
    // Reverse opening order: right also for two rooms opened within one millisecond.
    const all = [...this.local.values()].reverse();
    for (const snapshot of this.remote.values()) all.push(...snapshot.rooms);
    if (this.remote.size > 0) all.sort((a, b) => b.createdAt - a.createdAt);
    this.liste = all;
    this.listeIds = new Set(all.map((o) => o.selfID));
    return all;
  }

  private changed(): void {
    this.liste = null;
    this.version += 1;
  }
}

function sameRooms(a: Room[], b: Room[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (a[i].selfID !== b[i].selfID || a[i].createdAt !== b[i].createdAt) return false;
  }
  return true;
}
