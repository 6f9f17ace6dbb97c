// What the app and the server agree on about the talk channel: the records its events carry and
// their limits. No imports: the app reads this file too, its constants as well as its types.

/** The longest message text the channel relays, counted as JavaScript string length. */
export const TALK_MESSAGE_MAX = 2000;

/** A room's topic is 5 to 30 characters long. */
export const TALK_TOPIC_MIN = 5;
export const TALK_TOPIC_MAX = 30;

/** What the opener of a room wants to do: tell, or listen. */
export const TALK_ROLES = ['anlat', 'dinle'] as const;
export type TalkRole = (typeof TALK_ROLES)[number];

/** The signed-in user behind a connection. */
export interface TalkUser {
  user_id: number;
  username: string;
}

/** A room as the channel lists it (`oda_listesi`), keyed by its opener's connection id. */
export interface Room {
  selfID: string;
  job: TalkRole;
  username: string;
  topic: string;
  user_id: number;
  /** Milliseconds since the epoch, by the server's clock. */
  createdAt: number;
}

/** The answer to `ilk_veriler`. */
export interface InitialData {
  kullanici_sayisi: number;
  oda_listesi: Room[];
}

/** `oda_ac`: the role and the topic; the opener comes from the session. */
export interface OpenRoomRequest {
  job: TalkRole;
  topic: string;
}

/** `private_message_to_server`: the receiver's connection id, the text and the sender's clock. */
export interface OutgoingMessage {
  socket_id: string;
  mesaj: string;
  created_at: number;
}

/** `private_message_to_client`: a message from the connection `selfID`. */
export interface IncomingMessage {
  mesaj: string;
  selfID: string;
  username: string;
  user_id: number;
  created_at: number;
}

/** `gorusme_bildir`: the connection id of the other side of a conversation. */
export interface ReportRequest {
  socket_id: string;
}
