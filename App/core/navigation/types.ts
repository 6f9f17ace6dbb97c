import type {
  CompositeScreenProps,
  NavigatorScreenParams,
  ParamListBase,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** The other user of a private-message room. */
export interface ChatUser {
  target_user_id: number;
  target_username: string;
}

export type GorusmeStackParamList = {
  Giris: undefined;
  MesajListesi: undefined;
  SohbetEkrani: { socket_id: string; username: string; user_id: number };
};

export type ForumStackParamList = {
  Anasayfa: undefined;
  KonuSayfasi: { ft_id: number; offset: number; scrollable?: boolean };
  /** No params for a new topic; the topic's fields to edit it. */
  KonuAc:
    | {
        update: true;
        ft_id: number;
        ft_title: string;
        ft_text: string;
        ft_subheading_id: number;
      }
    | undefined;
};

export type StoriesStackParamList = {
  HikayeAnasayfa: undefined;
  HikayePage: { h_id: number };
  Editor: undefined;
  Okuma: { h_id: number; h_title: string; h_image_path: string };
};

export type ChatStackParamList = {
  Chat: { user: ChatUser };
  FirstMessage: { user: ChatUser };
  Messages: { user: ChatUser };
  RoomList: undefined;
};

/** Root `Chat` opens with a user (entry screen first) or with a nested route. */
export type ChatRootParams = { user: ChatUser } | NavigatorScreenParams<ChatStackParamList>;

export type RootStackParamList = {
  Home: undefined;
  Gorusme: NavigatorScreenParams<GorusmeStackParamList> | undefined;
  PsikolojiTestleri: { id?: number } | undefined;
  Forum: NavigatorScreenParams<ForumStackParamList> | undefined;
  Yazilar: undefined;
  Hikayeler: NavigatorScreenParams<StoriesStackParamList> | undefined;
  Page: { y_id: number };
  Tavsiyeler: undefined;
  Oneri: undefined;
  Kayit_Giris: undefined;
  /** Without `user_id`: the signed-in user's own profile. */
  Profil: { user_id?: number } | undefined;
  Chat: ChatRootParams;
  Engellediklerim: undefined;
  Ara: undefined;
  HesapAyarlari: undefined;
  HesabimiSil: undefined;
  SifreDegistir: undefined;
  Gizlilik: undefined;
  /** The web page of account deletion, reachable signed out. */
  HesapSilme: undefined;
};

export type RootScreenProps<T extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  T
>;

/** Props of a screen in the nested stack under root route `Parent`; root routes stay reachable. */
type NestedScreenProps<
  ParamList extends ParamListBase,
  T extends keyof ParamList & string,
  Parent extends keyof RootStackParamList,
> = CompositeScreenProps<NativeStackScreenProps<ParamList, T>, RootScreenProps<Parent>>;

export type GorusmeScreenProps<T extends keyof GorusmeStackParamList> = NestedScreenProps<
  GorusmeStackParamList,
  T,
  'Gorusme'
>;
export type ForumScreenProps<T extends keyof ForumStackParamList> = NestedScreenProps<
  ForumStackParamList,
  T,
  'Forum'
>;
export type StoriesScreenProps<T extends keyof StoriesStackParamList> = NestedScreenProps<
  StoriesStackParamList,
  T,
  'Hikayeler'
>;
export type ChatScreenProps<T extends keyof ChatStackParamList> = NestedScreenProps<
  ChatStackParamList,
  T,
  'Chat'
>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
