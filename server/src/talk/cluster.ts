// What the processes of a cluster tell each other. Every message is checked: another process may
// run another version, so anything malformed is ignored.
import type { LoggedMessage } from './ConversationLog.ts';
import type { Room, TalkUser } from './contract.ts';
import type { Summary } from './presence.ts';

function isUser<T>(value: T): value is T & TalkUser {
  const u = value as Partial<TalkUser> | null;
  return typeof u?.user_id === 'number' && typeof u.username === 'string';
}

/** A message between processes that starts with the two connection ids it is about. */
function twoIds(value: unknown): value is [string, string, ...unknown[]] {
  return Array.isArray(value) && typeof value[0] === 'string' && typeof value[1] === 'string';
}

/** `talk:durum`: another process's rooms and count. */
export function summaryOf(value: unknown): Summary | null {
  const d = value as { surec?: unknown; odalar?: unknown; sayi?: unknown } | null;
  if (typeof d?.surec !== 'string' || !Array.isArray(d.odalar) || typeof d.sayi !== 'number') {
    return null;
  }
  return { surec: d.surec, odalar: d.odalar as Room[], sayi: d.sayi };
}

/**
 * `talk:eslesme`: a writer on another process has started talking with `receiver`; it carries
 * the writer's account and the room's topic, so the receiver can report the writer.
 */
export interface RemotePair {
  writer: string;
  receiver: string;
  user: TalkUser | undefined;
  topic: string | undefined;
}

export function pairOf(value: unknown): RemotePair | null {
  if (!twoIds(value)) return null;
  return {
    writer: value[0],
    receiver: value[1],
    user: isUser(value[2]) ? value[2] : undefined,
    topic: typeof value[3] === 'string' ? value[3] : undefined,
  };
}

/** `talk:kayit`: a message a writer on another process sent to `receiver`. */
export interface RemoteRecord {
  writer: string;
  receiver: string;
  record: LoggedMessage;
}

export function recordOf(value: unknown): RemoteRecord | null {
  if (!twoIds(value)) return null;
  const m = value[2] as Partial<LoggedMessage> | null;
  if (!isUser(m) || typeof m?.mesaj !== 'string' || typeof m.created_at !== 'number') return null;
  return {
    writer: value[0],
    receiver: value[1],
    record: { user_id: m.user_id, username: m.username, mesaj: m.mesaj, created_at: m.created_at },
  };
}

/** `talk:hoscakal`: the id of a process that leaves. */
export function farewellOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
