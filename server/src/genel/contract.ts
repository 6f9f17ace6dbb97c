// Wire records of the home screen's general routes (/api/genel): today's quote, the newest
// content, feedback, release goals, emergency numbers, and the likes and reports of every
// section's items. Each a TypeBox schema, its type beside it; the app reads the types with
// `import type` and the limits from limits.ts.
import { Type, type Static } from 'typebox';

import {
  Id,
  Nullable,
  OneOf,
  OneOfIntegers,
  Ok,
  Text,
  Time,
  type OkAnswer,
} from '../http/schemas.ts';
import { FEEDBACK_MAX, QUOTE_MAX, QUOTE_MIN, QUOTE_OWNER_MAX, QUOTE_OWNER_MIN } from './limits.ts';

export * from './limits.ts';

// ---- Today's quote: GET and POST /api/genel/gunun_sozu ----

/** The quote shown today; an empty one (texts '' and no user) while none is approved. */
export const TodaysQuote = Type.Object(
  {
    soz_metin: Type.String(),
    soz_sahibi: Type.String(),
    username: Nullable(Type.String()),
    user_id: Nullable(Type.Integer()),
  },
  { $id: 'TodaysQuote' },
);
export type TodaysQuote = Static<typeof TodaysQuote>;

/** A quote proposed by the signed-in user for a coming day. */
export const QuoteBody = Type.Object({
  soz_metin: Type.String({ minLength: QUOTE_MIN, maxLength: QUOTE_MAX }),
  soz_sahibi: Type.String({ minLength: QUOTE_OWNER_MIN, maxLength: QUOTE_OWNER_MAX }),
});
export type QuoteBody = Static<typeof QuoteBody>;

/** `gun`: the day (YYYY-MM-DD) the quote is shown once approved. */
export const QuoteAnswer = Ok({ gun: Type.String() });
export type QuoteAnswer = Static<typeof QuoteAnswer>;

// ---- The newest content: GET /api/genel/transactions ----

/** A new item of a content section; `activity_id` names the section, `id` the item. */
export const LatestItem = Type.Object(
  { activity_id: Type.Integer(), id: Type.Integer(), title: Type.String(), created_at: Time },
  { $id: 'LatestItem' },
);
export type LatestItem = Static<typeof LatestItem>;

export const LatestAnswer = Type.Array(LatestItem);
export type LatestAnswer = Static<typeof LatestAnswer>;

// ---- Feedback and release goals ----

/** POST geri_bildirim, signed in or not. */
export const FeedbackBody = Type.Object({ metin: Text(FEEDBACK_MAX) });
export type FeedbackBody = Static<typeof FeedbackBody>;

/** GET surum_hedefleri: the app's version code. */
export const ReleaseGoalsQuery = Type.Object({
  surum_kodu: Type.Integer({ minimum: 0, maximum: 2_147_483_647 }),
});
export type ReleaseGoalsQuery = Static<typeof ReleaseGoalsQuery>;

/** A goal of the next release after the app's version. */
export const ReleaseGoal = Type.Object(
  { id_surum_hedef: Type.Integer(), hedef_metin: Type.String(), tamamlandi: Type.Boolean() },
  { $id: 'ReleaseGoal' },
);
export type ReleaseGoal = Static<typeof ReleaseGoal>;

export const ReleaseGoalsAnswer = Type.Array(ReleaseGoal);
export type ReleaseGoalsAnswer = Static<typeof ReleaseGoalsAnswer>;

// ---- Emergency numbers: GET /api/genel/acil_numaralar ----

/** `numara` is what is dialled, digits only ("112"); `ad` what the line is ("Acil Çağrı"). */
export const EmergencyNumber = Type.Object(
  { numara: Type.String(), ad: Type.String() },
  { $id: 'EmergencyNumber' },
);
export type EmergencyNumber = Static<typeof EmergencyNumber>;

export const EmergencyNumbersAnswer = Type.Object({ numaralar: Type.Array(EmergencyNumber) });
export type EmergencyNumbersAnswer = Static<typeof EmergencyNumbersAnswer>;

// ---- Likes: GET /api/genel/begeni_islemleri ----

/** The two like branches, named like the reaction maps of the app. */
export const LIKE_BRANCHES = ['forum_entries', 'comments_yazilar'] as const;
export const LikeBranch = OneOf(LIKE_BRANCHES);
export type LikeBranch = Static<typeof LikeBranch>;

/**
 * `begenildi` 1 likes `item_id`, 0 takes back the like `b_id` (required then). `user_id` is
 * accepted and ignored: the liker is always the signed-in user. A branch whose content does not
 * exist on the server yet answers 404, as does an unknown item.
 */
export const LikeQuery = Type.Object({
  user_id: Type.Optional(Id),
  item_id: Id,
  branch: LikeBranch,
  begenildi: OneOfIntegers([0, 1]),
  b_id: Type.Optional(Id),
});
export type LikeQuery = Static<typeof LikeQuery>;

/**
 * A like answers its `b_id` (liking twice answers the same one and counts once); a taken-back
 * like answers without `b_id` (absent, not null).
 */
export const LikeAnswer = Ok({ b_id: Type.Optional(Type.Integer()) });
export type LikeAnswer = Static<typeof LikeAnswer>;

// ---- Reports: GET /api/genel/raporla (signed in or not) ----

export const REPORT_TYPES = [
  'yorum_bildirme',
  'uygunsuz_icerik',
  'yazi_imla_hatasi',
  'icerik_kalitesi',
] as const;
export const ReportType = OneOf(REPORT_TYPES);
export type ReportType = Static<typeof ReportType>;

/** "yorum_bildirme" goes with every branch but "yazilar"; the three others only with "yazilar". */
export const REPORT_BRANCHES = [
  'form_topic',
  'form_entry',
  'comments_yazilar',
  'tavsiye_notlari',
  'yazilar',
] as const;
export const ReportBranch = OneOf(REPORT_BRANCHES);
export type ReportBranch = Static<typeof ReportBranch>;

/**
 * An unknown item, or one of a branch whose content the server does not hold yet, answers 404;
 * a type that does not go with the branch answers 400.
 */
export const ReportQuery = Type.Object({
  rapor_type: ReportType,
  rapor_branch: ReportBranch,
  rapor_item_id: Id,
});
export type ReportQuery = Static<typeof ReportQuery>;

/** A signed-in reader's second report of the same kind on the same item is kept once. */
export type ReportAnswer = OkAnswer;
