import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { Subheading } from '../../../server/src/forum/contract';
import { request_forum_subheadings } from '../../core/api/requests';
import { height } from '../../core/helpers/window';
import { BackRight } from './icons';
import { currentState } from '../../core/ui/ariaState';
import { listenForBackKey } from '../../core/ui/escapeKey';

export const PANEL_WIDTH = 150;
export const PANEL_MS = 600;
const TAB = 50;
const useNativeDriver = Platform.OS !== 'web';

interface Props {
  chosen: Subheading | null;
  onChoose: (subheading: Subheading | null) => void;
}

/** The side panel of subheadings at the right edge, with its tab. */
export function SubheadingPanel({ chosen, onChoose }: Props) {
  const [subheadings, setSubheadings] = useState<Subheading[]>([]);
  const [open, setOpen] = useState(false);
  const [progress] = useState(() => new Animated.Value(0));
  const openRef = useRef(false);

  const move = useCallback(
    (next: boolean) => {
      openRef.current = next;
      setOpen(next);
      Animated.timing(progress, {
        toValue: next ? 1 : 0,
        duration: PANEL_MS,
        easing: Easing.out(Easing.exp),
        useNativeDriver,
      }).start();
    },
    [progress],
  );

  useEffect(() => {
    let live = true;
    request_forum_subheadings()
      .then((answer) => {
        if (!live) return;
        setSubheadings(answer);
        move(true);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [move]);

  // While open, the back key closes the panel and goes no further.
  useFocusEffect(
    useCallback(() => {
      if (!open) return undefined;
      return listenForBackKey(() => {
        if (!openRef.current) return false;
        move(false);
        return true;
      });
    }, [open, move]),
  );

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [PANEL_WIDTH, 0] });
  const rotateY = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });

  const label = (title: string, selected: boolean, onPress: () => void, key: string) => (
    <Pressable
      key={key}
      accessibilityRole="button"
      {...currentState(selected)}
      onPress={onPress}
      style={[styles.label, selected && styles.selected]}
    >
      <Text style={[styles.labelText, selected && styles.selectedText]} numberOfLines={2}>
        {title}
      </Text>
    </Pressable>
  );

  return (
    <View style={styles.frame} pointerEvents="box-none">
      <Animated.View
        testID="subheading-panel"
        pointerEvents={open ? 'auto' : 'none'}
        aria-hidden={!open}
        accessibilityElementsHidden={!open}
        importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
        style={[styles.column, { transform: [{ translateX }] }]}
      >
        <ScrollView>
          {label('Anasayfa', chosen === null, () => onChoose(null), 'anasayfa')}
          {subheadings.map((subheading) =>
            label(
              subheading.fs_title,
              chosen?.fs_id === subheading.fs_id,
              () => onChoose(subheading),
              String(subheading.fs_id),
            ),
          )}
        </ScrollView>
      </Animated.View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Alt başlıklar"
        aria-expanded={open}
        hitSlop={{ bottom: 30, left: 30 }}
        onPress={() => move(!openRef.current)}
        style={styles.tab}
      >
        <Animated.View style={{ transform: [{ rotateY }] }}>
          <BackRight />
        </Animated.View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // The column's lower end stands at a fifth of the screen height from the bottom; the tab
  // sits just under it.
  frame: {
    position: 'absolute',
    right: 0,
    bottom: height * 0.2 - TAB,
    width: PANEL_WIDTH,
    alignItems: 'flex-end',
  },
  column: {
    width: PANEL_WIDTH,
    maxHeight: height * 0.55,
    backgroundColor: '#fff',
    borderTopLeftRadius: 8,
    borderWidth: 1,
    borderColor: '#d6eed9',
    borderRightWidth: 0,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
  },
  label: { paddingVertical: 9, paddingHorizontal: 10 },
  labelText: { fontSize: 13, color: '#444' },
  selected: { backgroundColor: '#e8f9ea' },
  selectedText: { color: '#0f8d1b', fontWeight: 'bold' },
  tab: {
    width: TAB,
    height: TAB,
    backgroundColor: '#18d631',
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomLeftRadius: 6,
  },
});
