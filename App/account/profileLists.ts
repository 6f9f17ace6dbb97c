import type { ActivityList } from '../../server/src/profil/contract';
import type { RootStackParamList } from '../core/navigation/types';
import type { IconName } from '../core/ui/Icon';

/** Where a row of an activity list leads: a root route with its params. */
export type ActivityTarget =
  | { name: 'Hikayeler'; params: { screen: 'HikayePage'; params: { h_id: number } } }
  | { name: 'Forum'; params: { screen: 'KonuSayfasi'; params: { ft_id: number; offset: number } } }
  | { name: 'Page'; params: RootStackParamList['Page'] };

export interface ActivityKind {
  list: ActivityList;
  title: string;
  activity_id: number;
  icon: IconName;
  color: string;
  target: (id: number) => ActivityTarget;
}

const story = (id: number): ActivityTarget => ({
  name: 'Hikayeler',
  params: { screen: 'HikayePage', params: { h_id: id } },
});
// A topic opens at its first page, also from the list of topics the user wrote in.
const topic = (id: number): ActivityTarget => ({
  name: 'Forum',
  params: { screen: 'KonuSayfasi', params: { ft_id: id, offset: 0 } },
});
const article = (id: number): ActivityTarget => ({ name: 'Page', params: { y_id: id } });

const STORY_COLOUR = '#FF6B18';
const FORUM_COLOUR = '#0dd428';

/** The profile's activity lists, by screen row. */
export const ACTIVITY_ROWS: readonly (readonly ActivityKind[])[] = [
  [
    {
      list: 'hikayeler',
      title: 'Hikayeler',
      activity_id: 10,
      icon: 'hikayeler',
      color: STORY_COLOUR,
      target: story,
    },
    {
      list: 'hikaye_yorumlar',
      title: 'Hikaye Yorumları',
      activity_id: 13,
      icon: 'hikayeler',
      color: STORY_COLOUR,
      target: story,
    },
    {
      list: 'hikaye_kutuphane',
      title: 'Kütüphane',
      activity_id: 15,
      icon: 'hikayeler',
      color: STORY_COLOUR,
      target: story,
    },
  ],
  [
    {
      list: 'forum_topics',
      title: 'Forum Konuları',
      activity_id: 7,
      icon: 'forum',
      color: FORUM_COLOUR,
      target: topic,
    },
    {
      list: 'forum_entries',
      title: 'Forum Girişleri',
      activity_id: 8,
      icon: 'forum',
      color: FORUM_COLOUR,
      target: topic,
    },
  ],
  [
    {
      list: 'comments_yazilar',
      title: 'Yorumlar',
      activity_id: 2,
      icon: 'yazilar',
      color: '#ffbd3b',
      target: article,
    },
  ],
];
