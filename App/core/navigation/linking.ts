import type { LinkingOptions, PathConfig } from '@react-navigation/native';

import type { ChatStackParamList, ChatUser, RootStackParamList } from './types';

/** Whole numbers in addresses; anything else reads as NaN so a screen can tell it is unusable. */
const toNumber = (value: string): number => (/^-?\d+$/.test(value) ? Number(value) : NaN);
const toBoolean = (value: string): boolean => value === 'true';

/** A message partner in one path segment: "<id>-<username>" (the name may hold dashes itself). */
export function stringifyChatUser(user: ChatUser): string {
  return `${user.target_user_id}-${user.target_username}`;
}

export function parseChatUser(value: string): ChatUser {
  const dash = value.indexOf('-');
  if (dash < 0) return { target_user_id: toNumber(value), target_username: '' };
  return {
    target_user_id: toNumber(value.slice(0, dash)),
    target_username: value.slice(dash + 1),
  };
}

const chatUserPath = {
  parse: { user: parseChatUser },
  stringify: { user: stringifyChatUser },
};

const chatPaths: PathConfig<ChatStackParamList> = {
  path: 'mesajlar',
  screens: {
    Chat: { path: 'kisi/:user', ...chatUserPath },
    FirstMessage: { path: 'ilk/:user', ...chatUserPath },
    Messages: { path: 'oda/:user', ...chatUserPath },
    RoomList: { path: 'kutu', alias: [''] },
  },
};

/** A web address for every route, so reload and the browser's back work; `ruhdeniz://` on Android. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['ruhdeniz://'],
  config: {
    // An address opened directly still has Home beneath it, so back leads somewhere.
    initialRouteName: 'Home',
    screens: {
      Home: '',
      Gorusme: {
        path: 'gorusme',
        screens: {
          Giris: '',
          MesajListesi: 'mesajlar',
          SohbetEkrani: { path: 'sohbet/:socket_id', parse: { user_id: toNumber } },
        },
      },
      PsikolojiTestleri: { path: 'testler/:id?', parse: { id: toNumber } },
      Forum: {
        path: 'forum',
        screens: {
          Anasayfa: '',
          KonuSayfasi: {
            path: 'konu/:ft_id/:offset',
            parse: { ft_id: toNumber, offset: toNumber, scrollable: toBoolean },
          },
          KonuAc: {
            path: 'konu-ac',
            parse: { update: toBoolean, ft_id: toNumber, ft_subheading_id: toNumber },
          },
        },
      },
      Yazilar: 'yazilar',
      Hikayeler: {
        path: 'hikayeler',
        screens: {
          HikayeAnasayfa: '',
          Editor: 'editor',
          Okuma: { path: 'oku/:h_id', parse: { h_id: toNumber } },
          HikayePage: { path: ':h_id', parse: { h_id: toNumber } },
        },
      },
      Page: { path: 'yazi/:y_id', parse: { y_id: toNumber } },
      Tavsiyeler: 'tavsiyeler',
      Oneri: 'oneri',
      Kayit_Giris: 'giris',
      Profil: { path: 'profil/:user_id?', parse: { user_id: toNumber } },
      // Root `Chat` also takes a bare `user`, which hides its nested list from the typing.
      Chat: chatPaths,
      Engellediklerim: 'hesap/engellediklerim',
      Ara: 'ara',
      HesapAyarlari: 'hesap',
      HesabimiSil: 'hesap/sil',
      SifreDegistir: 'hesap/sifre',
      Gizlilik: 'gizlilik',
      HesapSilme: 'hesap-silme',
    },
  },
};
