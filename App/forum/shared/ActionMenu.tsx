import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { MenuAction } from './menuActions';
import { Menu } from './icons';

export const MENU_MS = 600;
const SLIDE = 140;
const useNativeDriver = Platform.OS !== 'web';

interface Props {
  /** Already filtered by the owner flag. */
  islemler: readonly MenuAction[];
  /**
   * Runs the chosen action. When it answers a pending result (a report being sent), the row
   * folds once that has settled; otherwise it stays open.
   */
  handler: (item_id: number, id: number) => unknown;
  item_id: number;
}

/** A menu button in a card's top-right corner; its action labels unfold to its left. */
export const ActionMenu = memo(function ActionMenu({ islemler, handler, item_id }: Props) {
  const [open, setOpen] = useState(false);
  const [progress] = useState(() => new Animated.Value(0));
  const shownFor = useRef(item_id);

  const animate = (toValue: number) =>
    Animated.timing(progress, {
      toValue,
      duration: MENU_MS,
      easing: Easing.out(Easing.exp),
      useNativeDriver,
    }).start();

  const toggle = () => {
    animate(open ? 0 : 1);
    setOpen(!open);
  };

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const choose = (id: number) => {
    const result = handler(item_id, id);
    if (!(result instanceof Promise)) return;
    const chosenFor = item_id;
    const fold = () => {
      if (!mounted.current || shownFor.current !== chosenFor) return;
      animate(0);
      setOpen(false);
    };
    result.then(fold, fold);
  };

  // The card shows another record: the menu closes.
  useEffect(() => {
    if (shownFor.current === item_id) return;
    shownFor.current = item_id;
    setOpen(false);
    progress.setValue(0);
  }, [item_id, progress]);

  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.1, 1] });
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [0, -SLIDE] });

  return (
    <View style={styles.corner} pointerEvents="box-none">
      <Animated.View
        pointerEvents={open ? 'auto' : 'none'}
        aria-hidden={!open}
        accessibilityElementsHidden={!open}
        importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
        style={[styles.row, { opacity: progress, transform: [{ translateX }, { scale }] }]}
      >
        {islemler.map((islem) => (
          <Pressable
            key={islem.id}
            accessibilityRole="button"
            // Folded away beyond the card's edge: out of the tab order, or focusing it would
            // scroll the whole page sideways.
            tabIndex={open ? 0 : -1}
            style={styles.label}
            onPress={() => choose(islem.id)}
          >
            <Text style={styles.labelText}>{islem.title}</Text>
          </Pressable>
        ))}
      </Animated.View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="İşlemler"
        aria-expanded={open}
        hitSlop={20}
        onPress={toggle}
        style={styles.button}
      >
        <Menu />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  corner: { position: 'absolute', top: 4, right: 4, flexDirection: 'row', alignItems: 'center' },
  row: {
    position: 'absolute',
    right: -SLIDE + 30,
    top: 0,
    flexDirection: 'row',
  },
  label: {
    width: 60,
    height: 30,
    marginLeft: 4,
    backgroundColor: '#18d631',
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  labelText: { color: '#fff', fontSize: 12 },
  button: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
});
