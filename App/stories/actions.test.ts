import { withFakeFetch, queryOf } from '../core/api/testing/fakeFetch';
import { request_resim_yukle } from '../core/api/upload';
import { fakeDialog, fakeToast } from '../core/platform/fakes';
import { keyValueStorage } from '../core/platform/keyValueStorage';
import { secureStorage } from '../core/platform/secureStorage';
import { CIKIS_YAP, KULLANICI_EKLE } from '../core/store/actions';
import { createPersistence } from '../core/store/persistence';
import { makeStore, type RootState } from '../core/store/store';
import {
  e_bolum_ekle_action,
  e_bolum_sil_action,
  e_content_change_action,
  e_forked_to_editor,
  e_hikaye_guncelle,
  e_hikaye_to_editor,
  e_secili_bolum_action,
  e_taslak_guncelle_action,
  e_taslak_sil_action,
  e_taslak_to_editor_action,
  e_taslaklara_ekle_action,
  e_yayinla_action,
  imageAddress,
} from './actions';
import type { EditorState } from './editorSlice';
import { ex } from '../core/testing/examples';

jest.mock('../core/api/upload', () => ({ request_resim_yukle: jest.fn() }));
const upload = jest.mocked(request_resim_yukle);

const server = withFakeFetch();
const callsTo = (path: string) => server.calls.filter((c) => new URL(c.url).pathname === path);

const CHAPTERS_PATH = '/api/hikayeler/bolumler';
const CHAPTER_PATH = '/api/hikayeler/bolum';
const ADD_STORY_PATH = '/api/hikayeler/hikaye_ekle';
const EDIT_STORY_PATH = '/api/hikayeler/hikaye_duzenle';

const storeWith = (editor?: Partial<EditorState>, more: Partial<RootState> = {}) =>
  makeStore({
    ...(editor ? { editor: ex.editor(editor) } : {}),
    ...more,
  } as Partial<RootState>);

/** A store holding a published story of the given chapter ids, continued from its last one. */
async function continued(ids: number[]) {
  const store = makeStore();
  server.routes[CHAPTERS_PATH] = () => ({
    body: ids.map((b_id) => ex.chapterEntry({ b_id, b_title: `B${b_id}` })),
  });
  server.routes[CHAPTER_PATH] = (call) => ({
    body: ex.chapter({ b_id: Number(queryOf(call).b_id), b_text: `metin ${queryOf(call).b_id}` }),
  });
  await store.dispatch(e_hikaye_to_editor(ex.story({ h_id: 70 })));
  server.calls = [];
  return store;
}

async function confirmDelete(store: ReturnType<typeof makeStore>) {
  const done = store.dispatch(e_bolum_sil_action());
  fakeDialog.press('Evet');
  await done;
}

beforeEach(() => {
  upload.mockReset();
});

describe('continuing a published story', () => {
  it('selects the last chapter with its text; an earlier one is loaded once and then counts as updated', async () => {
    const store = await continued([11, 12, 13]);
    expect(store.getState().editor).toMatchObject({
      durum: 'yayinda',
      secili_bolum: 2,
      bolum_icerikleri: ['', '', 'metin 13'],
      changed_ids: {},
    });

    await store.dispatch(e_secili_bolum_action(0));
    await store.dispatch(e_secili_bolum_action(2));
    await store.dispatch(e_secili_bolum_action(0));
    expect(callsTo(CHAPTER_PATH).map(queryOf)).toEqual([{ b_id: '11' }]);
    expect(store.getState().editor.bolum_icerikleri).toEqual(['metin 11', '', 'metin 13']);
    expect(Object.keys(store.getState().editor.changed_ids ?? {})).toEqual(['11']);

    server.routes[EDIT_STORY_PATH] = () => ({ body: { ok: true } });
    await store.dispatch(e_hikaye_guncelle());
    const body = callsTo(EDIT_STORY_PATH)[0]?.body as { bolumler: { updated: unknown[] } };
    expect(body.bolumler.updated).toEqual([[11, 70, 'B11', 'metin 11']]);
  });

  it('stores a late chapter text into the chapter it was asked for', async () => {
    const store = await continued([11, 12, 13]);
    server.hold(true);
    const loading = store.dispatch(e_secili_bolum_action(0));
    await store.dispatch(e_secili_bolum_action(2));
    server.hold(false);
    await loading;
    expect(store.getState().editor).toMatchObject({
      secili_bolum: 2,
      bolum_icerikleri: ['metin 11', '', 'metin 13'],
    });
  });

  it('asks once for a chapter selected again while loading, and keeps what was typed meanwhile', async () => {
    const store = await continued([11, 12, 13]);
    server.hold(true);
    const first = store.dispatch(e_secili_bolum_action(0));
    await store.dispatch(e_secili_bolum_action(2));
    const again = store.dispatch(e_secili_bolum_action(0));
    await store.dispatch(e_content_change_action(' ve devamı'));
    server.hold(false);
    await Promise.all([first, again]);
    expect(callsTo(CHAPTER_PATH).map(queryOf)).toEqual([{ b_id: '11' }]);
    expect(store.getState().editor.bolum_icerikleri).toEqual([
      'metin 11 ve devamı',
      '',
      'metin 13',
    ]);
  });

  it('keeps an empty text when the chapter fails to load', async () => {
    const store = await continued([11, 12]);
    server.routes[CHAPTER_PATH] = () => ({ status: 500 });
    await store.dispatch(e_secili_bolum_action(0));
    expect(store.getState().editor.bolum_icerikleri).toEqual(['', 'metin 12']);
    expect(store.getState().editor.changed_ids).toEqual({});
    expect(fakeToast.last()).toBe('Bir sorun ile karşılaşıldı!');
  });

  it('stops before dispatching when the story has no chapters', async () => {
    const store = makeStore();
    server.routes[CHAPTERS_PATH] = () => ({ body: [] });
    await expect(store.dispatch(e_hikaye_to_editor(ex.story()))).rejects.toBeDefined();
    expect(store.getState().editor.durum).toBe('yeni');
    expect(callsTo(CHAPTER_PATH)).toHaveLength(0);
  });
});

