import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Subheading } from '../../../server/src/forum/contract';
import { CoverButton } from '../../core/ui/CoverButton';
import { currentState } from '../../core/ui/ariaState';
import { MUTED_TEXT } from '../../core/ui/shades';

interface Props {
  items: Subheading[];
  /** The chosen subheading id; with none chosen the first item is shown. */
  value: number | null;
  onChange: (fs_id: number) => void;
}

/** A drop-down of subheadings: the shown item, and the list under it while open. */
export function SubheadingPicker({ items, value, onChange }: Props) {
  const [open, setOpen] = useState(false);
  const shown = items.find((item) => item.fs_id === value) ?? items[0];
  return (
    <View style={styles.box}>
      <View style={styles.field}>
        <Text style={styles.fieldText} numberOfLines={1}>
          {shown?.fs_title ?? ''}
        </Text>
        <Text style={styles.caret}>{open ? '▲' : '▼'}</Text>
        <CoverButton
          label="Alt başlık"
          accessibilityValue={{ text: shown?.fs_title ?? '' }}
          aria-expanded={open}
          onPress={() => setOpen(!open)}
        />
      </View>
      {open ? (
        <View style={styles.list}>
          <ScrollView nestedScrollEnabled keyboardShouldPersistTaps="handled">
            {items.map((item) => (
              <Pressable
                key={item.fs_id}
                accessibilityRole="menuitem"
                {...currentState(item.fs_id === shown?.fs_id)}
                style={styles.item}
                onPress={() => {
                  onChange(item.fs_id);
                  setOpen(false);
                }}
              >
                <Text style={styles.itemText}>{item.fs_title}</Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, zIndex: 10 },
  field: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#cfeed4',
    borderRadius: 6,
    paddingHorizontal: 10,
    backgroundColor: '#fff',
  },
  fieldText: { flex: 1, fontSize: 14, color: '#333' },
  caret: { fontSize: 10, color: MUTED_TEXT, marginLeft: 6 },
  list: {
    position: 'absolute',
    bottom: 46,
    left: 0,
    right: 0,
    maxHeight: 220,
    borderWidth: 1,
    borderColor: '#cfeed4',
    borderRadius: 6,
    backgroundColor: '#fff',
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
  },
  item: { paddingVertical: 10, paddingHorizontal: 10 },
  itemText: { fontSize: 14, color: '#333' },
});
