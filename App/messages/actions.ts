import type { FirstMessageAnswer, MessageAnswer } from '../../server/src/chat/contract';
import { ROOMS_PAGE } from '../../server/src/chat/limits';
import {
  request_chat_first_message,
  request_chat_message,
  request_get_chat_messages,
  request_get_chat_rooms,
  request_messages_received,
} from '../core/api/requests';
import type { AppThunk } from '../core/store/store';
import {
  ADD_ROOMS,
  CHANGE_LAST_MESSAGE,
  type ChatMessage,
  type ChatState,
  CREATE_ROOM,
  lastIsOwn,
  MESSAGES_RECEIVED,
  roomOf,
  roomsFromRows,
  sameId,
} from '../core/store/chatSlice';
import { messageTime, roomsNewestFirst } from './roomList';

export type { FirstMessageAnswer, MessageAnswer };

/** Opens a room with its first message; the room enters the slice when the server created it. */
export const c_first_message_action =
  (
    target_user_id: number,
    target_username: string,
    cm_text: string,
  ): AppThunk<Promise<FirstMessageAnswer>> =>
  async (dispatch, getState) => {
    const user_id = getState().oturum?.user_id;
    const answer = await request_chat_first_message(target_user_id, cm_text);
    if (answer?.ok === true && answer.cr_id !== undefined && answer.cm_id !== undefined) {
      dispatch(
        CREATE_ROOM({
          target_user_id,
          target_username,
          cr_id: answer.cr_id,
          last_message: {
            cm_id: answer.cm_id,
            cm_created_at: Date.now(),
            cm_text,
            cm_user_id: user_id as number,
          },
        }),
      );
    }
    return answer;
  };

/** Loads a room's messages (newest first) and makes the newest the room's last message. */
export const c_load_messages =
  (
    target_user_id: number,
    target_username: string,
    cr_id: number,
  ): AppThunk<Promise<ChatMessage[]>> =>
  async (dispatch) => {
    const answer = await request_get_chat_messages(cr_id);
    const messages = Array.isArray(answer) ? answer : [];
    if (messages.length > 0) {
      dispatch(
        CHANGE_LAST_MESSAGE({ last_message: messages[0], target_user_id, target_username, cr_id }),
      );
    }
    return messages;
  };

/** The messages of a room older than the message `before_id`, newest first. */
export const c_load_older_messages =
  (cr_id: number, before_id: number): AppThunk<Promise<ChatMessage[]>> =>
  async () => {
    const answer = await request_get_chat_messages(cr_id, before_id);
    return Array.isArray(answer) ? answer : [];
  };

/**
 * Where the page after the rooms held starts: the oldest room's newest message time and its id
 * (the server orders rooms by them). None when no room is held or its time cannot be read.
 */
export function nextRoomsCursor(chat: ChatState): { before_at: number; before_id: number } | null {
  const oldest = roomsNewestFirst(chat).at(-1);
  if (!oldest) return null;
  const before_at = messageTime(oldest.room.last_message?.cm_created_at);
  const before_id = Number(oldest.room.cr_id);
  if (!Number.isSafeInteger(before_at) || before_at < 0 || !(before_id > 0)) return null;
  return { before_at, before_id };
}

/**
 * Loads the page of rooms after the oldest one held into the `chat` slice. Finishes with whether
 * the server may hold still more (a whole page came).
 */
export const c_more_rooms_action = (): AppThunk<Promise<boolean>> => async (dispatch, getState) => {
  const cursor = nextRoomsCursor(getState().chat);
  if (!cursor) return false;
  const rows = await request_get_chat_rooms(cursor);
  const list = Array.isArray(rows) ? rows : [];
  if (list.length > 0) dispatch(ADD_ROOMS(roomsFromRows(list, getState().oturum?.user_id)));
  return list.length >= ROOMS_PAGE;
};

/**
 * Sends a message into an existing room. `last_author_id` is the author of the newest message
 * the sender's screen shows (absent when it shows none).
 */
export const c_mesaj_at_action =
  (
    text: string,
    cr_id: number,
    target_user_id: number,
    last_author_id?: number | null,
  ): AppThunk<Promise<MessageAnswer>> =>
  (_dispatch, getState) => {
    const last_is_me = sameId(last_author_id, getState().oturum?.user_id);
    return request_chat_message(text, cr_id, target_user_id, last_is_me);
  };

/**
 * Marks a room as read, unless its newest message is the user's own (nothing to read then).
 * Never rejects: a failed request has shown the common toast and changes nothing.
 */
export const c_messages_received =
  (cr_id: number, target_user_id: number): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const state = getState();
    if (lastIsOwn(roomOf(state.chat, target_user_id), state.oturum?.user_id)) return;
    try {
      const answer = await request_messages_received(cr_id);
      if (answer?.ok === true) dispatch(MESSAGES_RECEIVED({ target_user_id }));
    } catch {
      // The API client has already told the user.
    }
  };
