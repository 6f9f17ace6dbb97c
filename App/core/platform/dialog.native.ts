import { Alert } from 'react-native';

import type { ConfirmDialog } from './types';

export const dialog: ConfirmDialog = {
  show: (title, message, buttons) =>
    Alert.alert(
      title,
      message,
      buttons.map(({ text, onPress }) => ({ text, onPress })),
      { cancelable: true },
    ),
};
