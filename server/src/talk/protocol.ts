// Payload checks of the talk channel's client events. Anything that fails a check is refused.
import { unstorableTextAt } from '../http/validation.ts';
import { TALK_MESSAGE_MAX } from './contract.ts';

export const ROLLER = ['anlat', 'dinle'] as const;
export type Rol = (typeof ROLLER)[number];

export const KONU_EN_AZ = 5;
export const KONU_EN_COK = 30;
/** Connection ids are short; anything longer cannot name one. */
const SOKET_ID_EN_COK = 64;

/** The signed-in user behind a connection. */
export interface TalkUser {
  user_id: number;
  username: string;
}

/** A room as the channel lists it, keyed by its opener's connection id. */
export interface Oda {
  selfID: string;
  job: Rol;
  username: string;
  topic: string;
  user_id: number;
  createdAt: number;
}

export interface GidenMesaj {
  socket_id: string;
  mesaj: string;
  created_at: number;
}

/** What a session token can look like; anything else is refused before a connection is made. */
const TOKEN_BICIMI = /^[A-Za-z0-9_-]{1,128}$/;

export function tokenBicimi(value: unknown): value is string {
  return typeof value === 'string' && TOKEN_BICIMI.test(value);
}

function kayitMi(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A connection id: a string of 1 to `SOKET_ID_EN_COK` characters. */
function soketIdMi(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= SOKET_ID_EN_COK;
}

/** A text a report can keep: no NUL, no half of a surrogate pair, as for every HTTP body. */
const storable = (value: string) => unstorableTextAt(value) === null;

/** `oda_ac`: the role and the topic; who opens the room comes from the session, not from here. */
export function odaAcIstegi(value: unknown): { job: Rol; topic: string } | null {
  if (!kayitMi(value)) return null;
  const { job, topic } = value;
  if (typeof job !== 'string' || !(ROLLER as readonly string[]).includes(job)) return null;
  if (typeof topic !== 'string' || topic.length < KONU_EN_AZ || topic.length > KONU_EN_COK) {
    return null;
  }
  if (!storable(topic)) return null;
  return { job: job as Rol, topic };
}

/** `private_message_to_server`: the receiver, the text and the sender's clock. */
export function mesajIstegi(value: unknown): GidenMesaj | null {
  if (!kayitMi(value)) return null;
  const { socket_id, mesaj, created_at } = value;
  if (!soketIdMi(socket_id)) return null;
  if (typeof mesaj !== 'string' || mesaj.length > TALK_MESSAGE_MAX || !storable(mesaj)) {
    return null;
  }
  if (typeof created_at !== 'number' || !Number.isFinite(created_at)) return null;
  return { socket_id, mesaj, created_at };
}

/** `gorusme_bildir`: the connection id of the other side of a conversation. */
export function bildirIstegi(value: unknown): { socket_id: string } | null {
  if (!kayitMi(value)) return null;
  const { socket_id } = value;
  return soketIdMi(socket_id) ? { socket_id } : null;
}
