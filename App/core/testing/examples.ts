// Small factories of the app's records for tests. Each takes the fields a test cares about and
// fills the rest; ids come from one counter, so records never share an id unless a test says so.
import type { ActivityRow, ProfileAnswer, ProfileUser } from '../../../server/src/profil/contract';
import type {
  Entry,
  LatestEntry,
  Subheading,
  TopicCard,
  TopicRow,
} from '../../../server/src/forum/contract';
import type {
  Chapter,
  ChapterListItem,
  ForkRelative,
  Story,
  StoryComment,
  StoryPageAnswer,
  StoryRow,
} from '../../../server/src/hikayeler/contract';
import type {
  TestAnswer,
  TestListAnswer,
  TestOption,
  TestQuestion,
} from '../../../server/src/tests/contract';
import type {
  EmojiCounts,
  Article,
  ArticleComment,
  ArticleSummary,
} from '../../../server/src/yazilar/contract';
import type { ChatMessage, RoomRow, RoomSummary } from '../store/chatSlice';
import type { Recommendation, NoteItem } from '../../recommendations/tavsiyelerSlice';
import { initialEditor, type EditorState, type Draft } from '../../stories/editorSlice';
import type { Room } from '../../../server/src/talk/contract';
import type { Gorusme } from '../../talk/gorusmeSlice';
import type { GirisBilgileri, Oturum } from '../store/actions';

let nextId = 1000;
const id = () => ++nextId;
const minutesAgo = (minutes: number) => Date.now() - minutes * 60_000;

/** The signed-in user of the examples. */
export const ME = 5;

