import { BackHandler, Platform } from 'react-native';

/** Answers true when it handled the key, so that nothing registered before it sees the key. */
export type BackListener = () => boolean;

// Newest last: Escape goes to the newest listener first, as the back key does on Android.
const escapeListeners: BackListener[] = [];

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.isComposing) return;
  for (let i = escapeListeners.length - 1; i >= 0; i -= 1) {
    if (escapeListeners[i]!()) return;
  }
}

/**
 * On the web, calls `listener` when the Escape key is pressed, the browser's stand-in for the back
 * key: the newest listener first, and no older one once a listener answered true. Returns the
 * function that stops listening. Does nothing elsewhere.
 */
export function listenForEscape(listener: BackListener): () => void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return () => undefined;
  // Captured on the way down: a focused text field stops the key from bubbling up.
  if (escapeListeners.length === 0) document.addEventListener('keydown', onKeyDown, true);
  escapeListeners.push(listener);
  return () => {
    const at = escapeListeners.lastIndexOf(listener);
    if (at >= 0) escapeListeners.splice(at, 1);
    if (escapeListeners.length === 0) document.removeEventListener('keydown', onKeyDown, true);
  };
}

/**
 * The device's back key, and on the web the Escape key standing in for it: `listener` is asked
 * before every listener added earlier. Returns the function that stops listening.
 */
export function listenForBackKey(listener: BackListener): () => void {
  if (Platform.OS === 'web') return listenForEscape(listener);
  const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
  return () => subscription.remove();
}
