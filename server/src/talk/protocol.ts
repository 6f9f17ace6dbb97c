// Payload checks of the talk channel's client events. Anything that fails a check is refused.
import { unstorableTextAt } from '../http/validation.ts';
import {
  TALK_MESSAGE_MAX,
  TALK_ROLES,
  TALK_TOPIC_MAX,
  TALK_TOPIC_MIN,
  type ReportRequest,
  type OutgoingMessage,
  type OpenRoomRequest,
  type TalkRole,
} from './contract.ts';

export type { OutgoingMessage, Room, TalkRole, TalkUser } from './contract.ts';

/** Connection ids are short; anything longer cannot name one. */
const SOCKET_ID_MAX = 64;

/** What a session token can look like; anything else is refused before a connection is made. */
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{1,128}$/;

export function isTokenShaped(value: unknown): value is string {
  return typeof value === 'string' && TOKEN_PATTERN.test(value);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A connection id: a string of 1 to `SOKET_ID_EN_COK` characters. */
function isSocketId(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= SOCKET_ID_MAX;
}

/** A text a report can keep: no NUL, no half of a surrogate pair, as for every HTTP body. */
const storable = (value: string) => unstorableTextAt(value) === null;

/** Characters as typed: an emoji counts once, not as its two code units. */
const characterCount = (text: string) => Array.from(text).length;

/** `oda_ac`: the role and the topic; who opens the room comes from the session, not from here. */
export function openRoomRequest(value: unknown): OpenRoomRequest | null {
  if (!isRecord(value)) return null;
  const { job, topic } = value;
  if (typeof job !== 'string' || !(TALK_ROLES as readonly string[]).includes(job)) return null;
  if (typeof topic !== 'string') return null;
  const length = characterCount(topic);
  if (length < TALK_TOPIC_MIN || length > TALK_TOPIC_MAX) return null;
  if (!storable(topic)) return null;
  return { job: job as TalkRole, topic };
}

/** `private_message_to_server`: the receiver, the text and the sender's clock. */
export function messageRequest(value: unknown): OutgoingMessage | null {
  if (!isRecord(value)) return null;
  const { socket_id, mesaj, created_at } = value;
  if (!isSocketId(socket_id)) return null;
  if (typeof mesaj !== 'string' || mesaj.length > TALK_MESSAGE_MAX || !storable(mesaj)) {
    return null;
  }
  if (typeof created_at !== 'number' || !Number.isFinite(created_at)) return null;
  return { socket_id, mesaj, created_at };
}

/** `gorusme_bildir`: the connection id of the other side of a conversation. */
export function reportRequest(value: unknown): ReportRequest | null {
  if (!isRecord(value)) return null;
  const { socket_id } = value;
  return isSocketId(socket_id) ? { socket_id } : null;
}
