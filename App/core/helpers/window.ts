import { Dimensions, StatusBar } from 'react-native';

interface Size {
  width: number;
  height: number;
}

/**
 * The usable size: the window's, except that where the window leaves out a status bar taller
 * than 24, the height reaches from below the status bar to the bottom of the screen.
 */
export function usableWindowSize(window: Size, screen: Size, statusBarHeight: number): Size {
  const height =
    screen.height === window.height || statusBarHeight <= 24
      ? window.height
      : screen.height - statusBarHeight + 1;
  return { width: window.width, height };
}

const size = usableWindowSize(
  Dimensions.get('window'),
  Dimensions.get('screen'),
  StatusBar.currentHeight ?? 0,
);

/** Fixed once at start. */
export const width = size.width;
export const height = size.height;
