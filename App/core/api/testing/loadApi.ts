/* eslint-disable @typescript-eslint/no-require-imports -- modules are loaded afresh, after the test server is up */
import type * as Client from '../client';
import type * as Requests from '../requests';

export interface LoadedApi {
  client: typeof Client;
  requests: typeof Requests;
}

/**
 * Loads the client and the request operations afresh, so that `host` is read from the
 * configuration as it stands now. Call `jest.mock('../config', ...)` with a getter first.
 * Modules loaded later in the same call share this fresh registry.
 */
export function loadApi<Extra = object>(more?: () => Extra): LoadedApi & Extra {
  let loaded: (LoadedApi & Extra) | undefined;
  jest.isolateModules(() => {
    loaded = {
      client: require('../client') as typeof Client,
      requests: require('../requests') as typeof Requests,
      ...(more ? more() : ({} as Extra)),
    };
  });
  return loaded!;
}
