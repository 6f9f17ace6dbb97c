import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PAGE_GAP, pagenation } from '../../core/helpers/paging';
import { currentState } from '../../core/ui/ariaState';

export const ENTRIES_PAGE = 10;

interface Props {
  changePage: (offset: number) => void;
  ft_entry_count: number | null | undefined;
  offset: number;
}

/** The page numbers of a topic, the shown page underlined; gaps stand for skipped pages. */
export const PageBar = memo(function PageBar({ changePage, ft_entry_count, offset }: Props) {
  if (!ft_entry_count) return null;
  const current = Math.floor(offset / ENTRIES_PAGE) + 1;
  const pages = Math.ceil(ft_entry_count / ENTRIES_PAGE);
  return (
    <View style={styles.bar} testID="page-bar">
      {pagenation(current, pages).map((label, index) =>
        label === PAGE_GAP ? (
          <View key={`gap-${index}`} style={styles.label}>
            <Text style={styles.text}>...</Text>
          </View>
        ) : (
          <Pressable
            key={label}
            accessibilityRole="button"
            accessibilityLabel={`Sayfa ${label}`}
            hitSlop={2}
            {...currentState(label === current, 'page')}
            style={styles.label}
            onPress={() => {
              const target = ENTRIES_PAGE * (label - 1);
              if (target !== offset) changePage(target);
            }}
          >
            <Text style={[styles.text, label === current && styles.current]}>{label}</Text>
          </Pressable>
        ),
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', marginVertical: 4 },
  label: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 15, color: '#555' },
  current: {
    color: '#18d631',
    fontWeight: 'bold',
    textDecorationLine: 'underline',
    textDecorationColor: '#18d631',
  },
});
