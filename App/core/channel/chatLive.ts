import { useEffect, useRef } from 'react';

import type { ChatRoom } from '../../../server/src/chat/contract';
import { c_refresh_rooms_action } from '../store/chatRooms';
import { type ChatMessage, otherMember, type RoomSummary, sameId } from '../store/chatSlice';
import type { AppDispatch } from '../store/store';

/**
 * What the live channel of private messages tells the screens: a message stored for the user,
 * and the channel's return after it was down (what came meanwhile is to be read afresh).
 */

export interface LiveMessage {
  /** The room's key in the `chat` slice: the other member. */
  target_user_id: number;
  room: RoomSummary;
  message: ChatMessage;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isId = (value: unknown): value is number => Number.isSafeInteger(value) && Number(value) > 0;

/**
 * The notice of a stored message (the room as the user's list shows it) as the slice's room and
 * the message; null for anything malformed, or for a room the user is no member of.
 */
export function liveMessageFromEvent(payload: unknown, user_id: unknown): LiveMessage | null {
  if (!isRecord(payload)) return null;
  const row = payload as Partial<ChatRoom>;
  const { cr_id, cr_user_one, cr_user_two, cm_id, cm_user_id } = row;
  if (![cr_id, cr_user_one, cr_user_two, cm_id, cm_user_id].every(isId)) return null;
  if (typeof row.username !== 'string' || typeof row.cm_text !== 'string') return null;
  if (!Number.isSafeInteger(row.cr_new_message) || Number(row.cr_new_message) < 0) return null;
  if (typeof row.cm_created_at !== 'number' || !Number.isFinite(row.cm_created_at)) return null;
  if (!sameId(cr_user_one, user_id) && !sameId(cr_user_two, user_id)) return null;
  const message: ChatMessage = {
    cm_id: cm_id!,
    cm_text: row.cm_text,
    cm_created_at: row.cm_created_at,
    cm_user_id: cm_user_id!,
  };
  return {
    target_user_id: otherMember({ cr_user_one: cr_user_one!, cr_user_two: cr_user_two! }, user_id),
    room: {
      cr_id: cr_id!,
      target_username: row.username,
      cr_new_message: row.cr_new_message!,
      last_message: message,
    },
    message,
  };
}

type MessageListener = (live: LiveMessage) => void;
type BackListener = () => void;

const messageListeners = new Set<MessageListener>();
const backListeners = new Set<BackListener>();

/** Calls `listener` with each message told; returns the function that stops it. */
export function onLiveMessage(listener: MessageListener): () => void {
  messageListeners.add(listener);
  return () => messageListeners.delete(listener);
}

/** Calls `listener` whenever what came meanwhile is to be read again; returns the stop. */
export function onChannelBack(listener: BackListener): () => void {
  backListeners.add(listener);
  return () => backListeners.delete(listener);
}

export function publishLiveMessage(live: LiveMessage): void {
  for (const listener of [...messageListeners]) listener(live);
}

export function publishChannelBack(): void {
  for (const listener of [...backListeners]) listener();
}

/**
 * Something may have come that the screens have not heard of (the channel is back, or a push
 * message told of a message): the first page of rooms and the open room are read again.
 */
export function refreshChat(dispatch: AppDispatch): void {
  // A failed read has shown the API client's toast; the slice stays as it was.
  dispatch(c_refresh_rooms_action()).catch(() => undefined);
  publishChannelBack();
}

/**
 * Calls `onMessage` with each message stored in the room `cr_id` while the caller shows it, and
 * `onBack` when the channel returns after being down (or a push message says something came).
 */
export function useLiveRoom(
  cr_id: number | undefined,
  onMessage: (message: ChatMessage) => void,
  onBack: () => void,
): void {
  const handlers = useRef({ onMessage, onBack });
  useEffect(() => {
    handlers.current = { onMessage, onBack };
  });
  useEffect(() => {
    if (cr_id === undefined) return;
    const stopMessages = onLiveMessage((live) => {
      if (live.room.cr_id === cr_id) handlers.current.onMessage(live.message);
    });
    const stopBack = onChannelBack(() => handlers.current.onBack());
    return () => {
      stopMessages();
      stopBack();
    };
  }, [cr_id]);
}
