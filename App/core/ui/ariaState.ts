import { Platform } from 'react-native';

/**
 * The state of a toggle button (a like, a chosen emoji): "selected" for TalkBack, `aria-pressed`
 * on the web, where a button may not carry `aria-selected`.
 */
export function pressedState(pressed: boolean): object {
  return Platform.OS === 'web'
    ? { 'aria-pressed': pressed }
    : { accessibilityState: { selected: pressed } };
}

/** The current one of a set of buttons (a page number, a subheading): `aria-current` on the web. */
export function currentState(current: boolean, kind: 'page' | 'true' = 'true'): object {
  return Platform.OS === 'web'
    ? { 'aria-current': current ? kind : undefined }
    : { accessibilityState: { selected: current } };
}
