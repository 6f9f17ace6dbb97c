import { StyleSheet, Pressable, Text, View } from 'react-native';

import { BackButton } from '../../core/ui/BackButton';
import { Icon } from '../../core/ui/Icon';
import { AddTopic } from './icons';

interface Props {
  onBack: () => void;
  onAddTopic: () => void;
  onSearch?: () => void;
}

/** The forum home's top bar: back, the title, and the add-topic button. */
export function ForumHeader({ onBack, onAddTopic, onSearch }: Props) {
  return (
    <View style={styles.bar}>
      <BackButton onPress={onBack} style={styles.side} />
      {onSearch ? <View style={styles.side} /> : null}
      <Text accessibilityRole="header" style={styles.title}>
        Forum
      </Text>
      {onSearch ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Ara"
          hitSlop={12}
          onPress={onSearch}
          style={styles.side}
        >
          <Icon name="ara" size={22} color="#12801f" />
        </Pressable>
      ) : null}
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
