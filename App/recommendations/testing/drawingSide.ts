// Under Jest the animation library is its own stand-in (jest.setup.ts), whose scroll handler does
// nothing. Here it runs as a plain handler, so that a scroll event drives a card. In a test file:
//   jest.mock('react-native-reanimated', () => jest.requireActual('./testing/drawingSide').reanimated());

export function reanimated() {
  const mock = jest.requireActual('react-native-reanimated/mock');
  return {
    ...mock,
    useAnimatedScrollHandler:
      (handlers: { onScroll: (event: unknown) => void }) => (event: { nativeEvent: unknown }) =>
        handlers.onScroll(event.nativeEvent),
    runOnJS: (fn: unknown) => fn,
  };
}
