import { createAction, createReducer } from '@reduxjs/toolkit';

export type EditorStatus = 'yeni' | 'taslak' | 'yayinda';

/** The one story being edited. */
export interface EditorState {
  durum: EditorStatus;
  hikaye_basligi: string;
  /** Chapter titles in reading order; never empty. */
  bolum_basliklari: string[];
  /** Chapter texts, parallel to `bolum_basliklari`. */
  bolum_icerikleri: string[];
  secili_bolum: number;
  kapak_yazisi: string;
  /** A local `file:` address of a picked image, or the server address of an uploaded cover. */
  image_path: string | null;
  bolum_baslik_editing: boolean;
  is_finished: boolean;
  /** "yeni" and "taslak": the story this one was forked from. */
  forked_id: number | null;
  /** "taslak" only. */
  taslak_id?: string;
  /** "yayinda" only: the published story. */
  h_id?: number;
  /** "yayinda" only: one id per chapter; below 1 for chapters not yet on the server. */
  ids?: number[];
  /** "yayinda" only: the server chapter ids in the order they were loaded. */
  orjinal_ids?: number[];
  /** "yayinda" only: chapters changed since loading (only the keys matter). */
  changed_ids?: Record<string, null>;
}

/** A story kept on the device: a copy of the editor with its own id. */
export interface Draft extends EditorState {
  durum: 'taslak';
  taslak_id: string;
}

/** The fields of a server story record the editor reads. */
export interface EditorStory {
  h_id: number;
  h_title: string;
  h_kapak_yazisi: string;
  h_image_path: string;
  h_is_finished: unknown;
}

export const initialEditor: EditorState = {
  durum: 'yeni',
  forked_id: null,
  hikaye_basligi: '',
  bolum_basliklari: ['İlk Bölüm'],
  bolum_icerikleri: [''],
  kapak_yazisi: '',
  secili_bolum: 0,
  image_path: null,
  bolum_baslik_editing: false,
  is_finished: false,
};

/** A fresh id for a chapter that is not on the server yet: a fraction strictly between 0 and 1. */
export function localChapterId(): number {
  let id = Math.random();
  while (id <= 0 || id >= 1) id = Math.random();
  return id;
}

/** Whether a chapter id is a server id (1 or more) rather than a local one. */
export function isServerChapter(id: number): boolean {
  return id >= 1;
}

/** The server's finished flag as a boolean: zero, false, empty and null mean not finished. */
export function isFinishedFlag(value: unknown): boolean {
  return !(value === 0 || value === '0' || value === false || value === '' || value == null);
}

export const E_CHANGE_CONTENT = createAction<{
  text: string;
  /** For a lazily loaded text: the chapter it was requested for, whichever is selected. */
  b_id?: number;
}>('E_CHANGE_CONTENT');
export const E_CHANGE_TITLE = createAction<{ title: string }>('E_CHANGE_TITLE');
export const E_BOLUM_BASLIK_EDITING = createAction<{ editing: boolean }>('E_BOLUM_BASLIK_EDITING');
export const E_CHANGE_SECILI_BOLUM = createAction<{ index: number }>('E_CHANGE_SECILI_BOLUM');
// The local id a new chapter may need is made here, so that the reducer stays pure.
export const E_ADD_BOLUM = createAction('E_ADD_BOLUM', () => ({
  payload: { yeni_id: localChapterId() },
}));
export const E_DELETE_BOLUM = createAction('E_DELETE_BOLUM', () => ({
  payload: { yeni_id: localChapterId() },
}));
export const E_CHANGE_IMAGE_PATH = createAction<{ path: string | null }>('E_CHANGE_IMAGE_PATH');
export const E_CHANGE_HIKAYE_BASLIK = createAction<{ title: string }>('E_CHANGE_HIKAYE_BASLIK');
export const E_CHANGE_KAPAK_YAZISI = createAction<{ text: string }>('E_CHANGE_KAPAK_YAZISI');
export const E_FINISH_TOGGLE = createAction('E_FINISH_TOGGLE');
export const E_CHANGE_TO_PURE = createAction('E_CHANGE_TO_PURE');
export const TASLAK_TO_EDITOR = createAction<{ taslak: Draft }>('TASLAK_TO_EDITOR');
export const E_HIKAYE_TO_EDITOR = createAction<{
  hikaye: EditorStory;
  bolumler: { b_id: number; b_title: string }[];
  son_bolum: { b_text: string };
}>('E_HIKAYE_TO_EDITOR');
export const E_FORKED_TO_EDITOR = createAction<{
  _hikaye: EditorStory;
  _bolumler: { b_title: string; b_text: string }[];
}>('E_FORKED_TO_EDITOR');

function markChanged(state: EditorState, index: number): void {
  if (state.durum !== 'yayinda' || !state.ids) return;
  const id = state.ids[index];
  if (id === undefined) return;
  state.changed_ids = { ...state.changed_ids, [String(id)]: null };
}

