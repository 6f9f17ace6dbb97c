import { createAction, createReducer } from '@reduxjs/toolkit';

import type { InitialData, OutgoingMessage, Room } from '../../server/src/talk/contract';
import { CIKIS_YAP } from '../core/store/actions';

export interface ConversationMessage {
  mesaj: string;
  /** True for a message received from the peer. */
  remote: boolean;
  /** Milliseconds since the epoch, from the sending device's clock. */
  created_at: number;
}

/** One conversation, keyed by the peer's connection id. */
export interface Gorusme {
  socket_id: string;
  yeni_mesaj: number;
  /** Newest first. */
  mesajlar: ConversationMessage[];
  target_user_id: number;
  username: string;
}

/** The channel's first data (`ilk_veriler`) and what this device adds to them. */
export interface GorusmeState extends Omit<InitialData, 'kullanici_sayisi'> {
  connected: boolean;
  /** Unknown until the first data arrive. */
  kullanici_sayisi: InitialData['kullanici_sayisi'] | null;
  odam: boolean;
  gorusmeler: Record<string, Gorusme>;
}

export const initialGorusme: GorusmeState = {
  connected: false,
  kullanici_sayisi: null,
  oda_listesi: [],
  odam: false,
  gorusmeler: {},
};

/** A message of the conversation with `socket_id`, sent or received. */
export interface GMesajEklePayload extends OutgoingMessage {
  target_user_id: number;
  remote: boolean;
  username: string;
}

export const LOAD_ILK_VERILER = createAction<InitialData>('LOAD_ILK_VERILER');
export const CHANGE_KULLANICI_SAYISI = createAction<{ kullanici_sayisi: number }>(
  'CHANGE_KULLANICI_SAYISI',
);
export const CHANGE_ODA_LISTESI = createAction<{ oda_listesi: Room[]; odam: boolean }>(
  'CHANGE_ODA_LISTESI',
);
export const G_MESAJ_EKLE = createAction<GMesajEklePayload>('G_MESAJ_EKLE');
export const RESET_YENI_MESAJ = createAction<{ socket_id: string }>('RESET_YENI_MESAJ');
/** The server refused the channel (its session ended, or too many connections): it is gone. */
export const CHANNEL_REFUSED = createAction('CHANNEL_REFUSED');

/** The conversation with a peer. Keys come from outside: never read through the prototype. */
export function conversationOf(
  gorusmeler: Record<string, Gorusme>,
  socket_id: string,
): Gorusme | undefined {
  return Object.prototype.hasOwnProperty.call(gorusmeler, socket_id)
    ? gorusmeler[socket_id]
    : undefined;
}

export const gorusmeReducer = createReducer(initialGorusme, (builder) => {
  builder
    .addCase(LOAD_ILK_VERILER, (state, { payload }) => ({
      ...state,
      kullanici_sayisi: payload.kullanici_sayisi,
      oda_listesi: payload.oda_listesi,
      connected: true,
    }))
    .addCase(CHANGE_KULLANICI_SAYISI, (state, { payload }) => ({
      ...state,
      kullanici_sayisi: payload.kullanici_sayisi,
    }))
    .addCase(CHANGE_ODA_LISTESI, (state, { payload }) => ({
      ...state,
      oda_listesi: payload.oda_listesi,
      odam: payload.odam,
    }))
    .addCase(G_MESAJ_EKLE, (state, { payload }) => {
      const old = conversationOf(state.gorusmeler, payload.socket_id);
      const mesaj: ConversationMessage = {
        mesaj: payload.mesaj,
        remote: payload.remote,
        created_at: payload.created_at,
      };
      const gorusme: Gorusme = {
        socket_id: payload.socket_id,
        // Answering marks the conversation as read.
        yeni_mesaj: payload.remote ? (old ? old.yeni_mesaj + 1 : 1) : 0,
        mesajlar: old ? [mesaj, ...old.mesajlar] : [mesaj],
        target_user_id: payload.target_user_id,
        username: payload.username,
      };
      return { ...state, gorusmeler: { ...state.gorusmeler, [payload.socket_id]: gorusme } };
    })
    .addCase(RESET_YENI_MESAJ, (state, { payload }) => {
      const old = conversationOf(state.gorusmeler, payload.socket_id);
      if (!old || old.yeni_mesaj === 0) return state;
      return {
        ...state,
        gorusmeler: { ...state.gorusmeler, [payload.socket_id]: { ...old, yeni_mesaj: 0 } },
      };
    })
    // The lists were the refused channel's; the conversations stay with the session.
    .addCase(CHANNEL_REFUSED, (state) => ({ ...initialGorusme, gorusmeler: state.gorusmeler }))
    .addCase(CIKIS_YAP, () => initialGorusme);
});

/** The unread total shown by the talk screens. */
export function unreadTotal(gorusmeler: Record<string, Gorusme>): number {
  let total = 0;
  for (const key in gorusmeler) total += gorusmeler[key].yeni_mesaj;
  return total;
}
