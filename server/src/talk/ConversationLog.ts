import { TALK_MESSAGE_MAX } from './contract.ts';
import type { TalkUser } from './protocol.ts';
import { TextRing } from './textRing.ts';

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

/** Bytes of UTF-8 a message's text can take: three a UTF-16 unit at most. */
const TEXT_BYTES_MAX = 3 * TALK_MESSAGE_MAX;

/**
 * The last messages of a conversation: the texts in a `TextRing`, the writer and the time in
 * fixed lists beside them (a name is the account's own string, kept by reference). A message is
 * relayed far more often than a report is made, and under a flood a record or a text per message
 * lives just long enough to be promoted out of the young generation.
 */
export class MessageRing extends TextRing {
  private readonly userIds: Float64Array;
  private readonly usernames: string[] = [];
  private readonly times: Float64Array;

  constructor(private readonly capacityInMessages: number) {
    // Bounds by count alone: the byte bound and the buffer hold that many of the longest texts.
    super({
      slots: capacityInMessages,
      bytes: Math.max(1, capacityInMessages) * (TEXT_BYTES_MAX + 1),
      overhead: 1,
      capacity: (Math.max(1, capacityInMessages) + 2) * TEXT_BYTES_MAX,
    });
    this.userIds = new Float64Array(Math.max(1, capacityInMessages));
    this.times = new Float64Array(this.userIds.length);
  }

  add(m: LoggedMessage): void {
    if (this.capacityInMessages <= 0) return;
    const slot = this.push(m.mesaj);
    if (slot < 0) return;
    this.userIds[slot] = m.user_id;
    this.usernames[slot] = m.username;
    this.times[slot] = m.created_at;
  }

  /** The messages, oldest first. */
  list(): LoggedMessage[] {
    const out: LoggedMessage[] = [];
    for (let n = 0; n < this.size; n++) {
      const slot = this.slotAt(n);
      out.push({
        user_id: this.userIds[slot],
        username: this.usernames[slot],
        mesaj: this.textAt(slot),
        created_at: this.times[slot],
      });
    }
    return out;
  }

  protected dropping(): void {}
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
