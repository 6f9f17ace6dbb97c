import type { TalkUser } from './protocol.ts';

/** A relayed message as a report keeps it. */
export interface LoggedMessage {
  /** The writer's account id and name. */
  user_id: number;
  username: string;
  mesaj: string;
  created_at: number;
}

/** One conversation between two connections, as far as this process has seen it. */
export interface Conversation {
  /** The pair key it is kept under. */
  readonly key: string;
  /** The topic of the room the conversation started on ('' when it is not known). */
  topic: string;
  /** The account behind each of the two connection ids, where known. */
  users: Map<string, TalkUser>;
  /** The last messages relayed through this process. */
  messages: MessageRing;
  /** Connection ids that have reported the other side. */
  reported: Set<string>;
}

export interface LogLimits {
  /** Messages kept per conversation; older ones are dropped. */
  messagesPerConversation: number;
  /** Conversations kept per connection; the least recently active one goes first. */
  conversationsPerConnection: number;
}

export const LOG_LIMITS: LogLimits = {
  messagesPerConversation: 20,
  conversationsPerConnection: 20,
};

/**
 * The last messages of a conversation, kept as fields in fixed lists rather than one record
 * each: a message is relayed far more often than a report is made, and under a flood a record
 * per message lives just long enough to be promoted out of the young generation.
 */
export class MessageRing {
  private readonly userIds: number[] = [];
  private readonly usernames: string[] = [];
  private readonly texts: string[] = [];
  private readonly times: number[] = [];
  private head = 0;
  private count = 0;

  constructor(private readonly capacity: number) {}

  add(m: LoggedMessage): void {
    if (this.capacity <= 0) return;
    let i: number;
    if (this.count < this.capacity) {
      i = (this.head + this.count) % this.capacity;
      this.count += 1;
    } else {
      i = this.head;
      this.head = (this.head + 1) % this.capacity;
    }
    this.userIds[i] = m.user_id;
    this.usernames[i] = m.username;
    this.texts[i] = m.mesaj;
    this.times[i] = m.created_at;
  }

  /** The messages, oldest first. */
  list(): LoggedMessage[] {
    const out: LoggedMessage[] = [];
    for (let n = 0; n < this.count; n++) {
      const i = (this.head + n) % this.capacity;
      out.push({
        user_id: this.userIds[i],
        username: this.usernames[i],
        mesaj: this.texts[i],
        created_at: this.times[i],
      });
    }
    return out;
  }
}

function pairKey(a: string, b: string): string {
  return a < b ? `${a} ${b}` : `${b} ${a}`;
}

/**
 * The last messages of each conversation that has a connection on this process, kept so that
 * either side can report the other. A conversation is forgotten when none of its connections
 * on this process is left (so, for two connections of this process, when both are gone).
 */
export class ConversationLog {
  /** By pair key; a Map keeps insertion order, which `touch` turns into recency. */
  private readonly conversations = new Map<string, Conversation>();
  /** Live local connection id to the keys of its conversations, least recently active first. */
  private readonly byConnection = new Map<string, string[]>();
  private readonly limits: LogLimits;

  constructor(limits: Partial<LogLimits> = {}) {
    this.limits = { ...LOG_LIMITS, ...limits };
  }

  get(a: string, b: string): Conversation | undefined {
    return this.conversations.get(pairKey(a, b));
  }

  /**
   * Notes a conversation between the local connection `local` and `other` (local or not),
   * creating it if needed; `users` and `topic` fill what is not known yet.
   */
  open(
    local: string,
    other: string,
    users: Record<string, TalkUser | undefined>,
    topic: string | undefined,
    otherIsLocal: boolean,
  ): Conversation {
    const key = pairKey(local, other);
    let c = this.conversations.get(key);
    if (!c) {
      c = {
        key,
        topic: topic ?? '',
        users: new Map(),
        messages: new MessageRing(this.limits.messagesPerConversation),
        reported: new Set(),
      };
      this.conversations.set(key, c);
    } else if (!c.topic && topic) {
      c.topic = topic;
    }
    for (const id in users) {
      const user = users[id];
      if (user && !c.users.has(id)) c.users.set(id, user);
    }
    this.attach(local, key);
    if (otherIsLocal) this.attach(other, key);
    return c;
  }

  /**
   * `open` again for a conversation `open` gave before and whose accounts and topic are known,
   * without the look-up: false when it has been forgotten since.
   */
  reopen(c: Conversation, local: string, other: string, otherIsLocal: boolean): boolean {
    if (this.conversations.get(c.key) !== c) return false;
    this.attach(local, c.key);
    if (otherIsLocal) this.attach(other, c.key);
    return true;
  }

  /** Keeps a relayed message; only the last `messagesPerConversation` stay. */
  add(c: Conversation, message: LoggedMessage): void {
    c.messages.add(message);
  }

  /** A local connection has ended for good: its conversations go once no local side is left. */
  forget(id: string): void {
    const keys = this.byConnection.get(id);
    if (!keys) return;
    this.byConnection.delete(id);
    for (const key of keys) this.dropIfOrphaned(key);
  }

  /** Conversations kept; for tests and figures. */
  size(): number {
    return this.conversations.size;
  }

  private attach(id: string, key: string): void {
    let keys = this.byConnection.get(id);
    if (!keys) this.byConnection.set(id, (keys = []));
    // The most recently active key is the last; most messages go on the same conversation.
    if (keys[keys.length - 1] === key) return;
    const at = keys.indexOf(key);
    if (at >= 0) keys.splice(at, 1);
    keys.push(key);
    while (keys.length > this.limits.conversationsPerConnection) {
      this.dropIfOrphaned(keys.shift()!);
    }
  }

  private dropIfOrphaned(key: string): void {
    for (const id of key.split(' ')) {
      if (this.byConnection.get(id)?.includes(key)) return;
    }
    this.conversations.delete(key);
  }
}
