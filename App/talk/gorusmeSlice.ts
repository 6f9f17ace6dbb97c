import { createReducer } from '@reduxjs/toolkit';

import { CIKIS_YAP } from '../core/store/actions';

export interface OdaKaydi {
  selfID: string;
  job: string;
  username: string;
  topic: string;
  user_id: number;
  createdAt: number;
}

export interface GorusmeMesaji {
  mesaj: string;
  remote: boolean;
  created_at: number;
}

export interface Gorusme {
  socket_id: string;
  yeni_mesaj: number;
  mesajlar: GorusmeMesaji[];
  target_user_id: number;
  username: string;
}

export interface GorusmeState {
  connected: boolean;
  kullanici_sayisi: number | null;
  oda_listesi: OdaKaydi[];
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

export const gorusmeReducer = createReducer(initialGorusme, (builder) => {
  builder.addCase(CIKIS_YAP, () => initialGorusme);
});