describe('update body of a published story', () => {
  type Body = {
    h_id: number;
    h_image_name: string;
    bolumler: { added: unknown[]; updated: unknown[]; deleted: number[] };
    lines: [number, number][];
  };

  async function send(store: ReturnType<typeof makeStore>, h_image_path?: string) {
    server.routes[EDIT_STORY_PATH] = () => ({ body: { ok: true, h_id: 70, h_image_path } });
    const result = await store.dispatch(e_hikaye_guncelle());
    return { result, body: callsTo(EDIT_STORY_PATH)[0]?.body as Body };
  }

  it('sends every loaded id as deleted, one added chapter at 0 and one line after all chapters were replaced', async () => {
    const store = await continued([11, 12]);
    await confirmDelete(store); // deletes 12, selects and loads 11
    await confirmDelete(store); // deletes 11, an empty local chapter stays
    store.dispatch(e_content_change_action('yepyeni'));
    const { body } = await send(store);
    const localId = store.getState().editor.ids?.[0] ?? 0;
    expect(localId > 0 && localId < 1).toBe(true);
    expect(body.bolumler).toEqual({
      added: [['', 'yepyeni', 0]],
      updated: [],
      deleted: [11, 12],
    });
    expect(body.lines).toEqual([[0, localId]]);
  });

  it('sends an added chapter in added however often it is edited, and an edited one once in updated', async () => {
    const store = await continued([11, 12]);
    store.dispatch(e_content_change_action('bir'));
    store.dispatch(e_content_change_action('iki'));
    store.dispatch(e_bolum_ekle_action());
    store.dispatch(e_content_change_action('a'));
    store.dispatch(e_content_change_action('ab'));
    const ids = store.getState().editor.ids ?? [];
    expect(Object.keys(store.getState().editor.changed_ids ?? {})).toEqual(['12', String(ids[2])]);
    const { body } = await send(store);
    expect(body.bolumler).toEqual({
      added: [['', 'ab', 2]],
      updated: [[12, 70, 'B12', 'iki']],
      deleted: [],
    });
    expect(body.lines).toEqual([
      [0, 11],
      [1, 12],
      [2, ids[2]],
    ]);
  });

  it.each([
    {
      name: 'an unchanged cover: its name from the address, the same address for the reader',
      image_path: 'https://ruhdeniz.app/images/eski%20kapak.jpg',
      uploaded: undefined,
      answered: 'https://ruhdeniz.app/images/eski%20kapak.jpg',
      name_sent: 'eski kapak.jpg',
      reader: 'https://ruhdeniz.app/images/eski%20kapak.jpg',
    },
    {
      name: 'a new cover: uploaded, the reader gets the address the server gives back',
      image_path: 'file:///cache/yeni.jpg',
      uploaded: 'k91.jpg',
      answered: 'https://cdn.ruhdeniz.app/images/k91.jpg',
      name_sent: 'k91.jpg',
      reader: 'https://cdn.ruhdeniz.app/images/k91.jpg',
    },
    {
      name: 'a new cover without an address in the answer: where the server serves it by name',
      image_path: 'blob:https://ruhdeniz.app/5e1f',
      uploaded: 'k92.png',
      name_sent: 'k92.png',
      reader: imageAddress('k92.png'),
    },
  ])('$name', async ({ image_path, uploaded, answered, name_sent, reader }) => {
    const store = await continued([11]);
    store.dispatch({ type: 'E_CHANGE_IMAGE_PATH', payload: { path: image_path } });
    upload.mockResolvedValue({ ok: true, imageName: uploaded ?? '' });
    const { result, body } = await send(store, answered);
    expect(upload).toHaveBeenCalledTimes(uploaded ? 1 : 0);
    expect(body.h_image_name).toBe(name_sent);
    expect(result).toEqual({ ok: true, h_id: 70, h_title: 'Hikaye 70', h_image_path: reader });
  });

  it('reports a refusal with ok false and keeps the editor', async () => {
    const store = await continued([11]);
    server.routes[EDIT_STORY_PATH] = () => ({ body: { ok: false } });
    const before = store.getState().editor;
    expect(await store.dispatch(e_hikaye_guncelle())).toMatchObject({ ok: false });
    expect(store.getState().editor).toBe(before);
  });
});

