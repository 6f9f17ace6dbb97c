import type {
  BusyTopicsAnswer,
  EntriesAnswer,
  EntryCreateAnswer,
  EntryDeleteAnswer,
  EntryEditAnswer,
  FollowAnswer,
  ForumAnswer,
  ForumsAnswer,
  LatestEntriesAnswer,
  SubheadingsAnswer,
  TopicCreateAnswer,
  TopicDeleteAnswer,
  TopicEditAnswer,
} from '../../../server/src/forum/contract';
import type {
  EmergencyNumbersAnswer,
  LatestAnswer,
  LikeAnswer,
  LikeQuery,
  QuoteAnswer,
  ReleaseGoalsAnswer,
  ReportAnswer,
  ReportBranch,
  ReportType,
  TodaysQuote,
} from '../../../server/src/genel/contract';
import type {
  ChatMessagesAnswer,
  ChatRoomsAnswer,
  FirstMessageAnswer,
  MessageAnswer,
  RoomsQuery,
} from '../../../server/src/chat/contract';
import type { ProfileAnswer, ProfilePhotoAnswer } from '../../../server/src/profil/contract';
import type {
  NoteAddAnswer,
  NotesAnswer,
  NoteDeleteAnswer,
  RecommendationsAnswer,
} from '../../../server/src/tavsiyeler/contract';
import type { SearchAnswer } from '../../../server/src/search/contract';
import type { TestAnswer, TestListAnswer } from '../../../server/src/tests/contract';
import type {
  CommentCreateAnswer,
  CommentDeleteAnswer,
  CommentsAnswer as ArticleCommentsAnswer,
  EmojiAnswer,
  LastCommentsAnswer,
  ArticleAnswer,
  ArticlesAnswer,
} from '../../../server/src/yazilar/contract';
import type {
  ChapterAnswer,
  ChapterListAnswer,
  ChapterTextsAnswer,
  CommentAnswer as StoryCommentAnswer,
  CommentsAnswer as StoryCommentsAnswer,
  DeleteAnswer,
  LibraryAddAnswer,
  LibraryAnswer,
  LibraryRemoveAnswer,
  OwnStoriesAnswer,
  PublishAnswer,
  PublishBody,
  ShelfAnswer,
  ShelfName,
  StarAnswer,
  StoryPageAnswer,
  UpdateAnswer,
  UpdateBody,
} from '../../../server/src/hikayeler/contract';
import type { BlockedUsersAnswer, BlockStateAnswer } from '../../../server/src/blocks/contract';
import type { OkAnswer } from '../../../server/src/http/schemas';
import type { ImageAnswer } from '../../../server/src/images/contract';
import { apiClient } from './client';

// One function per server operation, each typed by the answer record of the server's contract;
// write answers carry `ok` plus the ids they return.

type Id = number | string;

/** Answer of a write operation: `ok` is true on success. */
export type { OkAnswer };

/** Answer of an image upload: the name the server gave the image. */
export type { ImageAnswer };

// General

export const request_gunun_sozu = () => apiClient.get<TodaysQuote>('genel/gunun_sozu');

export const request_gunun_sozu_ekle = (soz_metin: string, soz_sahibi: string) =>
  apiClient.post<QuoteAnswer>('genel/gunun_sozu', { soz_metin, soz_sahibi });

export const request_raporlama = (
  rapor_type: ReportType,
  rapor_branch: ReportBranch,
  rapor_item_id: Id,
) => apiClient.get<ReportAnswer>('genel/raporla', { rapor_type, rapor_branch, rapor_item_id });

/** The like query as the caller builds it, whose ids may be the text the screens hold. */
export type LikeOperation = Omit<LikeQuery, 'user_id' | 'item_id' | 'b_id'> & {
  user_id: number;
  item_id: Id;
  b_id?: Id;
};

export const request_begeni_islemleri = (record: LikeOperation) =>
  apiClient.get<LikeAnswer>('genel/begeni_islemleri', { ...record });

export const request_user_profile = (user_id: Id) =>
  apiClient.get<ProfileAnswer>('genel/user', { user_id });

export const request_acil_numaralar = () =>
  apiClient.get<EmergencyNumbersAnswer>('genel/acil_numaralar');

export const request_transactions = () => apiClient.get<LatestAnswer>('genel/transactions');

export const request_geri_bildirim = (metin: string) =>
  apiClient.post<OkAnswer>('genel/geri_bildirim', { metin });

export const request_surum_hedefleri = (surum_kodu: number) =>
  apiClient.get<ReleaseGoalsAnswer>('genel/surum_hedefleri', { surum_kodu });

export const request_change_profile_photo = (image_name: string) =>
  apiClient.post<ProfilePhotoAnswer>('genel/profile_photo', { image_name });

// Psychology tests

