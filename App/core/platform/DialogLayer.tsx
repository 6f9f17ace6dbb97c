import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dialogBus } from './dialogBus';
import { DialogFrame, dialogCard } from '../ui/DialogFrame';

/** The confirmation dialog of the web build: the buttons in a row, a tap outside closes it. */
export function DialogLayer() {
  const dialogs = useSyncExternalStore(dialogBus.subscribe, dialogBus.dialogs, dialogBus.dialogs);
  const top = dialogs[dialogs.length - 1];
  if (!top) return null;
  return (
    <DialogFrame
      visible
      onClose={() => dialogBus.close(top.id)}
      label={top.title || top.message || undefined}
      cardStyle={styles.card}
      margin={24}
      dimmed
      backdropTestID="dialog-backdrop"
    >
      {top.title ? (
        <Text style={styles.title} accessibilityRole="header">
          {top.title}
        </Text>
      ) : null}
      {top.message ? <Text style={styles.message}>{top.message}</Text> : null}
      <View style={styles.buttons}>
        {top.buttons.map((button, index) => (
          <Pressable
            key={`${index}-${button.text}`}
            accessibilityRole="button"
            accessibilityLabel={button.text}
            onPress={() => dialogBus.press(top.id, button)}
            style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
          >
            <Text style={styles.buttonText}>{button.text}</Text>
          </Pressable>
        ))}
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  card: {
    ...dialogCard,
    borderRadius: 4,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: '600', color: '#212121', marginBottom: 12 },
  message: { fontSize: 15, color: '#444', marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingHorizontal: 12, paddingVertical: 10, marginLeft: 4, borderRadius: 2 },
  buttonPressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  buttonText: { fontSize: 14, fontWeight: '600', color: '#00796b' },
});
