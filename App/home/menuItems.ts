import type { IconName } from '../core/ui/Icon';

/** The section tiles, three rows of two, in reading order. */
export const MENU_CARDS = [
  { title: 'Görüşme', route: 'Gorusme', color: '#18ACFF', icon: 'gorusme' },
  { title: 'Yazılar', route: 'Yazilar', color: '#FFAA00', icon: 'yazilar' },
  { title: 'Psikoloji Testleri', route: 'PsikolojiTestleri', color: '#7E18FF', icon: 'testler' },
  { title: 'Film, Dizi, Kitap..', route: 'Tavsiyeler', color: '#db0065', icon: 'tavsiyeler' },
  { title: 'Forum', route: 'Forum', color: '#0dd428', icon: 'forum' },
  { title: 'Hikayeler', route: 'Hikayeler', color: '#FF6B18', icon: 'hikayeler' },
] as const satisfies readonly {
  title: string;
  route: string;
  color: string;
  icon: IconName;
}[];

export type MenuCard = (typeof MENU_CARDS)[number];
export type SectionRoute = MenuCard['route'];
