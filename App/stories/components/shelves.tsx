import type { ReactNode } from 'react';

import type { ShelfName } from '../../../server/src/hikayeler/contract';
import { Ayrilma, Calendar, Recent, Zirve } from './icons';

/** A shelf of the stories home. */
export interface Shelf {
  endpoint: ShelfName;
  /** Whether the shelf is loaded page by page. */
  paging: boolean;
  title: string;
  icon: ReactNode;
  /** Name of its tile for screen readers. */
  label: string;
}

export const SHELVES: readonly Shelf[] = [
  {
    endpoint: 'gecen_haftanin_en_iyileri',
    paging: false,
    title: 'Geçen Haftanın En İyileri..',
    icon: <Calendar />,
    label: 'Geçen haftanın en iyileri',
  },
  {
    endpoint: 'en_yeniler',
    paging: true,
    title: 'Yeni Çıkanlar..',
    icon: <Recent />,
    label: 'Yeni çıkanlar',
  },
  {
    endpoint: 'bitmemis',
    paging: true,
    title: 'Bitmeyenler..',
    icon: <Ayrilma />,
    label: 'Bitmeyenler',
  },
  { endpoint: 'zirve', paging: false, title: 'Zirve..', icon: <Zirve />, label: 'Zirve' },
];

export const FIRST_SHELF = SHELVES[1]!;

/** Stories per shelf page. */
export const SHELF_PAGE = 10;
