import { act, fireEvent, screen } from '@testing-library/react-native';

import { withFakeFetch } from '../core/api/testing/fakeFetch';
import { request_resim_yukle } from '../core/api/upload';
import { navigationRef } from '../core/navigation/navigationRef';
import { fakeDialog, fakeImagePicker, fakeToast } from '../core/platform/fakes';
import type { RootState } from '../core/store/store';
import { initialEditor, type EditorState } from './editorSlice';
import { ex } from '../core/testing/examples';
import { emptyHomeRoutes, renderStories } from './testing/renderStories';

// babel-jest lifts this above the imports, so the editor's modules get the mock. It returns
// undefined, as no test here gives it an implementation.
jest.mock('../core/api/upload', () => ({ request_resim_yukle: jest.fn() }));
jest.mock('./components/StoryCarousel', () => jest.requireActual('./testing/carouselStandIn'));
const upload = jest.mocked(request_resim_yukle);

const server = withFakeFetch();
const ADD_STORY_PATH = '/api/hikayeler/hikaye_ekle';

/**
 * The store is filled before the navigation, so the editor mounts on the given story. `more` is
 * spread last and can therefore replace the session, as the signed-out tests do with `oturum:
 * null`.
 */
async function openEditor(editor: Partial<EditorState> = {}, more: Partial<RootState> = {}) {
  const rendered = await renderStories({
    state: { oturum: ex.oturum(), editor: ex.editor(editor), ...more },
  });
  await act(async () => navigationRef.navigate('Hikayeler', { screen: 'Editor' }));
  return rendered;
}

const toggle = (name: 'Bölümler' | 'Ayarlar') => screen.getByRole('button', { name });
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Names come back in the order of this list, not of the screen, so comparing the result checks
 * which buttons exist and says nothing about their layout.
 */
const buttonNames = () =>
  ['Taslağı güncelle', 'Taslağı sil', 'Taslaklarıma ekle', 'Yayınla', 'Yayını güncelle'].filter(
    (name) => screen.queryByRole('button', { name }) !== null,
  );

