// Small factories of profile records, each with a fresh id unless one is given.
import type { ActivityRow, ProfileAnswer, ProfileUser } from '../../../server/src/profil/contract';
import type { Oturum } from '../../core/store/actions';

let nextId = 3000;
const id = () => ++nextId;

/** The signed-in user of the examples. */
export const ME = 21;

export const ex = {
  oturum: (over: Partial<Oturum> = {}): Oturum => ({
    user_id: ME,
    token: 'oturum-anahtari',
    username: 'elif',
    user_about: '',
    user_rank_id: 4,
    ...over,
  }),
  user: (over: Partial<ProfileUser> = {}): ProfileUser => ({
    user_id: id(),
    username: 'mehmet',
    user_rank_id: 3,
    user_image_path: null,
    user_register_at: Date.now() - 40 * 24 * 3600_000,
    ...over,
  }),
  row: (over: Partial<ActivityRow> = {}): ActivityRow => {
    const rowId = over.id ?? id();
    return { id: rowId, title: `Başlık ${rowId}`, ...over };
  },
  /** A profile with every list empty unless given. */
  profile: (over: Partial<ProfileAnswer> = {}): ProfileAnswer => ({
    user: ex.user(),
    hikayeler: [],
    hikaye_yorumlar: [],
    hikaye_kutuphane: [],
    forum_topics: [],
    forum_entries: [],
    comments_yazilar: [],
    ...over,
  }),
};
