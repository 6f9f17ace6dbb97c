// The configuration of a test that runs the app's client against a server on loopback. The test
// file mocks the configuration with it:
//   jest.mock('../config', () => jest.requireActual('./testing/serverConfig').serverConfig);
// and calls `pointConfigAt(origin)` once the server is up. Modules loaded afresh (`loadApi`) read
// a fresh copy of this file, so the origin is kept on the global object they all share.

type Holder = { testServerOrigin?: string };

/** Points the mocked configuration at the test server. */
export function pointConfigAt(origin: string): void {
  (globalThis as Holder).testServerOrigin = origin;
}

/** A stand-in for `core/config` whose `serverOrigin` is the one last given to `pointConfigAt`. */
export const serverConfig = {
  config: {
    get serverOrigin(): string {
      return (globalThis as Holder).testServerOrigin ?? '';
    },
  },
};