describe('publishing', () => {
  type Body = { h_forked_id: number | null; h_image_name: string; bolumler: string[][] };
  const published = () => callsTo(ADD_STORY_PATH)[0]?.body as Body;

  it('asks for a cover and sends nothing without one', async () => {
    const store = storeWith({ hikaye_basligi: 'Kapaksız' });
    expect(await store.dispatch(e_yayinla_action())).toBeUndefined();
    expect(fakeToast.last()).toBe('Lütfen hikayeniz için bir resim yükleyin..');
    expect(server.calls).toHaveLength(0);
    expect(upload).not.toHaveBeenCalled();
  });

  it('uploads a picked cover as "hikayeler" and sends the story with h_forked_id null', async () => {
    upload.mockResolvedValue({ ok: true, imageName: 'abc.jpg' });
    server.routes[ADD_STORY_PATH] = () => ({ body: { ok: true, h_id: 81 } });
    const store = storeWith({
      hikaye_basligi: 'Deniz',
      kapak_yazisi: 'Mavi',
      image_path: 'file:///cache/kapak.jpg',
      bolum_basliklari: ['Bir', 'İki'],
      bolum_icerikleri: ['ilk', 'ikinci'],
      is_finished: true,
    });
    expect(await store.dispatch(e_yayinla_action())).toBe(81);
    expect(upload).toHaveBeenCalledWith('hikayeler', 'file:///cache/kapak.jpg');
    expect(published()).toEqual({
      h_title: 'Deniz',
      h_kapak_yazisi: 'Mavi',
      h_forked_id: null,
      h_image_name: 'abc.jpg',
      h_is_finished: true,
      bolumler: [
        ['Bir', 'ilk'],
        ['İki', 'ikinci'],
      ],
    });
  });

  it('publishes a fork with h_forked_id and the source cover name, without an upload', async () => {
    server.routes['/api/hikayeler/bolumler_text'] = () => ({
      body: [{ b_title: 'Kaynak', b_text: 'kaynak metin' }],
    });
    server.routes[ADD_STORY_PATH] = () => ({ body: { ok: true, h_id: 82 } });
    const store = makeStore();
    const source = ex.story({ h_id: 44, h_image_path: 'https://ruhdeniz.app/images/kaynak.png' });
    await store.dispatch(e_forked_to_editor(source, [ex.chapterEntry(), ex.chapterEntry()]));
    expect(queryOf(callsTo('/api/hikayeler/bolumler_text')[0]!)).toEqual({
      h_id: '44',
      max_line: '2',
    });
    expect(await store.dispatch(e_yayinla_action())).toBe(82);
    expect(upload).not.toHaveBeenCalled();
    expect(published()).toMatchObject({
      h_forked_id: 44,
      h_image_name: 'kaynak.png',
      bolumler: [['Kaynak', 'kaynak metin']],
    });
  });

  it.each([
    { name: 'an upload without a name', imageName: '', answer: { ok: true, h_id: 1 }, sent: 0 },
    { name: 'a refusal', imageName: 'x.jpg', answer: { ok: false }, sent: 1 },
  ])('completes with nothing after $name', async ({ imageName, answer, sent }) => {
    upload.mockResolvedValue({ ok: true, imageName });
    server.routes[ADD_STORY_PATH] = () => ({ body: answer });
    const store = storeWith({ image_path: 'file:///cache/k.jpg' });
    const before = store.getState().editor;
    expect(await store.dispatch(e_yayinla_action())).toBeUndefined();
    expect(callsTo(ADD_STORY_PATH)).toHaveLength(sent);
    expect(store.getState().editor).toBe(before);
  });
});

