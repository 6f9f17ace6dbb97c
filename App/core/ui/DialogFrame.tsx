import { useEffect, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { listenForEscape } from './escapeKey';
import { focusNode, useFocusOnOpen } from './focusOnOpen';

interface Props {
  visible: boolean;
  /** Called for the back key and, on the web, for Escape. */
  onClose: () => void;
  /** The dialog's accessible name. */
  label: string | undefined;
  /** The card's own look: its width, corners, padding and colour. */
  cardStyle: StyleProp<ViewStyle>;
  children: ReactNode;
  /** Room kept free around the card. */
  margin?: number;
  /** A dimmed layer behind the card, labelled "Kapat", that closes the dialog on a tap. */
  dimmed?: boolean;
  backdropTestID?: string;
  animationType?: 'none' | 'fade' | 'slide';
  /** False when a field inside takes the keyboard focus itself as the dialog opens. */
  focusCard?: boolean;
  testID?: string;
}

/**
 * A card laid over the screen, centred, with the dialog role: the keyboard focus moves to it when
 * it opens, and the back key and Escape close it.
 */
export function DialogFrame({
  visible,
  onClose,
  label,
  cardStyle,
  children,
  margin = 0,
  dimmed = false,
  backdropTestID,
  animationType = 'fade',
  focusCard = true,
  testID,
}: Props) {
  const focusRef = useFocusOnOpen(visible && focusCard);
  // Escape closes it as the back key does; opened last, it hears Escape before what lies under it.
  useEffect(
    () =>
      visible
        ? listenForEscape(() => {
            onClose();
            return true;
          })
        : undefined,
    [visible, onClose],
  );
  return (
    <Modal transparent visible={visible} animationType={animationType} onRequestClose={onClose}>
      <View style={[styles.center, { padding: margin }]}>
        {dimmed ? (
          <Pressable
            style={[StyleSheet.absoluteFill, styles.backdrop]}
            onPress={onClose}
            accessibilityLabel="Kapat"
            // A tap target only: the keyboard closes the dialog with Escape or its own buttons.
            // The web's modal layer focuses it when Tab wraps round; the card takes that focus.
            tabIndex={-1}
            onFocus={() => focusNode(focusRef.current)}
            testID={backdropTestID}
          />
        ) : null}
        <View
          ref={focusRef}
          tabIndex={-1}
          style={cardStyle}
          role="dialog"
          aria-modal
          aria-label={label}
          accessibilityViewIsModal
          testID={testID}
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

/** The raised white card of the app's dialogs, at most 400 points wide. */
export const dialogCard: ViewStyle = {
  width: '100%',
  maxWidth: 400,
  backgroundColor: '#fff',
  elevation: 24,
  shadowColor: '#000',
  shadowOpacity: 0.3,
  shadowRadius: 12,
  shadowOffset: { width: 0, height: 6 },
};

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
});
