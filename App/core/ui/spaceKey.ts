import { Platform } from 'react-native';

/**
 * Props for a pressable that is not a button (a checkbox, a radio button): on the web, Space
 * presses it as it does a native one, since the web's pressable answers Space only for buttons.
 * Nothing elsewhere.
 */
export const spacePresses = (press: () => void): object =>
  Platform.OS === 'web'
    ? {
        onKeyDown: (event: { key: string; preventDefault(): void }) => {
          if (event.key !== ' ') return;
          event.preventDefault();
          press();
        },
      }
    : {};