export const request_sbhm_ids = () => apiClient.get<TestListAnswer>('sbhm/ids');

/** One test with its questions, bands and sources. */
export const request_sbhm = (id_test: Id) => apiClient.get<TestAnswer>('sbhm', { id_test });

// Forum

export const request_son_entryler = () => apiClient.get<LatestEntriesAnswer>('forum/son_entryler');

export const request_yogun_konular = () => apiClient.get<BusyTopicsAnswer>('forum/yogun_konular');

export const request_forumlar = (fs_id: Id, offset: number) =>
  apiClient.get<ForumsAnswer>('forum/forumlar', { fs_id, offset });

export const request_forum = (ft_id: Id, offset: number) =>
  apiClient.get<ForumAnswer>('forum/forum', { ft_id, offset });

export const request_forum_girisler = (ft_id: Id, offset: number) =>
  apiClient.get<EntriesAnswer>('forum/forum_girisler', { ft_id, offset });

export const request_forum_subheadings = () =>
  apiClient.get<SubheadingsAnswer>('forum/forum_subheadings');

/** Without a subheading id the server files the topic under its first subheading. */
export const request_forum_topic_ekle = (
  ft_title: string,
  ft_text: string,
  ft_subheading_id: Id | null | undefined,
) =>
  apiClient.post<TopicCreateAnswer>('forum/forum_topics', { ft_title, ft_text, ft_subheading_id });

export const request_forum_topic_duzenle = (ft_id: Id, ft_title: string, ft_text: string) =>
  apiClient.put<TopicEditAnswer>('forum/forum_topics', { ft_id, ft_title, ft_text });

export const request_forum_topic_sil = (ft_id: Id, ft_subheading_id: Id) =>
  apiClient.delete<TopicDeleteAnswer>('forum/forum_topics', { ft_id, ft_subheading_id });

export const request_forum_entry_ekle = (fe_form_topic_id: Id, fe_text: string) =>
  apiClient.post<EntryCreateAnswer>('forum/forum_entries', { fe_form_topic_id, fe_text });

export const request_forum_entry_duzenle = (fe_id: Id, fe_text: string) =>
  apiClient.put<EntryEditAnswer>('forum/forum_entries', { fe_id, fe_text });

export const request_forum_entry_sil = (fe_id: Id, fe_form_topic_id: Id) =>
  apiClient.delete<EntryDeleteAnswer>('forum/forum_entries', { fe_id, fe_form_topic_id });

/** Without `fa_id` this follows the topic; with the follow's id it ends the follow. */
export const request_forum_takip = (ft_id: Id, fa_id?: Id | null) =>
  apiClient.get<FollowAnswer>('forum/forum_takip', { ft_id, fa_id });

// Articles

export const request_yazilar = (offset: number) =>
  apiClient.get<ArticlesAnswer>('yazilar', { offset });

export const request_yazi = (y_id: Id) =>
  apiClient.get<ArticleAnswer>(`yazilar/${encodeURIComponent(String(y_id))}`);

/** Without `old_index` this is a first choice; with it, a change of emoji. */
export const request_emoji = (y_id: Id, index: number, old_index?: number | null) =>
  apiClient.get<EmojiAnswer>('yazilar/emoji', { y_id, index, old_index });

export const request_yazi_yorumlar = (y_id: Id, offset: number) =>
  apiClient.get<ArticleCommentsAnswer>('yazilar/comments', { y_id, offset });

export const request_yazi_son_yorumlar = (last_cy_id: Id) =>
  apiClient.get<LastCommentsAnswer>('yazilar/last_comments', { last_cy_id });

export const request_yazi_yorum_yap = (cy_yazi_id: Id, cy_text: string) =>
  apiClient.post<CommentCreateAnswer>('yazilar/comments', { cy_yazi_id, cy_text });

export const request_yazi_yorum_sil = (cy_id: Id) =>
  apiClient.delete<CommentDeleteAnswer>('yazilar/comments', { cy_id });

// Recommendations

export const request_tavsiyeler = (offset: number) =>
  apiClient.get<RecommendationsAnswer>('tavsiyeler', { offset });

export const request_tavsiye_notlari = (t_id: Id, offset: number) =>
  apiClient.get<NotesAnswer>('tavsiyeler/notlar', { t_id, offset });

export const request_tavsiye_not_ekle = (tn_tavsiye_id: Id, tn_text: string) =>
  apiClient.post<NoteAddAnswer>('tavsiyeler/notlar', { tn_tavsiye_id, tn_text });

export const request_tavsiye_not_sil = (tn_id: Id) =>
  apiClient.delete<NoteDeleteAnswer>('tavsiyeler/notlar', { tn_id });

// Stories

export type StoryShelf = ShelfName;

