import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { timeAgo } from '../../core/helpers';

/** The mark of an edited record: when it was last changed. */
export const EditedLabel = memo(function EditedLabel({
  updated_at,
}: {
  updated_at: string | number | null;
}) {
  return <Text style={styles.label}>{`Düzenlendi : ${timeAgo(updated_at)}`}</Text>;
});

const styles = StyleSheet.create({
  label: { fontSize: 9, fontWeight: 'bold', color: '#707070' },
});
