import type { FirstMessageAnswer, MessageAnswer } from '../../server/src/chat/contract';
import {
  request_chat_first_message,
  request_chat_message,
  request_get_chat_messages,
  request_messages_received,
} from '../core/api/requests';
import type { AppThunk } from '../core/store/store';
import {
  CHANGE_LAST_MESSAGE,
  type ChatMessage,
  CREATE_ROOM,
  lastIsOwn,
  MESSAGES_RECEIVED,
  roomOf,
  sameId,
} from '../core/store/chatSlice';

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