beforeEach(() => {
  emptyHomeRoutes(server.routes);
  upload.mockReset();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('Editor', () => {
  test('opens with the chapter panel open and the settings closed; back closes them in order, then leaves and resets', async () => {
    const { store, pressBack } = await openEditor({ hikaye_basligi: 'Yarım' });
    expect(toggle('Bölümler')).toBeExpanded();
    expect(toggle('Ayarlar')).toBeCollapsed();
    fireEvent.press(toggle('Ayarlar'));
    expect(toggle('Ayarlar')).toBeExpanded();

    await pressBack();
    expect(toggle('Bölümler')).toBeCollapsed();
    expect(toggle('Ayarlar')).toBeExpanded();
    await pressBack();
    expect(toggle('Ayarlar')).toBeCollapsed();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Editor');
    // Both panels are closed now, so the editor's back handler returns false and the navigator
    // handles the key by leaving.
    await pressBack();
    expect(navigationRef.getCurrentRoute()?.name).toBe('HikayeAnasayfa');
    // Unmounting queued the reset with a 0 ms timeout; under fake timers it waits until it is run
    // here.
    await act(async () => jest.runOnlyPendingTimers());
    expect(store.getState().editor).toEqual(initialEditor);
  });

  test('writes the selected chapter and works on chapters without a sign-in', async () => {
    const { store } = await openEditor({}, { oturum: null });
    fireEvent.changeText(screen.getByLabelText('Bölüm içeriği'), 'Bir varmış');
    fireEvent.press(button('Bölüm ekle'));
    expect(screen.getByLabelText('Bölüm başlığı', { exact: true })).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Bölüm başlığı'), 'Ikinci');
    // A tap on the layer outside the box closes the dialog and keeps the title.
    fireEvent.press(screen.getByTestId('bolum-basligi-katmani', { includeHiddenElements: true }));
    expect(screen.queryByLabelText('Bölüm başlığı')).toBeNull();
    // The new chapter became the selected one, index 1, with empty text, while the text typed
    // earlier stayed at index 0.
    expect(store.getState().editor).toMatchObject({
      bolum_basliklari: ['İlk Bölüm', 'Ikinci'],
      bolum_icerikleri: ['Bir varmış', ''],
      secili_bolum: 1,
    });
    fireEvent.press(button('İlk Bölüm'));
    expect(screen.getByLabelText('Bölüm içeriği').props.value).toBe('Bir varmış');
  });

  test('picks a cover cut to 300 x 400; a cancelled pick changes nothing', async () => {
    const { store } = await openEditor();
    fakeImagePicker.setResult(null);
    await act(async () => fireEvent.press(button('Kapak fotoğrafı')));
    expect(store.getState().editor.image_path).toBeNull();
    fakeImagePicker.setResult({ uri: 'file:///cache/kapak.jpg' });
    await act(async () => fireEvent.press(button('Kapak fotoğrafı')));
    // Entry 0 is the cancelled pick, so the crop options are checked independently of its result.
    expect(fakeImagePicker.requests()[0]).toEqual({
      width: 300,
      height: 400,
      title: 'Kapak fotoğrafı',
      quality: 1,
    });
    expect(store.getState().editor.image_path).toBe('file:///cache/kapak.jpg');
    expect(screen.getByTestId('cover-image').props.source).toEqual({
      uri: 'file:///cache/kapak.jpg',
    });
  });

  test('signed out, every settings action only shows the sign-in toast', async () => {
    const { store } = await openEditor({}, { oturum: null });
    fireEvent.press(toggle('Ayarlar'));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Hikayem bitti' }));
    fireEvent.press(button('Taslaklarıma ekle'));
    fireEvent.press(button('Yayınla'));
    expect(fakeToast.shown()).toEqual(
      Array(3).fill('Bu işlem için bir hesabınız olmalı. Lütfen giriş yapın.'),
    );
    expect(screen.getByRole('checkbox', { name: 'Hikayem bitti' })).not.toBeChecked();
    expect(store.getState().taslaklar).toEqual([]);
    // The home shelves load signed out too, so reads are left out and only calls that could write
    // are counted.
    expect(server.calls.filter((c) => c.method !== 'GET')).toHaveLength(0);
  });

  test('saving a new draft changes the buttons 100 ms later', async () => {
    const { store } = await openEditor();
    fireEvent.press(toggle('Ayarlar'));
    expect(buttonNames()).toEqual(['Taslaklarıma ekle', 'Yayınla']);
    fireEvent.press(button('Taslaklarıma ekle'));
    // Read before the clock moves: the draft has to be in the store at once, and only the buttons
    // may wait for the 100 ms.
    expect(store.getState().taslaklar).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(100));
    expect(buttonNames()).toEqual(['Taslağı güncelle', 'Taslağı sil', 'Yayınla']);
  });

  test('declining the draft deletion stays; confirming it deletes the draft and leaves', async () => {
    // The one draft is both the editor's content and the stored entry, so the two share
    // `taslak_id` 0.4 and the deletion has something to remove.
    const taslak = ex.draft({ taslak_id: '0.4' });
    const { store } = await openEditor(taslak, { taslaklar: [taslak] });
    fireEvent.press(toggle('Ayarlar'));
    fireEvent.press(button('Taslağı sil'));
    await act(async () => fakeDialog.press('Hayır'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Editor');
    fireEvent.press(button('Taslağı sil'));
    await act(async () => fakeDialog.press('Evet'));
    expect(store.getState().taslaklar).toEqual([]);
    expect(navigationRef.getCurrentRoute()?.name).toBe('HikayeAnasayfa');
  });

  test.each([
    { name: 'a draft: its page replaces the editor and the draft goes 100 ms later', draft: true },
    { name: 'a new story: the drafts stay', draft: false },
  ])('publishing $name', async ({ draft }) => {
    const other = ex.draft({ taslak_id: '0.8' });
    const own = ex.draft({ taslak_id: '0.3', image_path: 'https://ruhdeniz.app/images/k.jpg' });
    server.routes[ADD_STORY_PATH] = () => ({ body: { ok: true, h_id: 91 } });
    server.routes['/api/hikayeler/hikaye'] = () => ({ body: ex.storyPage() });
    const { store, pressBack } = await openEditor(
      draft ? own : { image_path: 'https://ruhdeniz.app/images/k.jpg' },
      { taslaklar: [other, own] },
    );
    fireEvent.press(toggle('Ayarlar'));
    await act(async () => fireEvent.press(button('Yayınla')));
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'HikayePage',
      params: { h_id: 91 },
    });
    expect(store.getState().taslaklar).toHaveLength(2);
    await act(async () => jest.advanceTimersByTime(100));
    expect(store.getState().taslaklar.map((t) => t.taslak_id)).toEqual(
      draft ? ['0.8'] : ['0.8', '0.3'],
    );
    expect(store.getState().editor).toEqual(initialEditor);
    await pressBack();
    expect(navigationRef.getCurrentRoute()?.name).toBe('HikayeAnasayfa');
  });

  test('publishing without a cover stays in the editor with everything in place', async () => {
    const { store } = await openEditor({ hikaye_basligi: 'Kapaksız' });
    fireEvent.press(toggle('Ayarlar'));
    await act(async () => fireEvent.press(button('Yayınla')));
    expect(fakeToast.last()).toBe('Lütfen hikayeniz için bir resim yükleyin..');
    expect(navigationRef.getCurrentRoute()?.name).toBe('Editor');
    expect(store.getState().editor.hikaye_basligi).toBe('Kapaksız');
    // A refused publish must not leave the button busy, so that the user can add a cover and try
    // again.
    expect(button('Yayınla')).not.toBeBusy();
  });

  test('updating a published story replaces the editor by the reader', async () => {
    server.routes['/api/hikayeler/hikaye_duzenle'] = () => ({ body: { ok: true } });
    server.routes['/api/hikayeler/bolumler'] = () => ({ body: [] });
    await openEditor({
      durum: 'yayinda',
      h_id: 30,
      hikaye_basligi: 'Sürüyor',
      image_path: 'https://ruhdeniz.app/images/s.jpg',
      ids: [4],
      orjinal_ids: [4],
      changed_ids: {},
    });
    fireEvent.press(toggle('Ayarlar'));
    // With `durum` at `yayinda` the draft buttons and the publish button give way to this single
    // one.
    expect(buttonNames()).toEqual(['Yayını güncelle']);
    await act(async () => fireEvent.press(button('Yayını güncelle')));
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'Okuma',
      params: { h_id: 30, h_title: 'Sürüyor', h_image_path: 'https://ruhdeniz.app/images/s.jpg' },
    });
    expect(fakeToast.last()).toBe('Hikayeniz güncellendi..');
  });
});
