// Mock functions whose default behaviour comes back at every reset, so that a test's
// `mockImplementation` or `mockRejectedValueOnce` never leaks into the next test.

const registered: { fn: jest.Mock; impl: (...args: never[]) => unknown }[] = [];

export function fakeFn<F extends (...args: never[]) => unknown>(impl: F): jest.MockedFunction<F> {
  const fn = jest.fn(impl) as unknown as jest.Mock;
  registered.push({ fn, impl });
  return fn as unknown as jest.MockedFunction<F>;
}

/** Clears the recorded calls of every fake function and puts its default behaviour back. */
export function resetFakeFns(): void {
  for (const { fn, impl } of registered) {
    fn.mockReset();
    fn.mockImplementation(impl);
  }
}
