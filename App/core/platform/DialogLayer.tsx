import { useEffect, useSyncExternalStore } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { dialogBus } from './dialogBus';
import { useFocusOnOpen } from '../ui/focusOnOpen';

/** The confirmation dialog of the web build: the buttons in a row, a tap outside closes it. */
export function DialogLayer() {
  const dialogs = useSyncExternalStore(dialogBus.subscribe, dialogBus.dialogs, dialogBus.dialogs);
  const top = dialogs[dialogs.length - 1];
  const topId = top?.id;
  const focusRef = useFocusOnOpen(topId !== undefined);

  // The browser's Escape key stands for the back key.
  useEffect(() => {
    if (topId === undefined || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') dialogBus.close(topId);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [topId]);

  if (!top) return null;
  const close = () => dialogBus.close(top.id);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={close}>
      <View style={styles.center}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={close}
          accessibilityLabel="Kapat"
          testID="dialog-backdrop"
        />
        <View
          ref={focusRef}
          tabIndex={-1}
          style={styles.card}
          role="dialog"
          aria-modal
          aria-label={top.title || top.message || undefined}
          accessibilityViewIsModal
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
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  card: {
    width: '100%',
    maxWidth: 400,
    borderRadius: 4,
    backgroundColor: '#fff',
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    elevation: 24,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
  title: { fontSize: 18, fontWeight: '600', color: '#212121', marginBottom: 12 },
  message: { fontSize: 15, color: '#444', marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingHorizontal: 12, paddingVertical: 10, marginLeft: 4, borderRadius: 2 },
  buttonPressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  buttonText: { fontSize: 14, fontWeight: '600', color: '#00796b' },
});
