import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StatusBar,
  StyleSheet,
  View,
  type ViewInstance,
} from 'react-native';

import { height } from '../../core/helpers/window';
import { listenForBackKey } from '../../core/ui/escapeKey';

export const SIDE_PANEL_WIDTH = 200;
export const SIDE_PANEL_MS = 500;
const useNativeDriver = Platform.OS !== 'web';

interface Props {
  /** Called once the panel has slid out; the screen then removes it. */
  onClosed: () => void;
  closeIcon: ReactNode;
  closeLabel: string;
  children: ReactNode;
  testID?: string;
}

/** A 200-wide panel on the right side of the story page: slides in when shown, out when closed. */
export function SlidingPanel({ onClosed, closeIcon, closeLabel, children, testID }: Props) {
  const [shift] = useState(() => new Animated.Value(SIDE_PANEL_WIDTH));
  const closing = useRef(false);
  const closedRef = useRef(onClosed);
  useEffect(() => {
    closedRef.current = onClosed;
  }, [onClosed]);

  // On the web the keyboard's focus moves to the panel's top once it has slid in (focused
  // sooner, the browser would scroll the page sideways to show it), and back to the control that
  // opened it when it closes, unless it went elsewhere on the page meanwhile.
  const closeButton = useRef<ViewInstance>(null);
  useEffect(() => {
    Animated.timing(shift, { toValue: 0, duration: SIDE_PANEL_MS, useNativeDriver }).start(
      ({ finished }) => {
        if (finished && Platform.OS === 'web' && !closing.current) closeButton.current?.focus?.();
      },
    );
  }, [shift]);

  const panel = useRef<ViewInstance>(null);
  const opener = useRef<HTMLElement | null>(null);
  const giveFocusBack = useCallback(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const focused = document.activeElement;
    const inside = (panel.current as unknown as HTMLElement | null)?.contains?.(focused);
    if ((inside || !focused || focused === document.body) && opener.current?.isConnected) {
      opener.current.focus();
    }
  }, []);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    if (document.activeElement instanceof HTMLElement) opener.current = document.activeElement;
    return giveFocusBack;
  }, [giveFocusBack]);

  const close = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    giveFocusBack();
    Animated.timing(shift, {
      toValue: SIDE_PANEL_WIDTH,
      duration: SIDE_PANEL_MS,
      useNativeDriver,
    }).start(() => closedRef.current());
  }, [shift, giveFocusBack]);

  useFocusEffect(
    useCallback(() => {
      return listenForBackKey(() => {
        close();
        return true;
      });
    }, [close]),
  );

  return (
    <Animated.View
      ref={panel}
      testID={testID}
      style={[
        styles.panel,
        { height, paddingTop: StatusBar.currentHeight ?? 0, transform: [{ translateX: shift }] },
      ]}
    >
      <View style={styles.head}>
        <Pressable
          ref={closeButton}
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
          hitSlop={10}
          onPress={close}
          style={styles.close}
        >
          {closeIcon}
        </Pressable>
      </View>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: SIDE_PANEL_WIDTH,
    backgroundColor: '#fff',
    borderLeftWidth: 1,
    borderLeftColor: '#ddd',
    elevation: 10,
    zIndex: 10,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
  },
  head: { height: 44, justifyContent: 'center', paddingHorizontal: 8 },
  close: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
});
