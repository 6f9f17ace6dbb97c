import { useEffect, useRef } from 'react';
import { Platform, type ViewInstance } from 'react-native';

/** Gives the keyboard focus to a view's element, where it has one (the web). */
export function focusNode(node: unknown): void {
  (node as { focus?: () => void } | null)?.focus?.();
}

/**
 * On the web, moves the keyboard focus to the returned view's element when `open` turns true,
 * so that a panel laid over the screen is read and tabbed from its top. It waits a frame, so the
 * modal layer has first noted the control that had the focus. The modal layer puts the
 * focus back where it was when the panel closes.
 */
export function useFocusOnOpen<T = ViewInstance>(open: boolean) {
  const ref = useRef<T>(null);
  useEffect(() => {
    if (!open || Platform.OS !== 'web' || typeof requestAnimationFrame === 'undefined') return;
    const frame = requestAnimationFrame(() => focusNode(ref.current));
    return () => cancelAnimationFrame(frame);
  }, [open]);
  return ref;
}

/**
 * On the web, moves the keyboard focus to the returned view's element when it is first shown and
 * whenever `key` changes, but only if the focus has fallen to the page: the control that had it
 * went away with what it replaced (a pager's button on the question it belonged to).
 */
export function useFocusWhenLost<T = ViewInstance>(key: unknown) {
  const ref = useRef<T>(null);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const focused = document.activeElement;
    if (focused && focused !== document.body) return;
    focusNode(ref.current);
  }, [key]);
  return ref;
}
