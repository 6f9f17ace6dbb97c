import {
  request_tavsiye_not_ekle,
  request_tavsiye_not_sil,
  request_tavsiye_notlari,
  request_tavsiyeler,
} from '../core/api/requests';
import { showToastWithGravity } from '../core/helpers/toast';
import { dialog } from '../core/platform/dialog';
import type { ItemId } from '../core/store/keys';
import type { AppThunk, RootState } from '../core/store/store';
import { isOwner } from '../core/store/oturum';
import { sendReport } from '../forum/shared';
import {
  NO_NOTES,
  NOT_EKLE,
  NOT_SIL,
  NOTLARI_EKLE,
  TAVSIYELERI_EKLE,
  type PagedList,
  type NoteItem,
} from './tavsiyelerSlice';

/** What `not_ekle_action` shows and fails with while nobody is signed in. */
export const SIGNED_OUT_NOTE = 'Bu işlemi gerçekleştirmek için bir hesabınız olmalı..';

/** The notes of one recommendation, or the empty list before any arrived. */
export const notlar_selector =
  (t_id: ItemId) =>
  (state: RootState): PagedList<NoteItem> =>
    state.tavsiyeler.notlar[String(t_id)] ?? NO_NOTES;

/** Adds the page of recommendations at `offset`; a failed request (toasted) rejects. */
export const get_tavsiyeler_action =
  (offset: number): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const yeni_liste = await request_tavsiyeler(offset);
    dispatch(TAVSIYELERI_EKLE({ yeni_liste }));
  };

/** Adds the page of a recommendation's notes at `offset`, marking the reader's own. */
export const get_notlar_action =
  (t_id: ItemId, offset: number): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const oturum = getState().oturum;
    const notes = await request_tavsiye_notlari(t_id, offset);
    const yeni_notlar: NoteItem[] = notes.map((not) =>
      isOwner(oturum, not) ? { ...not, sahip: true } : not,
    );
    dispatch(NOTLARI_EKLE({ t_id, yeni_notlar }));
  };

/**
 * Sends a note as the signed-in user and puts it first. Resolves once the server answered,
 * agreed or not; rejects while signed out (nothing sent) and when the request failed.
 */
export const not_ekle_action =
  (t_id: ItemId, tn_text: string): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const oturum = getState().oturum;
    if (!oturum) {
      showToastWithGravity(SIGNED_OUT_NOTE);
      throw SIGNED_OUT_NOTE;
    }
    const answer = await request_tavsiye_not_ekle(t_id, tn_text);
    if (answer?.ok !== true) return;
    showToastWithGravity('Notunuz eklendi..');
    dispatch(
      NOT_EKLE({
        t_id,
        not: {
          tn_id: answer.tn_id,
          tn_text,
          tn_created_at: Date.now(),
          user_id: oturum.user_id,
          username: oturum.username,
          user_rank_id: oturum.user_rank_id,
          sahip: true,
        },
      }),
    );
  };

/** Asks first; on "Evet" deletes the note on the server and then from the list. */
export const not_sil_action =
  (t_id: ItemId, tn_id: ItemId): AppThunk =>
  (dispatch) => {
    dialog.show('Notu sil', 'Notunuz silinecektir. Onaylıyor musunuz ?', [
      { text: 'Hayır' },
      {
        text: 'Evet',
        onPress: () => {
          request_tavsiye_not_sil(tn_id)
            .then((answer) => {
              if (answer?.ok !== true) return;
              dispatch(NOT_SIL({ t_id, tn_id }));
              showToastWithGravity('Silindi..');
            })
            .catch(() => undefined);
        },
      },
    ]);
  };

/** Reports a note; the reader is thanked when the server took it. No sign-in needed. */
export function not_bildir_action(tn_id: ItemId): Promise<boolean> {
  return sendReport('recommendationNote', tn_id);
}
