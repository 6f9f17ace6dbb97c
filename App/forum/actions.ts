import { createSelector } from '@reduxjs/toolkit';

import type { ReportBranch, ReportType } from '../../server/src/genel/contract';
import {
  request_begeni_islemleri,
  request_emoji,
  request_forum_takip,
  request_hikaye_star,
  request_raporlama,
  type BegeniIslemi,
} from '../core/api/requests';
import { showToastWithGravity } from '../core/helpers/toast';
import type { Oturum } from '../core/store/actions';
import {
  BEGENI_ISLEMLERI,
  EMOJI_EKLE,
  FORUM_TAKIP,
  HIKAYE_STAR,
  tepkiDegeri,
  type BegeniDali,
  type TepkiDegeri,
} from '../core/store/begeniler';
import type { Anahtar } from '../core/store/keys';
import type { AppThunk, RootState } from '../core/store/store';

/** What `begeni_action` fails with when nobody is signed in. */
export const SIGNED_OUT = 'oturum';

/** The toast of a like button pressed while signed out. */
export const SIGNED_OUT_TEXT = 'bu işlem için bir hesabınız olmalı';

// Store read accessors

export const oturum_selector = (state: RootState) => state.oturum;

export const tavsiye_listesi_selector = createSelector(
  [(state: RootState) => state.tavsiyeler.offset, (state: RootState) => state.tavsiyeler.liste],
  (offset, liste) => ({ offset, liste }),
);

// Reaction actions

/**
 * Likes or unlikes one item. Finishes with the `begenildi` sent (1 liked, 0 unliked), or with
 * nothing when the server refused; fails with `SIGNED_OUT` without sending while signed out.
 */
export const begeni_action =
  (item_id: Anahtar, branch: BegeniDali): AppThunk<Promise<0 | 1 | undefined>> =>
  async (dispatch, getState) => {
    const state = getState();
    const oturum = state.oturum;
    if (!oturum) throw SIGNED_OUT;
    const held = tepkiDegeri(state.begeniler[branch], item_id);
    const record: BegeniIslemi =
      held === undefined
        ? { user_id: oturum.user_id, item_id, branch, begenildi: 1 }
        : { user_id: oturum.user_id, item_id, branch, begenildi: 0, b_id: held };
    const answer = await request_begeni_islemleri(record);
    if (answer?.ok !== true) return undefined;
    dispatch(BEGENI_ISLEMLERI({ branch, item_id, b_id: answer.b_id }));
    return record.begenildi as 0 | 1;
  };

/**
 * Chooses emoji `index` for an article. The same choice again sends nothing; another choice
 * replaces the old one. Finishes with the article's emoji counts when the server agreed.
 */
export const yazi_emoji_action =
  <Counts = unknown>(y_id: Anahtar, index: number): AppThunk<Promise<Counts | undefined>> =>
  async (dispatch, getState) => {
    const old = tepkiDegeri(getState().begeniler.yazi_emojiler, y_id);
    if (old !== undefined && Number(old) === index) return undefined;
    const answer = await request_emoji(y_id, index, old === undefined ? undefined : Number(old));
    if (answer?.ok !== true) return undefined;
    dispatch(EMOJI_EKLE({ y_id, index }));
    return answer.counts as Counts;
  };

/** Stars a story (`s_id` empty) or takes the star `s_id` back. */
export const hikaye_star_ekle_action =
  (h_id: Anahtar, s_id?: TepkiDegeri | null): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const answer = await request_hikaye_star(h_id, s_id);
    if (answer?.ok === true) dispatch(HIKAYE_STAR({ h_id, s_id: answer.inserted_s_id }));
  };

/** Follows a topic (`fa_id` empty) or ends the follow `fa_id`. */
export const forum_takip_action =
  (ft_id: Anahtar, fa_id?: TepkiDegeri | null): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const answer = await request_forum_takip(ft_id, fa_id);
    if (answer?.ok === true) dispatch(FORUM_TAKIP({ ft_id, fa_id: answer.fa_id }));
  };

// Ownership and item actions

/** Whether a record belongs to the signed-in reader. */
export function isOwner(oturum: Oturum | null | undefined, record: { user_id: Anahtar }): boolean {
  return !!oturum && String(oturum.user_id) === String(record.user_id);
}

export const ACTION_REPORT = 2;
export const ACTION_DELETE = 3;
export const ACTION_EDIT = 4;

/** One action of an item's menu; `sahip` says whether it is offered to the owner or to others. */
export interface Islem {
  title: string;
  id: number;
  sahip: boolean;
}

const report: Islem = { title: 'Bildir', id: ACTION_REPORT, sahip: false };
const remove: Islem = { title: 'Sil', id: ACTION_DELETE, sahip: true };
const edit: Islem = { title: 'Düzenle', id: ACTION_EDIT, sahip: true };

export const topicActions: readonly Islem[] = [report, remove, edit];
export const entryActions: readonly Islem[] = [report, remove, edit];
export const articleCommentActions: readonly Islem[] = [report, remove];

/** The actions a reader is offered: the owner's list or everyone else's. */
export function actionsFor(islemler: readonly Islem[], owner: boolean): Islem[] {
  return islemler.filter((islem) => islem.sahip === owner);
}

// Reports

export interface ReportKind {
  rapor_type: ReportType;
  rapor_branch: ReportBranch;
  /** Whether the reader confirms in a dialog before it is sent. */
  confirm: boolean;
  /** The toast when the server took the report. */
  thanks: string;
}

const kind = (
  rapor_type: ReportType,
  rapor_branch: ReportBranch,
  confirm: boolean,
  thanks: string,
): ReportKind => ({ rapor_type, rapor_branch, confirm, thanks });

const articleThanks = 'Geri Bildiriminiz Başarıyla Alındı!';

/** Every kind of report the app sends. */
export const REPORT_KINDS = {
  forumTopic: kind(
    'yorum_bildirme',
    'form_topic',
    false,
    'forum konusu incelenecektir. Teşekkürler..',
  ),
  forumEntry: kind(
    'yorum_bildirme',
    'form_entry',
    false,
    'forum girişi incelenecektir. Teşekkürler..',
  ),
  articleComment: kind(
    'yorum_bildirme',
    'comments_yazilar',
    false,
    'yorum incelenecektir. Teşekkürler..',
  ),
  recommendationNote: kind(
    'yorum_bildirme',
    'tavsiye_notlari',
    false,
    'Not incelenecektir. Teşekkürler..',
  ),
  articleInappropriate: kind('uygunsuz_icerik', 'yazilar', true, articleThanks),
  articleSpelling: kind('yazi_imla_hatasi', 'yazilar', true, articleThanks),
  articleQuality: kind('icerik_kalitesi', 'yazilar', true, articleThanks),
} as const satisfies Record<string, ReportKind>;

export type ReportKindName = keyof typeof REPORT_KINDS;

/**
 * Sends one report and thanks the reader when the server took it. Resolves with whether it did;
 * a failed request has had the client's toast and resolves with false.
 */
export async function sendReport(name: ReportKindName, itemId: Anahtar): Promise<boolean> {
  const { rapor_type, rapor_branch, thanks } = REPORT_KINDS[name];
  try {
    const answer = await request_raporlama(rapor_type, rapor_branch, itemId);
    if (answer?.ok !== true) return false;
    showToastWithGravity(thanks);
    return true;
  } catch {
    return false;
  }
}
