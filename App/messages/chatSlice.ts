import { createReducer } from '@reduxjs/toolkit';

import { CIKIS_YAP } from '../core/store/actions';

export interface ChatMessage {
  cm_id: number;
  cm_created_at: string | number;
  cm_text: string;
  cm_user_id: number;
}

export interface RoomSummary {
  cr_id: number;
  target_username: string;
  cr_new_message: number;
  last_message: ChatMessage;
}

/** Room summaries keyed by the other member's account id. */
export type ChatState = Record<string, RoomSummary>;

export const initialChat: ChatState = {};

export const chatReducer = createReducer(initialChat as ChatState, (builder) => {
  builder.addCase(CIKIS_YAP, () => initialChat);
});
