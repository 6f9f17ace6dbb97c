import type { ReportBranch, ReportType } from '../../../server/src/genel/contract';
import { request_raporlama } from '../../core/api/requests';
import { showToastWithGravity } from '../../core/helpers/toast';
import type { ItemId } from '../../core/store/keys';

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
export async function sendReport(name: ReportKindName, itemId: ItemId): Promise<boolean> {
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
