import { useEffect, useRef } from 'react';
import { Platform, type View } from 'react-native';

/**
 * On the web, moves the keyboard focus to the returned view's element when `open` turns true,
 * so that a panel laid over the screen is read and tabbed from its top. The modal layer puts the
 * focus back where it was when the panel closes.
 */
export function useFocusOnOpen(open: boolean) {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (!open || Platform.OS !== 'web' || typeof requestAnimationFrame === 'undefined') return;
    const frame = requestAnimationFrame(() => {
      (ref.current as unknown as { focus?: () => void } | null)?.focus?.();
    });
    return () => cancelAnimationFrame(frame);
  }, [open]);
  return ref;
}
