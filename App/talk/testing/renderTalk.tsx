import { navigationRef } from '../../core/navigation/navigationRef';
import type { GorusmeStackParamList } from '../../core/navigation/types';
import type { Oturum } from '../../core/store/actions';
import type { RootState } from '../../core/store/store';
import { renderWithApp } from '../../core/testing/renderWithApp';
import { type Gorusme, type GorusmeState, initialGorusme, type OdaKaydi } from '../gorusmeSlice';
import { GorusmeStack } from '../GorusmeStack';

export function makeOturum(over: Partial<Oturum> = {}): Oturum {
  return {
    user_id: 5,
    token: 'oturum-anahtari',
    username: 'deniz',
    user_about: '',
    user_rank_id: 1,
    ...over,
  };
}

export function makeOda(over: Partial<OdaKaydi> = {}): OdaKaydi {
  return {
    selfID: 'oda-sahibi',
    job: 'anlat',
    username: 'ayse',
    topic: 'sınav stresi',
    user_id: 3,
    createdAt: new Date(2026, 2, 10, 9, 5).getTime(),
    ...over,
  };
}

export function makeGorusme(over: Partial<Gorusme> = {}): Gorusme {
  return {
    socket_id: 'karsi-taraf',
    yeni_mesaj: 0,
    mesajlar: [{ mesaj: 'merhaba', remote: true, created_at: Date.now() - 60_000 }],
    target_user_id: 7,
    username: 'mehmet',
    ...over,
  };
}

interface Options {
  oturum?: Oturum | null;
  gorusme?: Partial<GorusmeState>;
  /** The talk route to open first. */
  initial?: { screen: keyof GorusmeStackParamList; params?: object };
}

/** The talk section in a root stack, on a store of its own. */
export function renderTalk({ oturum = makeOturum(), gorusme, initial }: Options = {}) {
  return renderWithApp({
    state: {
      oturum,
      gorusme: { ...initialGorusme, connected: true, kullanici_sayisi: 1, ...gorusme },
    } as Partial<RootState>,
    screens: { Gorusme: GorusmeStack },
    stubs: ['Kayit_Giris', 'Profil'],
    insetTop: 24,
    open: () => navigationRef.navigate('Gorusme', initial as never),
  });
}
