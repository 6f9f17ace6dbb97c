import { Share } from 'react-native';

import type { FileExport } from './types';

/**
 * The share sheet with the file's text: the user keeps it in a files app, a drive or a mail
 * (React Native's share sheet carries text on Android, not files).
 */
export const fileExport: FileExport = {
  save: async ({ name, text }) => {
    try {
      await Share.share({ title: name, message: text }, { dialogTitle: name });
    } catch {
      // No app to share with.
    }
  },
};
