import type { UpdateAnswer } from '../../server/src/hikayeler/contract';
import { host } from '../core/api/client';
import {
  request_hikaye_bolum,
  request_hikaye_bolumleri,
  request_hikaye_bolumleri_text,
  request_hikaye_duzenle,
  request_hikaye_ekle,
  type StoryUpdateBody,
} from '../core/api/requests';
import { request_resim_yukle } from '../core/api/upload';
import { showToastWithGravity } from '../core/helpers/toast';
import { dialog } from '../core/platform/dialog';
import type { AppThunk } from '../core/store/store';
import {
  E_ADD_BOLUM,
  E_BOLUM_BASLIK_EDITING,
  E_CHANGE_CONTENT,
  E_CHANGE_HIKAYE_BASLIK,
  E_CHANGE_IMAGE_PATH,
  E_CHANGE_KAPAK_YAZISI,
  E_CHANGE_SECILI_BOLUM,
  E_CHANGE_TITLE,
  E_CHANGE_TO_PURE,
  E_DELETE_BOLUM,
  E_FINISH_TOGGLE,
  E_FORKED_TO_EDITOR,
  E_HIKAYE_TO_EDITOR,
  TASLAK_TO_EDITOR,
  isServerChapter,
  type EditorStory,
  type Draft,
} from './editorSlice';
import { TASLAK_GUNCELLE, TASLAK_SIL, TASLAKLARA_EKLE } from './taslaklarSlice';

/** The field of the image upload that files a picture as a story cover. */
export const COVER_FIELD = 'hikayeler';

export const NO_COVER_TEXT = 'Lütfen hikayeniz için bir resim yükleyin..';
export const DRAFT_SAVED_TEXT = 'Hikayeniz taslak olarak kaydedildi.';
export const DRAFT_UPDATED_TEXT = 'Taslağınız güncellendi';
export const DRAFT_DELETED_TEXT = 'taslağınız silindi.';

/** How long after saving the editor switches to the saved draft. */
export const DRAFT_SWITCH_MS = 100;

// Simple actions: each dispatches one action.

export const e_content_change_action =
  (text: string): AppThunk =>
  (dispatch) => {
    dispatch(E_CHANGE_CONTENT({ text }));
  };

export const e_bolum_baslik_action =
  (title: string): AppThunk =>
  (dispatch) => {
    dispatch(E_CHANGE_TITLE({ title }));
  };

export const e_editing_action =
  (editing: boolean): AppThunk =>
  (dispatch) => {
    dispatch(E_BOLUM_BASLIK_EDITING({ editing }));
  };

export const e_bolum_ekle_action = (): AppThunk => (dispatch) => {
  dispatch(E_ADD_BOLUM());
};

export const e_image_path_action =
  (path: string | null): AppThunk =>
  (dispatch) => {
    dispatch(E_CHANGE_IMAGE_PATH({ path }));
  };

export const e_hikaye_baslik_action =
  (title: string): AppThunk =>
  (dispatch) => {
    dispatch(E_CHANGE_HIKAYE_BASLIK({ title }));
  };

export const e_kapak_yazisi_action =
  (text: string): AppThunk =>
  (dispatch) => {
    dispatch(E_CHANGE_KAPAK_YAZISI({ text }));
  };

export const e_finish_toggle_action = (): AppThunk => (dispatch) => {
  dispatch(E_FINISH_TOGGLE());
};

export const e_temizle_action = (): AppThunk => (dispatch) => {
  dispatch(E_CHANGE_TO_PURE());
};

// Chapters

/**
 * Loads the text of a published chapter whose text is still empty. The answer goes into the
 * chapter it was asked for (found by its id), whichever chapter is selected when it arrives.
 */
const loadChapterIfNeeded =
  (index: number): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const editor = getState().editor;
    const id = editor.ids?.[index];
    if (editor.durum !== 'yayinda' || id === undefined || !isServerChapter(id)) return;
    if (editor.bolum_icerikleri[index] !== '' || loadingChapters.has(id)) return;
    loadingChapters.add(id);
    const answer = await request_hikaye_bolum(id)
      .catch(() => undefined)
      .finally(() => loadingChapters.delete(id));
    if (answer && typeof answer.b_text === 'string') {
      dispatch(E_CHANGE_CONTENT({ text: answer.b_text, b_id: id }));
    }
  };