/** A paged shelf passes its offset; a shelf without paging passes none and sends no query. */
export const request_hikayeler_dashboard = (shelf: StoryShelf, offset?: number) =>
  apiClient.get<ShelfAnswer>(`hikayeler/${shelf}`, { offset });

export const request_hikayelerim = () => apiClient.get<OwnStoriesAnswer>('hikayeler/hikayelerim');

export const request_kutuphanem_getir = (h_ids: readonly Id[]) =>
  apiClient.get<LibraryAnswer>('hikayeler/kutuphanem', { h_id: h_ids });

export const request_hikaye_kutuphaneme_ekle = (h_id: Id) =>
  apiClient.get<LibraryAddAnswer>('hikayeler/kutuphaneme_ekle', { h_id });

export const request_hikaye_kutuphanemden_cikar = (h_id: Id) =>
  apiClient.get<LibraryRemoveAnswer>('hikayeler/kutuphanemden_cikar', { h_id });

/** A new story as the editor builds it; sent as given. */
export type NewStoryBody = PublishBody;

export const request_hikaye_ekle = (record: NewStoryBody) =>
  apiClient.post<PublishAnswer>('hikayeler/hikaye_ekle', record);

export type StoryUpdateBody = UpdateBody;

export const request_hikaye_duzenle = (record: StoryUpdateBody) =>
  apiClient.put<UpdateAnswer>('hikayeler/hikaye_duzenle', {
    h_id: record.h_id,
    h_title: record.h_title,
    h_kapak_yazisi: record.h_kapak_yazisi,
    h_image_name: record.h_image_name,
    h_is_finished: record.h_is_finished,
    bolumler: record.bolumler,
    lines: record.lines,
  });

export const request_hikaye_sil = (h_id: Id) =>
  apiClient.delete<DeleteAnswer>('hikayeler/hikaye_sil', { h_id });

export const request_hikaye_getir = (h_id: Id) =>
  apiClient.get<StoryPageAnswer>('hikayeler/hikaye', { h_id });

export const request_hikaye_bolumleri = (h_id: Id) =>
  apiClient.get<ChapterListAnswer>('hikayeler/bolumler', { h_id });

export const request_hikaye_bolumleri_text = (h_id: Id, max_line: number) =>
  apiClient.get<ChapterTextsAnswer>('hikayeler/bolumler_text', { h_id, max_line });

export const request_hikaye_bolum = (b_id: Id) =>
  apiClient.get<ChapterAnswer>('hikayeler/bolum', { b_id });

/** Without `s_id` this stars the story; with the star's id it takes the star back. */
export const request_hikaye_star = (h_id: Id, s_id?: Id | null) =>
  apiClient.get<StarAnswer>('hikayeler/star', { h_id, s_id });

export const request_hikaye_yorumlar = (h_id: Id) =>
  apiClient.get<StoryCommentsAnswer>('hikayeler/yorumlar', { h_id });

export const request_hikaye_yorum_ekle = (hy_hikaye_id: Id, hy_text: string, user_id: number) =>
  apiClient.post<StoryCommentAnswer>('hikayeler/yorumlar', { hy_hikaye_id, hy_text, user_id });

// Private messages

export const request_chat_first_message = (target_user_id: number, cm_text: string) =>
  apiClient.post<FirstMessageAnswer>('chat/first_message', { target_user_id, cm_text });

export const request_chat_message = (
  text: string,
  cr_id: Id,
  target_user_id: number,
  last_is_me: boolean,
) => apiClient.post<MessageAnswer>('chat/message', { text, cr_id, target_user_id, last_is_me });

/** The newest rooms, or with a cursor the page after the room it names. */
export const request_get_chat_rooms = (after?: Pick<RoomsQuery, 'before_at' | 'before_id'>) =>
  apiClient.get<ChatRoomsAnswer>('chat/rooms', after);

/** The newest messages of a room, or with `before_id` those older than that message. */
export const request_get_chat_messages = (cr_id: Id, before_id?: number) =>
  apiClient.get<ChatMessagesAnswer>('chat/room', { cr_id, before_id });

export const request_messages_received = (cr_id: Id) =>
  apiClient.get<OkAnswer>('chat/messages_received', { cr_id });

// Blocks

export const request_engellediklerim = () => apiClient.get<BlockedUsersAnswer>('engeller');

export const request_engel_durumu = (user_id: Id) =>
  apiClient.get<BlockStateAnswer>('engeller/durum', { user_id });

export const request_engelle = (user_id: number) =>
  apiClient.post<OkAnswer>('engeller', { user_id });

export const request_engeli_kaldir = (user_id: Id) =>
  apiClient.delete<OkAnswer>('engeller', { user_id });
/** Topics, articles, stories and recommendations that hold every word of `q`, by group. */
export const request_arama = (q: string, offset = 0) =>
  apiClient.get<SearchAnswer>('arama', { q, offset });
