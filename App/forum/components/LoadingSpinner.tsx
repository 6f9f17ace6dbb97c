import { ActivityIndicator, StyleSheet } from 'react-native';

import { FORUM_ACCENT } from './EntryCard';

/** The forum's small green spinner, filling the space of what is still loading. */
export function LoadingSpinner() {
  return (
    <ActivityIndicator
      accessibilityLabel="Yükleniyor"
      size="small"
      color={FORUM_ACCENT}
      style={styles.spinner}
    />
  );
}

const styles = StyleSheet.create({ spinner: { flex: 1 } });
