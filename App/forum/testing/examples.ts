// Small factories of forum records, each with a fresh id unless one is given.
import type {
  Entry,
  LatestEntry,
  Subheading,
  TopicCard,
  TopicRow,
} from '../../../server/src/forum/contract';
import type { Oturum } from '../../core/store/actions';

let nextId = 1000;
const id = () => ++nextId;
const minutesAgo = (minutes: number) => Date.now() - minutes * 60_000;

export const ex = {
  oturum: (over: Partial<Oturum> = {}): Oturum => ({
    user_id: 5,
    token: 'oturum-anahtari',
    username: 'deniz',
    user_about: '',
    user_rank_id: 3,
    ...over,
  }),
  subheading: (over: Partial<Subheading> = {}): Subheading => {
    const fs_id = over.fs_id ?? id();
    return { fs_id, fs_title: `Alt başlık ${fs_id}`, fs_description: 'Açıklama', ...over };
  },
  topicRow: (over: Partial<TopicRow> = {}): TopicRow => {
    const ft_id = over.ft_id ?? id();
    return {
      ft_id,
      ft_title: `Konu ${ft_id}`,
      ft_entry_count: 3,
      last_activity_time: minutesAgo(5),
      username: 'ayse',
      ...over,
    };
  },
  latestEntry: (over: Partial<LatestEntry> = {}): LatestEntry => {
    const fe_id = over.fe_id ?? id();
    return {
      fe_id,
      fe_text: `Giriş ${fe_id}`,
      username: 'ayse',
      fe_created_at: minutesAgo(5),
      fe_liked_count: 2,
      ft_id: 1,
      ft_title: 'Sınav kaygısı',
      ft_entry_count: 12,
      ...over,
    };
  },
  topic: (over: Partial<TopicCard> = {}): TopicCard => {
    const ft_id = over.ft_id ?? id();
    return {
      ft_id,
      ft_title: `Konu ${ft_id}`,
      ft_text: 'Konunun metni.',
      user_id: 9,
      username: 'ayse',
      user_rank_id: 2,
      ft_created_at: minutesAgo(60),
      ft_is_updated: false,
      ft_updated_at: null,
      ft_entry_count: 3,
      ft_subheading_id: 1,
      fs_id: 1,
      ...over,
    };
  },
  entry: (over: Partial<Entry> = {}): Entry => {
    const fe_id = over.fe_id ?? id();
    return {
      fe_id,
      fe_text: `Giriş ${fe_id}`,
      fe_liked_count: 0,
      user_id: 9,
      username: 'ayse',
      user_rank_id: 2,
      fe_created_at: minutesAgo(30),
      fe_is_updated: false,
      fe_updated_at: null,
      ...over,
    };
  },
  /** `n` entries in page order. */
  entries: (n: number, over: Partial<Entry> = {}): Entry[] =>
    Array.from({ length: n }, () => ex.entry(over)),
};
