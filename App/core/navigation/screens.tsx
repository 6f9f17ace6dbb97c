// The root stack's screens. On Android they are all in the one bundle; the web build loads each
// section's screens as a chunk of its own (screens.web.tsx).
import type { ReactNode } from 'react';

export * from './rootScreens';

/** Every screen is at hand from the start. */
export function ScreensGate({ children }: { children: ReactNode }) {
  return children;
}
