import { Pressable, StyleSheet, View } from 'react-native';

import { ArrowLeft } from './icons';
import { SHELVES, type Shelf } from './shelves';
import { currentState } from '../../core/ui/ariaState';

interface Props {
  selected: Shelf;
  onSelect: (shelf: Shelf) => void;
  onBack: () => void;
  width: number;
  height: number;
}

/** The shelf column: the way out of the section, then one tile per shelf. */
export function RafSecici({ selected, onSelect, onBack, width, height }: Props) {
  const back = 56;
  const tile = Math.min(width, (height - back) / SHELVES.length);
  return (
    <View style={[styles.column, { width, height }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Geri"
        onPress={onBack}
        style={[styles.back, { height: back }]}
      >
        <ArrowLeft />
      </Pressable>
      {SHELVES.map((shelf) => {
        const on = shelf.endpoint === selected.endpoint;
        return (
          <Pressable
            key={shelf.endpoint}
            accessibilityRole="button"
            accessibilityLabel={shelf.label}
            {...currentState(on)}
            onPress={() => onSelect(shelf)}
            style={[styles.tile, { width: tile, height: tile }, on && styles.selected]}
          >
            {shelf.icon}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { backgroundColor: '#1d2b3a', alignItems: 'center' },
  back: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  tile: { alignItems: 'center', justifyContent: 'center' },
  selected: { backgroundColor: '#3c5671' },
});