export const editorReducer = createReducer<EditorState>(initialEditor, (builder) => {
  builder
    .addCase(E_CHANGE_CONTENT, (state, action) => {
      const { text, b_id } = action.payload;
      const index = b_id === undefined ? state.secili_bolum : (state.ids ?? []).indexOf(b_id);
      // A loaded text whose chapter was deleted meanwhile has nowhere to go.
      if (index < 0 || index >= state.bolum_icerikleri.length) return;
      // What was typed into the chapter while its text was loading stays, after the loaded text.
      const typed = b_id === undefined ? '' : (state.bolum_icerikleri[index] ?? '');
      state.bolum_icerikleri[index] = text + typed;
      markChanged(state, index);
    })
    .addCase(E_CHANGE_TITLE, (state, action) => {
      state.bolum_basliklari[state.secili_bolum] = action.payload.title;
      markChanged(state, state.secili_bolum);
    })
    .addCase(E_BOLUM_BASLIK_EDITING, (state, action) => {
      state.bolum_baslik_editing = action.payload.editing;
    })
    .addCase(E_CHANGE_SECILI_BOLUM, (state, action) => {
      const { index } = action.payload;
      if (Number.isInteger(index) && index >= 0 && index < state.bolum_basliklari.length) {
        state.secili_bolum = index;
      }
    })
    .addCase(E_ADD_BOLUM, (state, action) => {
      const at = state.secili_bolum + 1;
      state.bolum_basliklari.splice(at, 0, '');
      state.bolum_icerikleri.splice(at, 0, '');
      if (state.durum === 'yayinda') state.ids?.splice(at, 0, action.payload.yeni_id);
      state.secili_bolum = at;
      state.bolum_baslik_editing = true;
    })
    .addCase(E_DELETE_BOLUM, (state, action) => {
      const at = state.secili_bolum;
      const ids = state.durum === 'yayinda' ? state.ids : undefined;
      state.bolum_basliklari.splice(at, 1);
      state.bolum_icerikleri.splice(at, 1);
      ids?.splice(at, 1);
      if (state.bolum_basliklari.length === 0) {
        state.bolum_basliklari.push('');
        state.bolum_icerikleri.push('');
        ids?.push(action.payload.yeni_id);
      }
      state.secili_bolum = Math.max(0, at - 1);
    })
    .addCase(E_CHANGE_IMAGE_PATH, (state, action) => {
      state.image_path = action.payload.path;
    })
    .addCase(E_CHANGE_HIKAYE_BASLIK, (state, action) => {
      state.hikaye_basligi = action.payload.title;
    })
    .addCase(E_CHANGE_KAPAK_YAZISI, (state, action) => {
      state.kapak_yazisi = action.payload.text;
    })
    .addCase(E_FINISH_TOGGLE, (state) => {
      state.is_finished = !state.is_finished;
    })
    .addCase(E_CHANGE_TO_PURE, () => initialEditor)
    .addCase(TASLAK_TO_EDITOR, (_state, action) => action.payload.taslak)
    .addCase(E_HIKAYE_TO_EDITOR, (state, action) => {
      const { hikaye, bolumler, son_bolum } = action.payload;
      if (bolumler.length === 0) return state;
      const ids = bolumler.map((b) => b.b_id);
      const last = bolumler.length - 1;
      return {
        durum: 'yayinda',
        h_id: hikaye.h_id,
        forked_id: null,
        hikaye_basligi: hikaye.h_title,
        ids,
        orjinal_ids: [...ids],
        changed_ids: {},
        bolum_basliklari: bolumler.map((b) => b.b_title),
        bolum_icerikleri: bolumler.map((_b, i) => (i === last ? (son_bolum?.b_text ?? '') : '')),
        kapak_yazisi: hikaye.h_kapak_yazisi,
        secili_bolum: last,
        image_path: hikaye.h_image_path,
        bolum_baslik_editing: false,
        is_finished: isFinishedFlag(hikaye.h_is_finished),
      };
    })
    .addCase(E_FORKED_TO_EDITOR, (_state, action) => {
      const { _hikaye, _bolumler } = action.payload;
      const bolumler = _bolumler.length > 0 ? _bolumler : [{ b_title: '', b_text: '' }];
      return {
        durum: 'yeni',
        forked_id: _hikaye.h_id,
        hikaye_basligi: _hikaye.h_title,
        bolum_basliklari: bolumler.map((b) => b.b_title),
        bolum_icerikleri: bolumler.map((b) => b.b_text),
        kapak_yazisi: _hikaye.h_kapak_yazisi,
        secili_bolum: bolumler.length - 1,
        image_path: _hikaye.h_image_path,
        bolum_baslik_editing: false,
        is_finished: isFinishedFlag(_hikaye.h_is_finished),
      };
    });
});