/** Chapters whose text is on its way: selecting one again asks no second time. */
const loadingChapters = new Set<number>();

/** Selects a chapter and, for a published story, loads its text when it has none yet. */
export const e_secili_bolum_action =
  (index: number): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch(E_CHANGE_SECILI_BOLUM({ index }));
    await dispatch(loadChapterIfNeeded(index));
  };

/** Asks, then deletes the selected chapter; a published story then loads the newly selected one. */
export const e_bolum_sil_action = (): AppThunk<Promise<void>> => (dispatch, getState) =>
  new Promise<void>((resolve) => {
    dialog.show('Bölümü Sil', 'Hikaye bölümü silinecektir. Onaylıyor musunuz ?', [
      { text: 'Hayır', onPress: () => resolve() },
      {
        text: 'Evet',
        onPress: () => {
          dispatch(E_DELETE_BOLUM());
          void dispatch(loadChapterIfNeeded(getState().editor.secili_bolum)).then(resolve);
        },
      },
    ]);
  });

// Drafts

const newDraftId = () => String(Math.random());

/** Saves the editor as a new draft; 100 ms later the editor holds that draft. */
export const e_taslaklara_ekle_action = (): AppThunk => (dispatch, getState) => {
  const taslak: Draft = { ...getState().editor, durum: 'taslak', taslak_id: newDraftId() };
  dispatch(TASLAKLARA_EKLE({ taslak }));
  showToastWithGravity(DRAFT_SAVED_TEXT);
  setTimeout(() => dispatch(TASLAK_TO_EDITOR({ taslak })), DRAFT_SWITCH_MS);
};

/** Overwrites the draft `taslak_id` with the editor. */
export const e_taslak_guncelle_action =
  (taslak_id: string): AppThunk =>
  (dispatch, getState) => {
    showToastWithGravity(DRAFT_UPDATED_TEXT);
    const taslak: Draft = { ...getState().editor, durum: 'taslak', taslak_id };
    dispatch(TASLAK_GUNCELLE({ taslak, taslak_id }));
  };

/** Asks, then deletes the draft. Settles only after a confirmed deletion. */
export const e_taslak_sil_action =
  (taslak_id: string): AppThunk<Promise<void>> =>
  (dispatch) =>
    new Promise<void>((resolve) => {
      dialog.show('Taslağı sil', 'Hikaye taslağımı sil?', [
        { text: 'Hayır' },
        {
          text: 'Evet',
          onPress: () => {
            showToastWithGravity(DRAFT_DELETED_TEXT);
            dispatch(TASLAK_SIL({ taslak_id }));
            resolve();
          },
        },
      ]);
    });

/** Opens a draft in the editor; an unknown id does nothing. */
export const e_taslak_to_editor_action =
  (taslak_id: string): AppThunk =>
  (dispatch, getState) => {
    const taslak = getState().taslaklar.find((t) => t.taslak_id === taslak_id);
    if (taslak) dispatch(TASLAK_TO_EDITOR({ taslak }));
  };

// Cover

/** Whether a cover address is a picked image on the device (Android `file:`, browser `blob:` or `data:`). */
export function isLocalImage(address: string): boolean {
  return /^(file|blob|data):/i.test(address);
}

/** The server address of a stored image. */
export function imageAddress(name: string): string {
  return `${host}/images/${encodeURIComponent(name)}`;
}

/**
 * The server's name of the cover: a picked image is uploaded first and named by the answer;
 * an uploaded one is named by the last segment of its address. Undefined when the upload
 * gave no name.
 */
export async function coverName(image_path: string): Promise<string | undefined> {
  if (!isLocalImage(image_path)) {
    return decodeURIComponent(image_path.split('/').pop() ?? '');
  }
  const answer = await request_resim_yukle(COVER_FIELD, image_path);
  return typeof answer?.imageName === 'string' && answer.imageName !== ''
    ? answer.imageName
    : undefined;
}

// Publishing

