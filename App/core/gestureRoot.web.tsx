// On the web the root view is a View with the handler's context; taken from its own module, so that
// the first bundle does not hold the whole library (and, through its exports, reanimated). Screens
// with gestures load the library with their own chunk.
export { default as GestureHandlerRootView } from 'react-native-gesture-handler/src/components/GestureHandlerRootView';
