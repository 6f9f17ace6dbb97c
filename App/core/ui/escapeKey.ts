import { Platform } from 'react-native';

/**
 * On the web, calls `onEscape` when the Escape key is pressed, the browser's stand-in for the back
 * key; returns the function that stops listening. Does nothing elsewhere.
 */
export function listenForEscape(onEscape: () => void): () => void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return () => undefined;
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') onEscape();
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
}