describe('drafts', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('saves a draft and switches the editor to it 100 ms later', () => {
    const store = storeWith({ hikaye_basligi: 'Yarım', forked_id: 44 });
    store.dispatch(e_taslaklara_ekle_action());
    const [taslak] = store.getState().taslaklar;
    expect(taslak).toMatchObject({ durum: 'taslak', hikaye_basligi: 'Yarım', forked_id: 44 });
    expect(Number(taslak!.taslak_id)).toBeGreaterThanOrEqual(0);
    expect(Number(taslak!.taslak_id)).toBeLessThan(1);
    expect(fakeToast.last()).toBe('Hikayeniz taslak olarak kaydedildi.');
    jest.advanceTimersByTime(99);
    expect(store.getState().editor.durum).toBe('yeni');
    jest.advanceTimersByTime(1);
    expect(store.getState().editor).toEqual(taslak);
  });

  it('updates a draft in place from the editor', () => {
    const first = ex.draft({ taslak_id: '0.1' });
    const second = ex.draft({ taslak_id: '0.2' });
    const store = storeWith({ ...second, hikaye_basligi: 'Yeni başlık' }, {
      taslaklar: [first, second],
    } as Partial<RootState>);
    store.dispatch(e_taslak_guncelle_action('0.2'));
    expect(fakeToast.last()).toBe('Taslağınız güncellendi');
    expect(store.getState().taslaklar.map((t) => [t.taslak_id, t.hikaye_basligi])).toEqual([
      ['0.1', 'Taslak'],
      ['0.2', 'Yeni başlık'],
    ]);
  });

  it('deletes a draft only after "Evet"; declining or dismissing never completes', async () => {
    const taslak = ex.draft({ taslak_id: '0.5' });
    const store = storeWith(undefined, { taslaklar: [taslak] } as Partial<RootState>);
    const settled = jest.fn();

    void store.dispatch(e_taslak_sil_action('0.5')).then(settled);
    expect(fakeDialog.open()).toMatchObject({
      title: 'Taslağı sil',
      message: 'Hikaye taslağımı sil?',
    });
    fakeDialog.press('Hayır');
    void store.dispatch(e_taslak_sil_action('0.5')).then(settled);
    fakeDialog.dismiss();
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    expect(store.getState().taslaklar).toHaveLength(1);

    const done = store.dispatch(e_taslak_sil_action('0.5'));
    fakeDialog.press('Evet');
    await done;
    expect(store.getState().taslaklar).toEqual([]);
    expect(fakeToast.last()).toBe('taslağınız silindi.');
  });

  it('opens a draft by its id; an unknown id changes nothing', () => {
    const taslak = ex.draft({ taslak_id: '0.7', hikaye_basligi: 'Açılacak' });
    const store = storeWith(undefined, { taslaklar: [taslak] } as Partial<RootState>);
    const before = store.getState().editor;
    store.dispatch(e_taslak_to_editor_action('0.9'));
    expect(store.getState().editor).toBe(before);
    store.dispatch(e_taslak_to_editor_action('0.7'));
    expect(store.getState().editor).toEqual(taslak);
  });

  it('keeps drafts through sign-out and a restart', async () => {
    jest.useRealTimers();
    const store = makeStore();
    const persistence = createPersistence(store, {
      storage: keyValueStorage,
      secure: secureStorage,
    });
    await persistence.restore();
    store.dispatch(KULLANICI_EKLE(ex.oturum()));
    store.dispatch(e_taslaklara_ekle_action());
    store.dispatch(CIKIS_YAP());
    await persistence.flush();
    persistence.stop();
    const saved = store.getState().taslaklar;
    expect(saved).toHaveLength(1);

    const restarted = makeStore();
    await createPersistence(restarted, {
      storage: keyValueStorage,
      secure: secureStorage,
    }).restore();
    expect(restarted.getState().taslaklar).toEqual(saved);
    expect(restarted.getState().oturum).toBeNull();
  });
});

describe('chapter deletion', () => {
  it('asks first; "Hayır" keeps the chapter', async () => {
    const store = storeWith({
      bolum_basliklari: ['a', 'b'],
      bolum_icerikleri: ['', ''],
      secili_bolum: 1,
    });
    const done = store.dispatch(e_bolum_sil_action());
    expect(fakeDialog.open()).toMatchObject({
      title: 'Bölümü Sil',
      message: 'Hikaye bölümü silinecektir. Onaylıyor musunuz ?',
    });
    fakeDialog.press('Hayır');
    await done;
    expect(store.getState().editor.bolum_basliklari).toEqual(['a', 'b']);
    await confirmDelete(store);
    expect(store.getState().editor).toMatchObject({ bolum_basliklari: ['a'], secili_bolum: 0 });
  });
});
