// Small factories of story records, each with a fresh id unless one is given.
import type { Oturum } from '../../core/store/actions';
import { initialEditor, type EditorState, type Taslak } from '../editorSlice';
import type {
  Chapter,
  ChapterListItem,
  ForkRelative,
  Story,
  StoryComment,
  StoryPageAnswer,
  StoryRow,
} from '../../../server/src/hikayeler/contract';

let nextId = 2000;
const id = () => ++nextId;

export const ex = {
  oturum: (over: Partial<Oturum> = {}): Oturum => ({
    user_id: 5,
    token: 'oturum-anahtari',
    username: 'deniz',
    user_about: '',
    user_rank_id: 3,
    ...over,
  }),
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
  card: (over: Partial<StoryRow> = {}): StoryRow => {
    const h_id = over.h_id ?? id();
    return {
      h_id,
      h_title: `Hikaye ${h_id}`,
      h_image_path: `https://ruhdeniz.app/images/kapak-${h_id}.jpg`,
      username: 'ayse',
      ...over,
    };
  },
  related: (over: Partial<ForkRelative> = {}): ForkRelative => {
    const h_id = over.h_id ?? id();
    return { h_id, h_title: `Dal ${h_id}`, username: 'mert', ...over };
  },
  page: (over: Partial<StoryPageAnswer> = {}): StoryPageAnswer => ({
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
  comment: (over: Partial<StoryComment> = {}): StoryComment => {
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
  draft: (over: Partial<Taslak> = {}): Taslak => ({
    ...initialEditor,
    durum: 'taslak',
    taslak_id: String(Math.random()),
    hikaye_basligi: 'Taslak',
    ...over,
  }),
};
