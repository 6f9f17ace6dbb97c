// The root stack's screens. On Android they are all in the one bundle; the web build loads all
// but Home after its first bundle (screens.web.tsx).
import type { ReactNode } from 'react';

export * from './rootScreens';

/** Every screen is at hand from the start. */
export function ScreensGate({ children }: { children: ReactNode }) {
  return children;
}