/** Publishes the editor's story. Completes with the new story's id, or nothing. */
export const e_yayinla_action =
  (): AppThunk<Promise<number | undefined>> => async (_dispatch, getState) => {
    const editor = getState().editor;
    if (editor.image_path === null) {
      showToastWithGravity(NO_COVER_TEXT);
      return undefined;
    }
    const h_image_name = await coverName(editor.image_path).catch(() => undefined);
    if (h_image_name === undefined) return undefined;
    const answer = await request_hikaye_ekle({
      h_title: editor.hikaye_basligi,
      h_kapak_yazisi: editor.kapak_yazisi,
      h_forked_id: editor.forked_id,
      h_image_name,
      h_is_finished: editor.is_finished,
      bolumler: editor.bolum_basliklari.map((title, i): [string, string] => [
        title,
        editor.bolum_icerikleri[i] ?? '',
      ]),
    }).catch(() => undefined);
    return answer?.ok === true ? answer.h_id : undefined;
  };

/** Loads a published story into the editor to continue it, its last chapter selected. */
export const e_hikaye_to_editor =
  (hikaye: EditorStory): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const bolumler = await request_hikaye_bolumleri(hikaye.h_id);
    const last = bolumler[bolumler.length - 1];
    if (!last) throw new Error('story without chapters');
    const son_bolum = await request_hikaye_bolum(last.b_id);
    dispatch(E_HIKAYE_TO_EDITOR({ hikaye, bolumler, son_bolum }));
  };

/** The update's answer with the title it sent; `h_image_path` is the cover for the reader. */
export type UpdateResult = Omit<UpdateAnswer, 'ok'> & { ok: boolean; h_title: string };

/** The chapter lists of an update, from the editor's chapters and ids. */
export function updateBodyOf(editor: {
  h_id: number;
  bolum_basliklari: string[];
  bolum_icerikleri: string[];
  ids: number[];
  orjinal_ids: number[];
  changed_ids: Record<string, null>;
}): Pick<StoryUpdateBody, 'bolumler' | 'lines'> {
  const added: StoryUpdateBody['bolumler']['added'] = [];
  const updated: StoryUpdateBody['bolumler']['updated'] = [];
  const lines: StoryUpdateBody['lines'] = [];
  editor.ids.forEach((id, p) => {
    const title = editor.bolum_basliklari[p] ?? '';
    const text = editor.bolum_icerikleri[p] ?? '';
    if (!isServerChapter(id)) added.push([title, text, p]);
    else if (String(id) in editor.changed_ids) updated.push([id, editor.h_id, title, text]);
    lines.push([p, id]);
  });
  const kept = new Set(editor.ids.map(String));
  const deleted = editor.orjinal_ids.filter((id) => !kept.has(String(id)));
  return { bolumler: { added, updated, deleted }, lines };
}

/** Sends the changes of a published story. Undefined when it stopped before a request. */
export const e_hikaye_guncelle =
  (): AppThunk<Promise<UpdateResult | undefined>> => async (_dispatch, getState) => {
    const editor = getState().editor;
    const { h_id, ids, orjinal_ids, changed_ids, image_path } = editor;
    if (h_id === undefined || !ids || !orjinal_ids || !changed_ids || image_path === null) {
      return undefined;
    }
    const h_image_name = await coverName(image_path).catch(() => undefined);
    if (h_image_name === undefined) return undefined;
    const body = updateBodyOf({ ...editor, h_id, ids, orjinal_ids, changed_ids });
    const answer = await request_hikaye_duzenle({
      h_id,
      h_title: editor.hikaye_basligi,
      h_kapak_yazisi: editor.kapak_yazisi,
      h_image_name,
      h_is_finished: editor.is_finished,
      ...body,
    }).catch(() => undefined);
    if (!answer) return undefined;
    return {
      ok: answer.ok === true,
      h_id,
      h_title: editor.hikaye_basligi,
      // A new cover: the address the server gives back, else where it serves images by name.
      h_image_path: isLocalImage(image_path)
        ? answer.h_image_path || imageAddress(h_image_name)
        : image_path,
    };
  };

/** Builds a new story in the editor from the first chapters of another one. */
export const e_forked_to_editor =
  (hikaye: EditorStory, bolumler: readonly unknown[]): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const _bolumler = await request_hikaye_bolumleri_text(hikaye.h_id, bolumler.length);
    dispatch(E_FORKED_TO_EDITOR({ _hikaye: hikaye, _bolumler }));
  };
