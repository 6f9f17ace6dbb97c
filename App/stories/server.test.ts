/**
 * @jest-environment node
 */
/* eslint-disable @typescript-eslint/no-require-imports -- modules are loaded afresh, after the server is up */
import { PNG, signedInOnServer } from '../contract/signedInOnServer';
import type * as Actions from './actions';

// The editor's publish, continue, update and fork against the real community server.

jest.mock(
  '../core/config',
  () => jest.requireActual('../core/api/testing/serverConfig').serverConfig,
);
// The browser's upload path: the picked file is read with fetch and sent as a Blob.
jest.mock('../core/api/upload', () => jest.requireActual('../core/api/upload.ts'));

const app = signedInOnServer(() => ({ actions: require('./actions') as typeof Actions }), {
  signUp: { username: 'Yazarca', password: 'parola1234', user_about: 'Hikaye yazan biri.' },
});

const editorDo = (type: string, payload?: object) => app.store.dispatch({ type, payload });
const chaptersOf = async (h_id: number) => {
  const list = await app.requests.request_hikaye_bolumleri(h_id);
  return Promise.all(
    list.map(async ({ b_id }) => {
      const chapter = await app.requests.request_hikaye_bolum(b_id);
      return [chapter.b_title, chapter.b_text];
    }),
  );
};

describe('stories against the community server', () => {
  let h_id = 0;

  it('publishes a story with a picked cover, its chapters in order', async () => {
    const { actions, store } = app;
    editorDo('E_CHANGE_HIKAYE_BASLIK', { title: 'Liman' });
    editorDo('E_CHANGE_KAPAK_YAZISI', { text: 'Bir liman kentinde.' });
    editorDo('E_CHANGE_IMAGE_PATH', { path: PNG });
    editorDo('E_CHANGE_TITLE', { title: 'Bir' });
    editorDo('E_CHANGE_CONTENT', { text: 'birinci' });
    store.dispatch(actions.e_bolum_ekle_action());
    editorDo('E_CHANGE_TITLE', { title: 'İki' });
    editorDo('E_CHANGE_CONTENT', { text: 'ikinci' });
    store.dispatch(actions.e_bolum_ekle_action());
    editorDo('E_CHANGE_TITLE', { title: 'Üç' });
    editorDo('E_CHANGE_CONTENT', { text: 'üçüncü' });

    h_id = (await store.dispatch(actions.e_yayinla_action())) ?? 0;
    expect(h_id).toBeGreaterThan(0);
    expect(await chaptersOf(h_id)).toEqual([
      ['Bir', 'birinci'],
      ['İki', 'ikinci'],
      ['Üç', 'üçüncü'],
    ]);
    const page = await app.requests.request_hikaye_getir(h_id);
    expect(page.hikaye).toMatchObject({ h_title: 'Liman', h_kapak_yazisi: 'Bir liman kentinde.' });
  });

  it('continues it: a deleted, an edited, a lazily loaded and an added chapter land as the editor shows them', async () => {
    const { actions, store, requests } = app;
    const page = await requests.request_hikaye_getir(h_id);
    await store.dispatch(actions.e_hikaye_to_editor(page.hikaye!));
    expect(store.getState().editor).toMatchObject({
      secili_bolum: 2,
      bolum_icerikleri: ['', '', 'üçüncü'],
    });

    // Delete "İki": the first chapter then is selected and loaded.
    await store.dispatch(actions.e_secili_bolum_action(1));
    const deleting = store.dispatch(actions.e_bolum_sil_action());
    app.fakes.fakeDialog.press('Evet');
    await deleting;
    expect(store.getState().editor).toMatchObject({
      secili_bolum: 0,
      bolum_icerikleri: ['birinci', 'üçüncü'],
    });
    editorDo('E_CHANGE_CONTENT', { text: 'birinci, yeniden' });
    store.dispatch(actions.e_bolum_ekle_action());
    editorDo('E_CHANGE_TITLE', { title: 'Araya' });
    editorDo('E_CHANGE_CONTENT', { text: 'araya giren' });

    const result = await store.dispatch(actions.e_hikaye_guncelle());
    expect(result).toEqual({
      ok: true,
      h_id,
      h_title: 'Liman',
      h_image_path: page.hikaye!.h_image_path,
    });
    expect(await chaptersOf(h_id)).toEqual([
      ['Bir', 'birinci, yeniden'],
      ['Araya', 'araya giren'],
      ['Üç', 'üçüncü'],
    ]);
  });

  it('with a new cover, the reader gets an address that serves it', async () => {
    const { actions, store, requests } = app;
    const page = await requests.request_hikaye_getir(h_id);
    await store.dispatch(actions.e_hikaye_to_editor(page.hikaye!));
    editorDo('E_CHANGE_IMAGE_PATH', { path: PNG });
    const result = await store.dispatch(actions.e_hikaye_guncelle());
    expect(result?.ok).toBe(true);
    expect(result?.h_image_path).not.toBe(page.hikaye!.h_image_path);
    const served = await fetch(result!.h_image_path);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toMatch(/^image\/png/);
  });

  it('forks the first two chapters and publishes the fork with the source cover', async () => {
    const { actions, store, requests } = app;
    const source = (await requests.request_hikaye_getir(h_id)).hikaye!;
    const chapters = await requests.request_hikaye_bolumleri(h_id);
    await store.dispatch(actions.e_forked_to_editor(source, chapters.slice(0, 2)));
    editorDo('E_CHANGE_HIKAYE_BASLIK', { title: 'Liman: dal' });
    const fork = (await store.dispatch(actions.e_yayinla_action())) ?? 0;
    expect(fork).toBeGreaterThan(0);
    const page = await requests.request_hikaye_getir(fork);
    expect(page.hikaye).toMatchObject({ h_forked_id: h_id, h_image_path: source.h_image_path });
    expect(page.kendisinin_ayrildigi.map((s) => s.h_id)).toEqual([h_id]);
    expect(await chaptersOf(fork)).toEqual([
      ['Bir', 'birinci, yeniden'],
      ['Araya', 'araya giren'],
    ]);
  });
});