export const ex = {
  // The session and what signing in brings.
  oturum: (over: Partial<Oturum> = {}): Oturum => ({
    user_id: ME,
    token: 'oturum-anahtari',
    username: 'deniz',
    user_about: '',
    user_rank_id: 3,
    ...over,
  }),
  /** The user's likes, follows and library as sign-in answers them, every list empty unless given. */
  girisBilgileri: (over: Partial<GirisBilgileri> = {}): GirisBilgileri => ({
    forum_entries: [],
    comments_yazilar: [],
    forum_abonelik: [],
    hikaye_stars: [],
    hikaye_kutuphane: [],
    ...over,
  }),

  // Forum.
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

  // Articles.
  /** No reaction of any kind. */
  emojiCounts: (over: Partial<EmojiCounts> = {}): EmojiCounts => ({
    e_like: 0,
    e_dislike: 0,
    e_face: 0,
    e_bored: 0,
    e_after: 0,
    e_excited: 0,
    e_cry: 0,
    ...over,
  }),
  yaziSummary: (over: Partial<ArticleSummary> = {}): ArticleSummary => {
    const y_id = over.y_id ?? id();
    return {
      y_id,
      y_title: `Yazı ${y_id}`,
      y_image_path: `https://ruhdeniz.test/images/${y_id}.png`,
      ...over,
    };
  },
  /** `n` summaries in list order. */
  yaziSummaries: (n: number): ArticleSummary[] => Array.from({ length: n }, () => ex.yaziSummary()),
  yazi: (over: Partial<Article> = {}): Article => {
    const y_id = over.y_id ?? id();
    return {
      y_id,
      y_title: `Yazı ${y_id}`,
      y_text: 'İlk paragraf.\n\n> Bir alıntı.\n\nSon paragraf.',
      y_image_path: `https://ruhdeniz.test/images/${y_id}.png`,
      y_created_at: minutesAgo(90),
      ...ex.emojiCounts(),
      ...over,
    };
  },
  yaziComment: (over: Partial<ArticleComment> = {}): ArticleComment => {
    const cy_id = over.cy_id ?? id();
    return {
      cy_id,
      cy_text: `Yorum ${cy_id}`,
      cy_like_count: 0,
      user_id: 9,
      username: 'ayse',
      user_rank_id: 2,
      cy_created_at: minutesAgo(20),
      ...over,
    };
  },
  /** `n` comments, newest first. */
  yaziComments: (n: number, over: Partial<ArticleComment> = {}): ArticleComment[] =>
    Array.from({ length: n }, () => ex.yaziComment(over)).reverse(),

  // Private messages.
  message: (over: Partial<ChatMessage> = {}): ChatMessage => ({
    cm_id: id(),
    cm_created_at: Date.now() - 60_000,
    cm_text: 'selam',
    cm_user_id: 9,
    ...over,
  }),
  room: (over: Partial<RoomSummary> = {}): RoomSummary => ({
    cr_id: id(),
    target_username: 'deniz',
    cr_new_message: 0,
    last_message: ex.message(),
    ...over,
  }),
  /** A room as the server lists it, between `ME` and user 9. */
  roomRow: (over: Partial<RoomRow> = {}): RoomRow => ({
    cr_id: id(),
    cr_user_one: ME,
    cr_user_two: 9,
    username: 'deniz',
    cr_new_message: 2,
    cm_id: id(),
    cm_created_at: Date.now() - 60_000,
    cm_text: 'nasılsın?',
    cm_user_id: 9,
    ...over,
  }),

  // Recommendations.
  tavsiye: (over: Partial<Recommendation> = {}): Recommendation => {
    const t_id = over.t_id ?? id();
    return {
      t_id,
      t_title: `Tavsiye ${t_id}`,
      t_text: `Tavsiye ${t_id} hakkında birkaç söz.`,
      t_image_path: `http://sunucu.invalid/images/${t_id}.png`,
      tt_name: 'Film',
      color_hex_code: '#db0065',
      ...over,
    };
  },
  /** `count` recommendations. */
  tavsiyeler: (count: number): Recommendation[] =>
    Array.from({ length: count }, () => ex.tavsiye()),
  tavsiyeNotu: (over: Partial<NoteItem> = {}): NoteItem => {
    const tn_id = over.tn_id ?? id();
    return {
      tn_id,
      tn_text: `Not ${tn_id}`,
      tn_created_at: Date.now() - 60_000,
      user_id: 9,
      username: 'ayse',
      user_rank_id: 2,
      ...over,
    };
  },
  tavsiyeNotlari: (count: number, over: Partial<NoteItem> = {}): NoteItem[] =>
    Array.from({ length: count }, () => ex.tavsiyeNotu(over)),

  // Stories.
  story: (over: Partial<Story> = {}): Story => {
    const h_id = over.h_id ?? id();
    return {
      h_id,
      h_title: `Hikaye ${h_id}`,
      h_image_path: `https://ruhdeniz.app/images/kapak-${h_id}.jpg`,
      h_kapak_yazisi: 'Bir kıyı kasabasında geçer.',
      h_is_finished: false,
      h_forked_id: null,
      h_created_at: Date.now() - 3_600_000,
      user_id: 9,
      username: 'ayse',
      ...over,
    };
  },
  storyCard: (over: Partial<StoryRow> = {}): StoryRow => {
    const h_id = over.h_id ?? id();
    return {
      h_id,
      h_title: `Hikaye ${h_id}`,
      h_image_path: `https://ruhdeniz.app/images/kapak-${h_id}.jpg`,
      username: 'ayse',
      ...over,
    };
  },
  forkRelative: (over: Partial<ForkRelative> = {}): ForkRelative => {
    const h_id = over.h_id ?? id();
    return { h_id, h_title: `Dal ${h_id}`, username: 'mert', ...over };
  },
  storyPage: (over: Partial<StoryPageAnswer> = {}): StoryPageAnswer => ({
    hikaye: ex.story(),
    kendisinin_ayrildigi: [],
    kendisinden_ayrilanlar: [],
    istatistikler: { star_count: 3, comment_count: 2, lib_count: 1 },
    ...over,
  }),
  chapterEntry: (over: Partial<ChapterListItem> = {}): ChapterListItem => {
    const b_id = over.b_id ?? id();
    return { b_id, b_title: `Bölüm ${b_id}`, ...over };
  },
  chapter: (over: Partial<Chapter> = {}): Chapter => {
    const b_id = over.b_id ?? id();
    return { b_id, b_hikaye_id: 1, b_title: `Bölüm ${b_id}`, b_text: `Metin ${b_id}`, ...over };
  },
  storyComment: (over: Partial<StoryComment> = {}): StoryComment => {
    const hy_id = over.hy_id ?? id();
    return {
      hy_id,
      hy_hikaye_id: 1,
      hy_text: `Yorum ${hy_id}`,
      hy_created_at: Date.now() - 60_000,
      user_id: 12,
      username: 'ece',
      user_rank_id: 2,
      ...over,
    };
  },
  editor: (over: Partial<EditorState> = {}): EditorState => ({ ...initialEditor, ...over }),
  /** A saved draft; its id has the shape the app gives one (a fraction as text). */
  draft: (over: Partial<Draft> = {}): Draft => ({
    ...initialEditor,
    durum: 'taslak',
    taslak_id: `0.${id()}`,
    hikaye_basligi: 'Taslak',
    ...over,
  }),

  // Profiles.
  user: (over: Partial<ProfileUser> = {}): ProfileUser => ({
    user_id: id(),
    username: 'mehmet',
    user_rank_id: 3,
    user_image_path: null,
    user_register_at: Date.now() - 40 * 24 * 3600_000,
    ...over,
  }),
  activityRow: (over: Partial<ActivityRow> = {}): ActivityRow => {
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

  // Psychology tests.
  /** Options worth the given points, named "seçenek <points>". */
  testOptions: (points: readonly number[]): TestOption[] =>
    points.map((secenek_deger) => ({ secenek_metin: `seçenek ${secenek_deger}`, secenek_deger })),
  testQuestion: (soru_metin: string, points: readonly number[]): TestQuestion => ({
    soru_metin,
    secenekler: JSON.stringify(ex.testOptions(points)),
  }),
  /**
   * A test of two questions ("uykunuz iyi mi?", "işler yolunda mı?") whose options are worth
   * 0, 3, 5 and 1, 4, with the bands 1, 3 and 5 and two sources.
   */
  testRecord: (id_test = 3, over: Partial<TestAnswer> = {}): TestAnswer => {
    const sorular = over.sorular ?? [
      ex.testQuestion('uykunuz iyi mi?', [0, 3, 5]),
      ex.testQuestion('işler yolunda mı?', [1, 4]),
    ];
    return {
      testBilgiler: {
        id_test,
        test_ad: `sınama testi ${id_test}`,
        test_metin: 'Sonucunuzun açıklaması.',
        soru_sayisi: sorular.length,
        ...over.testBilgiler,
      },
      sorular,
      secenek_degerleri: [
        { deger: 1, aciklama: 'hafif' },
        { deger: 3, aciklama: 'orta' },
        { deger: 5, aciklama: 'ağır' },
      ],
      kaynaklar: [
        { id_kaynak: 11, kaynak_metin: 'Birinci kaynak' },
        { id_kaynak: 12, kaynak_metin: 'İkinci kaynak' },
      ],
      ...over,
    };
  },
  testList: (...ids: number[]): TestListAnswer => ids.map((id_test) => ({ id_test })),

  // Talk.
  /** A waiting talk room, opened by user 3. */
  oda: (over: Partial<Room> = {}): Room => ({
    selfID: `oda-${id()}`,
    job: 'anlat',
    username: 'ayse',
    topic: 'sınav stresi',
    user_id: 3,
    createdAt: new Date(2026, 2, 10, 9, 5).getTime(),
    ...over,
  }),
  /** A conversation with user 7 on the connection `karsi-taraf`, holding one message from them. */
  gorusme: (over: Partial<Gorusme> = {}): Gorusme => ({
    socket_id: 'karsi-taraf',
    yeni_mesaj: 0,
    mesajlar: [{ mesaj: 'merhaba', remote: true, created_at: Date.now() - 60_000 }],
    target_user_id: 7,
    username: 'mehmet',
    ...over,
  }),
};
