import { StyleSheet, Pressable, Text, View } from 'react-native';

import { BackButton } from '../../core/ui/BackButton';
import { AddTopic } from './icons';

interface Props {
  onBack: () => void;
  onAddTopic: () => void;
}

/** The forum home's top bar: back, the title, and the add-topic button. */
export function ForumHeader({ onBack, onAddTopic }: Props) {
  return (
    <View style={styles.bar}>
      <BackButton onPress={onBack} style={styles.side} />
      <Text accessibilityRole="header" style={styles.title}>
        Forum
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Konu aç"
        hitSlop={20}
        onPress={onAddTopic}
        style={styles.side}
      >
        <AddTopic />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  side: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 20, fontWeight: 'bold', color: '#12801f' },
});
