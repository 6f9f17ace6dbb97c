import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { reactionValue } from '../../core/store/begeniler';
import { useAppDispatch, useAppSelector, useAppStore } from '../../core/store/hooks';
import { hikaye_star_ekle_action } from '../../forum/shared';
import { BosYildiz, DoluYildiz } from './icons';

interface Props {
  h_id: number;
  star_count: number;
}

/** The star toggle with its count; one request at a time. */
export function YildizDugmesi({ h_id, star_count }: Props) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const starred = useAppSelector(
    (state) => reactionValue(state.begeniler.hikaye_stars, h_id) !== undefined,
  );
  const [count, setCount] = useState(star_count);
  // The count starts again from the page's value whenever that value changes.
  const [from, setFrom] = useState(star_count);
  if (from !== star_count) {
    setFrom(star_count);
    setCount(star_count);
  }
  const outstanding = useRef(false);

  const press = () => {
    if (outstanding.current) return;
    outstanding.current = true;
    const stars = () => store.getState().begeniler.hikaye_stars;
    const before = stars();
    const held = reactionValue(before, h_id);
    void dispatch(hikaye_star_ekle_action(h_id, held))
      .then(() => {
        // The map changes only when the server confirmed.
        if (stars() === before) return;
        setCount((c) => (held !== undefined ? c - 1 : c + 1));
      })
      .catch(() => undefined)
      .finally(() => {
        outstanding.current = false;
      });
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Yıldız ${count}`}
      aria-pressed={starred}
      accessibilityState={{ selected: starred }}
      hitSlop={10}
      onPress={press}
      style={styles.toggle}
    >
      {starred ? <DoluYildiz /> : <BosYildiz />}
      <Text style={styles.count}>{count}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  toggle: { flexDirection: 'row', alignItems: 'center' },
  count: { marginLeft: 6, fontSize: 15, color: '#333' },
});
