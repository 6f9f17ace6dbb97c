// Wire records of the home screen's general routes (/api/genel): likes and reports of every
// section's items. Each a TypeBox schema, its type beside it; the app reads the types with
// `import type`.
import { Type, type Static } from 'typebox';

import { Id, OneOf, OneOfIntegers, Ok, type OkAnswer } from '../http/schemas.ts';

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
