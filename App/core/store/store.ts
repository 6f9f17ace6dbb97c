import {
  combineReducers,
  configureStore,
  createAction,
  type Reducer,
  type ThunkAction,
  type UnknownAction,
} from '@reduxjs/toolkit';

import { chatReducer } from './chatSlice';
import { tavsiyelerReducer } from '../../recommendations/tavsiyelerSlice';
import { editorReducer } from '../../stories/editorSlice';
import { kutuphanemReducer } from '../../stories/kutuphanemSlice';
import { taslaklarReducer } from '../../stories/taslaklarSlice';
import { gorusmeReducer } from '../../talk/gorusmeSlice';
import { begenilerReducer } from './begeniler';
import { oturumReducer } from './oturum';

const sliceReducers = combineReducers({
  oturum: oturumReducer,
  begeniler: begenilerReducer,
  editor: editorReducer,
  taslaklar: taslaklarReducer,
  gorusme: gorusmeReducer,
  tavsiyeler: tavsiyelerReducer,
  kutuphanem: kutuphanemReducer,
  chat: chatReducer,
});

export type RootState = ReturnType<typeof sliceReducers>;

/** The slices kept on the device between runs. */
export const PERSISTED_SLICES = ['oturum', 'begeniler', 'taslaklar', 'kutuphanem'] as const;
export type PersistedSliceName = (typeof PERSISTED_SLICES)[number];
export type PersistedState = Pick<RootState, PersistedSliceName>;

/** Internal: puts restored slices in place, each replacing its slice whole. */
export const RESTORE_PERSISTED = createAction<Partial<PersistedState>>('RESTORE_PERSISTED');

export const rootReducer: Reducer<RootState, UnknownAction, Partial<RootState> | undefined> = (
  state,
  action,
) => {
  const next = sliceReducers(state, action);
  return RESTORE_PERSISTED.match(action) ? { ...next, ...action.payload } : next;
};

export function makeStore(preloadedState?: Partial<RootState>) {
  return configureStore({ reducer: rootReducer, preloadedState });
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];
/** An asynchronous action: called by the store with dispatch and a getter of the current state. */
export type AppThunk<R = void> = ThunkAction<R, RootState, unknown, UnknownAction>;
