import type { UnknownAction } from '@reduxjs/toolkit';

import type { IncomingMessage, Room } from '../../server/src/talk/contract';
import {
  CHANGE_KULLANICI_SAYISI,
  CHANGE_ODA_LISTESI,
  G_MESAJ_EKLE,
  LOAD_ILK_VERILER,
} from './gorusmeSlice';

/** The channel's events that become store actions; `ilk_veriler` is the answer to that request. */
export type ChannelEvent =
  'kullanici_sayisi' | 'oda_listesi' | 'private_message_to_client' | 'ilk_veriler';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function isIncoming(value: unknown): value is IncomingMessage {
  return (
    isRecord(value) &&
    typeof value.selfID === 'string' &&
    typeof value.mesaj === 'string' &&
    typeof value.created_at === 'number'
  );
}

/**
 * The store action for an event of the channel, or null for a payload that is not what the
 * server sends. `ownId` is this client's connection id, by which it finds its own room.
 */
export function actionForEvent(
  event: ChannelEvent,
  payload: unknown,
  ownId: string | undefined,
): UnknownAction | null {
  switch (event) {
    case 'kullanici_sayisi':
      return typeof payload === 'number'
        ? CHANGE_KULLANICI_SAYISI({ kullanici_sayisi: payload })
        : null;
    case 'oda_listesi': {
      if (!Array.isArray(payload)) return null;
      const oda_listesi = [...(payload as Room[])].sort((a, b) => b.createdAt - a.createdAt);
      const odam = oda_listesi.some((room) => room.selfID === ownId);
      return CHANGE_ODA_LISTESI({ oda_listesi, odam });
    }
    case 'private_message_to_client':
      if (!isIncoming(payload)) return null;
      return G_MESAJ_EKLE({
        socket_id: payload.selfID,
        mesaj: payload.mesaj,
        target_user_id: payload.user_id,
        remote: true,
        created_at: payload.created_at,
        username: payload.username,
      });
    case 'ilk_veriler': {
      if (!isRecord(payload)) return null;
      const { kullanici_sayisi, oda_listesi } = payload;
      if (typeof kullanici_sayisi !== 'number' || !Array.isArray(oda_listesi)) return null;
      return LOAD_ILK_VERILER({ kullanici_sayisi, oda_listesi });
    }
  }
}
