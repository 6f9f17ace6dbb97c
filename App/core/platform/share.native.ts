import { Share } from 'react-native';

import type { ShareSheet } from './types';

export const share: ShareSheet = {
  share: async ({ title, message }) => {
    try {
      await Share.share({ title, message }, { dialogTitle: title });
    } catch {
      // No app to share with.
    }
  },
};
