/* eslint-disable @typescript-eslint/no-require-imports -- modules are loaded afresh, after the server is up */
import type * as Account from '../account/actions';
import { withNodeFetch } from '../core/api/testing/nodeFetch';
import { loadApi, type LoadedApi } from '../core/api/testing/loadApi';
import { pointConfigAt } from '../core/api/testing/serverConfig';
import type * as Fakes from '../core/platform/fakes';
import type * as Store from '../core/store/store';
import { startServerProcess, type ServerProcess, type ServerProcessOptions } from './serverProcess';

/** The modules every test against the server uses, loaded after it is up. */
export interface ServerAppBase {
  account: typeof Account;
  fakes: typeof Fakes;
  store: ReturnType<typeof Store.makeStore>;
}

export type ServerApp<Extra> = LoadedApi & ServerAppBase & Extra;

export interface SignedInOptions {
  /** Registered (and so signed in) once the server is up. */
  signUp?: { username: string; password: string; user_about: string };
  /** How the server process starts (more settings). */
  server?: ServerProcessOptions;
}

// A 1 × 1 PNG image, as the browser's picker may hand it over.
export const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/**
 * Starts the community server for this file, points the mocked configuration at it and loads the
 * app's client, store and fakes (plus `more`) afresh. The test file itself mocks `../core/config`
 * with `serverConfig` (core/api/testing/serverConfig). The answer forwards to the loaded modules
 * once the server is up; the server stops after the file, and the loaded fakes reset before each
 * test.
 */
export function signedInOnServer<Extra extends object = object>(
  more?: () => Extra,
  options: SignedInOptions = {},
): ServerApp<Extra> {
  withNodeFetch();
  let server: ServerProcess | undefined;
  let loaded: ServerApp<Extra> | undefined;

  beforeAll(async () => {
    server = await startServerProcess(options.server);
    pointConfigAt(server.origin);
    const app = loadApi<ServerAppBase & Extra>(() => ({
      account: require('../account/actions') as typeof Account,
      fakes: require('../core/platform/fakes') as typeof Fakes,
      store: (require('../core/store/store') as typeof Store).makeStore(),
      ...(more ? more() : ({} as Extra)),
    }));
    // As the app's store does: the client reads the token from the session.
    app.client.setTokenReader(() => app.store.getState().oturum?.token);
    if (options.signUp) await app.store.dispatch(app.account.kayitOlAction(options.signUp));
    loaded = app;
  }, 60_000);

  afterAll(() => server?.stop());

  // The fakes loaded with these modules are not the ones the shared setup resets.
  beforeEach(() => loaded?.fakes.resetPlatformFakes());

  return new Proxy({} as ServerApp<Extra>, {
    get(_target, key) {
      if (!loaded) throw new Error('the server app is used before the server is up');
      return loaded[key as keyof ServerApp<Extra>];
    },
  });
}
