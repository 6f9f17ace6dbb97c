import { KULLANICI_EKLE } from './actions';
import { EMOJI_EKLE, initialBegeniler } from './begeniler';
import { RESTORE_PERSISTED, makeStore, rootReducer, type AppThunk } from './store';
import { initialChat } from './chatSlice';
import { initialTavsiyeler } from '../../recommendations/tavsiyelerSlice';
import { initialEditor } from '../../stories/editorSlice';
import { initialGorusme } from '../../talk/gorusmeSlice';
import { ex } from '../testing/examples';

describe('store', () => {
  it('holds the eight slices in order with their initial values', () => {
    const state = makeStore().getState();
    expect(Object.keys(state)).toEqual([
      'oturum',
      'begeniler',
      'editor',
      'taslaklar',
      'gorusme',
      'tavsiyeler',
      'kutuphanem',
      'chat',
    ]);
    expect(state).toEqual({
      oturum: null,
      begeniler: initialBegeniler,
      editor: initialEditor,
      taslaklar: [],
      gorusme: initialGorusme,
      tavsiyeler: initialTavsiyeler,
      kutuphanem: [],
      chat: initialChat,
    });
  });

  it('replaces restored slices whole and keeps the others', () => {
    const before = rootReducer(undefined, EMOJI_EKLE({ y_id: 1, index: 2 }));
    const stored = { ...initialBegeniler, forum_entries: { '5': 6 } };
    const after = rootReducer(before, RESTORE_PERSISTED({ begeniler: stored, kutuphanem: [3] }));
    expect(after.begeniler).toBe(stored);
    expect(after.kutuphanem).toEqual([3]);
    expect(after.editor).toBe(before.editor);
    expect(after.taslaklar).toBe(before.taslaklar);
  });

  it('runs an asynchronous action with dispatch and the current state, returning its result', async () => {
    const store = makeStore({ kutuphanem: [1, 2] });
    const action: AppThunk<Promise<number>> = async (dispatch, getState) => {
      const count = getState().kutuphanem.length;
      dispatch(KULLANICI_EKLE(ex.oturum({ username: 'a' })));
      return count;
    };
    await expect(store.dispatch(action)).resolves.toBe(2);
    expect(store.getState().oturum?.username).toBe('a');
  });
});
