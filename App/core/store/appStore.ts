import { AppState } from 'react-native';

import { setTokenReader } from '../api/client';
import { keyValueStorage } from '../platform/keyValueStorage';
import { secureStorage } from '../platform/secureStorage';
import { createPersistence, flushWhenLeaving } from './persistence';
import { makeStore } from './store';

/** The app's one store. */
export const store = makeStore();

/** Restores the stored slices at start and writes them back after changes. */
export const persistence = createPersistence(store, {
  storage: keyValueStorage,
  secure: secureStorage,
});
flushWhenLeaving(persistence, AppState);

// The API client reads the session token as it prepares each request.
setTokenReader(() => store.getState().oturum?.token);
