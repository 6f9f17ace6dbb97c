import { Platform } from 'react-native';

function undo(from: HTMLElement): void {
  for (let node: HTMLElement | null = from; node && node !== document.body;) {
    const style = getComputedStyle(node);
    if (style.overflowX === 'hidden' || style.overflowX === 'clip') node.scrollLeft = 0;
    if (style.overflowY === 'hidden' || style.overflowY === 'clip') node.scrollTop = 0;
    node = node.parentElement;
  }
}

/**
 * On the web, puts back the boxes that clip their content (overflow hidden) around a newly
 * focused element: the browser scrolls them to show what got focus, which slides a carousel's
 * cards off their places. The carousel itself then brings the card into view. Call it from the
 * focused element's `onFocus`; does nothing elsewhere.
 */
export function undoClippedScroll(event: { nativeEvent: unknown }): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  const target = (event.nativeEvent as { target?: unknown }).target;
  if (!(target instanceof HTMLElement)) return;
  undo(target);
  // The browser may scroll once more after the focus event, on its way to painting.
  requestAnimationFrame(() => undo(target));
}
