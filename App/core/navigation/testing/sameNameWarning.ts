/**
 * The message section's entry screen shares the name of its root route; the navigator warns about
 * that in development builds. Call at the top of a test file to drop that one warning while the
 * file's tests run; every other warning passes through.
 */
export function quietSameNameWarning(): void {
  // eslint-disable-next-line no-console -- kept to pass every other warning through
  const warn = console.warn;
  beforeAll(() => {
    jest.spyOn(console, 'warn').mockImplementation((message: unknown, ...rest: unknown[]) => {
      if (typeof message === 'string' && message.startsWith('Found screens with the same name')) {
        return;
      }
      warn(message, ...rest);
    });
  });
  afterAll(() => jest.restoreAllMocks());
}
