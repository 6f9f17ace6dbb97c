import { useFocusEffect } from '@react-navigation/native';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import {
  Animated,
  Keyboard,
  Platform,
  Pressable,
  StatusBar,
  StyleSheet,
  View,
  type ViewInstance,
} from 'react-native';

import { height } from '../../core/helpers/window';
import { listenForBackKey } from '../../core/ui/escapeKey';

export const PANEL_WIDTH = 250;
export const PANEL_MS = 400;
export const TOGGLE_SIZE = 70;
const useNativeDriver = Platform.OS !== 'web';

/** What a screen may do with a panel from outside: ask whether it is open, close it. */
export interface YanPanelHandle {
  isOpen(): boolean;
  close(): void;
}

interface Props {
  /** Open when the screen opens. */
  initialOpen: boolean;
  /** Distance of the toggle from the top, below the status bar. */
  toggleOffset: number;
  icon: ReactNode;
  /** Name of the toggle for screen readers. */
  label: string;
  /** Whether the panel takes the device back key itself while open; off when the screen orders its panels. */
  handlesBack?: boolean;
  children: ReactNode;
  ref?: Ref<YanPanelHandle>;
  testID?: string;
}

/** A 250-wide panel that slides in from the right edge, with its toggle left of it. */
export function YanPanel({
  initialOpen,
  toggleOffset,
  icon,
  label,
  handlesBack = true,
  children,
  ref,
  testID,
}: Props) {
  const [open, setOpen] = useState(initialOpen);
  const openRef = useRef(initialOpen);
  const [progress] = useState(() => new Animated.Value(initialOpen ? 1 : 0));
  const statusBar = StatusBar.currentHeight ?? 0;

  const move = useCallback(
    (next: boolean) => {
      Keyboard.dismiss();
      openRef.current = next;
      setOpen(next);
      Animated.timing(progress, {
        toValue: next ? 1 : 0,
        duration: PANEL_MS,
        useNativeDriver,
      }).start();
    },
    [progress],
  );

  useImperativeHandle(ref, () => ({ isOpen: () => openRef.current, close: () => move(false) }), [
    move,
  ]);

  useFocusEffect(
    useCallback(() => {
      if (!handlesBack || !open) return undefined;
      return listenForBackKey(() => {
        if (!openRef.current) return false;
        move(false);
        return true;
      });
    }, [handlesBack, open, move]),
  );

  // On the web a closed panel lies beyond the window's right edge: it leaves the tab order
  // (focused there, it would scroll the page sideways), and the focus that was inside it goes to
  // the toggle.
  const toggle = useRef<ViewInstance>(null);
  const panel = useRef<ViewInstance>(null);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const node = panel.current as unknown as HTMLElement | null;
    if (!node) return;
    if (!open && node.contains(document.activeElement)) toggle.current?.focus?.();
    node.inert = !open;
  }, [open]);

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [PANEL_WIDTH, 0] });
  const rotateY = progress.interpolate({ inputRange: [0, 1], outputRange: ['180deg', '0deg'] });

  return (
    <Animated.View
      pointerEvents="box-none"
      style={[styles.frame, { height, paddingTop: statusBar, transform: [{ translateX }] }]}
    >
      <View pointerEvents="box-none" style={styles.toggleColumn}>
        <Pressable
          ref={toggle}
          accessibilityRole="button"
          accessibilityLabel={label}
          aria-expanded={open}
          onPress={() => move(!openRef.current)}
          style={[styles.toggle, { marginTop: toggleOffset }]}
        >
          <Animated.View style={{ transform: [{ rotateY }] }}>{icon}</Animated.View>
        </Pressable>
      </View>
      <View
        ref={panel}
        testID={testID}
        aria-hidden={!open}
        accessibilityElementsHidden={!open}
        importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
        style={styles.panel}
      >
        {children}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // The toggle column and the panel side by side, so the toggle stays inside the touchable frame.
  frame: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: TOGGLE_SIZE + PANEL_WIDTH,
    flexDirection: 'row',
    elevation: 8,
    zIndex: 8,
  },
  toggleColumn: { width: TOGGLE_SIZE },
  panel: {
    width: PANEL_WIDTH,
    backgroundColor: '#fafafa',
    borderLeftWidth: 1,
    borderColor: '#e2e2e2',
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
  },
  toggle: {
    width: TOGGLE_SIZE,
    height: TOGGLE_SIZE,
    borderRadius: TOGGLE_SIZE / 2,
    backgroundColor: 'rgba(255, 255, 255, 0.85)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
