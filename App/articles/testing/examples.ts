// Small factories of article records, each with a fresh id unless one is given.
import type {
  EmojiCounts,
  Yazi,
  YaziComment,
  YaziSummary,
} from '../../../server/src/yazilar/contract';
import type { Oturum } from '../../core/store/actions';

/**
 * One counter serves articles and comments alike and is not reset between tests, so generated ids
 * do not repeat within a test file. The first one handed out is 2001.
 */
let nextId = 2000;
const id = () => ++nextId;
const minutesAgo = (minutes: number) => Date.now() - minutes * 60_000;

/**
 * A function rather than a constant, so that a test changing one record's counts cannot affect
 * another's.
 */
export const noCounts = (): EmojiCounts => ({
  e_like: 0,
  e_dislike: 0,
  e_face: 0,
  e_bored: 0,
  e_after: 0,
  e_excited: 0,
  e_cry: 0,
});

export const ex = {
  oturum: (over: Partial<Oturum> = {}): Oturum => ({
    user_id: 5,
    token: 'oturum-anahtari',
    username: 'deniz',
    user_about: '',
    user_rank_id: 3,
    ...over,
  }),
  summary: (over: Partial<YaziSummary> = {}): YaziSummary => {
    // The id is settled before the record is built because the title and picture address contain
    // it: y_id 7 gives "Yazı 7" and leaves the counter alone.
    const y_id = over.y_id ?? id();
    return {
      y_id,
      y_title: `Yazı ${y_id}`,
      y_image_path: `https://ruhdeniz.test/images/${y_id}.png`,
      ...over,
    };
  },
  /** `n` summaries in list order. */
  summaries: (n: number): YaziSummary[] => Array.from({ length: n }, () => ex.summary()),
  // over is spread after noCounts, so a test can set a single count, such as e_like, and keep the
  // others at zero.
  yazi: (over: Partial<Yazi> = {}): Yazi => {
    const y_id = over.y_id ?? id();
    return {
      y_id,
      y_title: `Yazı ${y_id}`,
      y_text: 'İlk paragraf.\n\n> Bir alıntı.\n\nSon paragraf.',
      y_image_path: `https://ruhdeniz.test/images/${y_id}.png`,
      y_created_at: minutesAgo(90),
      ...noCounts(),
      ...over,
    };
  },
  // Dated 20 minutes ago, which is later than the 90 minutes of a default article, so a comment
  // does not precede its article.
  comment: (over: Partial<YaziComment> = {}): YaziComment => {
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
  comments: (n: number, over: Partial<YaziComment> = {}): YaziComment[] =>
    Array.from({ length: n }, () => ex.comment(over)).reverse(),
};
