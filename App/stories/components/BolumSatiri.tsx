import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppDispatch } from '../../core/store/hooks';
import { currentState } from '../../core/ui/ariaState';
import {
  e_bolum_ekle_action,
  e_bolum_sil_action,
  e_editing_action,
  e_secili_bolum_action,
} from '../actions';
import { Plus, Quill, Sil } from './icons';
import { MUTED_TEXT } from '../../core/ui/shades';

interface Props {
  index: number;
  title: string;
  selected: boolean;
}

const ROW_HEIGHT = 50;

/** One chapter in the chapter panel; the selected one carries its three buttons. */
export const BolumSatiri = memo(function BolumSatiri({ index, title, selected }: Props) {
  const dispatch = useAppDispatch();
  const tool = (name: string, icon: ReactNode, onPress: () => void) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={selected ? name : undefined}
      disabled={!selected}
      hitSlop={4}
      onPress={onPress}
      style={styles.tool}
    >
      {selected ? icon : null}
    </Pressable>
  );
  return (
    <View style={[styles.row, selected && styles.selected]}>
      <Pressable
        accessibilityRole="button"
        testID="bolum-satiri"
        {...currentState(selected)}
        accessibilityLabel={title === '' ? `${index + 1}. bölüm` : title}
        onPress={() => void dispatch(e_secili_bolum_action(index))}
        style={styles.title}
      >
        <Text numberOfLines={1} style={[styles.text, title === '' && styles.untitled]}>
          {title === '' ? `${index + 1}. bölüm` : title}
        </Text>
      </Pressable>
      {tool('Bölüm başlığını değiştir', <Quill />, () => dispatch(e_editing_action(true)))}
      {tool('Bölümü sil', <Sil />, () => void dispatch(e_bolum_sil_action()))}
      {tool('Bölüm ekle', <Plus />, () => dispatch(e_bolum_ekle_action()))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderLeftWidth: 4,
    borderLeftColor: 'transparent',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
    paddingRight: 4,
  },
  selected: { borderLeftColor: '#ff8c00', backgroundColor: '#fff4e6' },
  title: { flex: 1, height: ROW_HEIGHT, justifyContent: 'center', paddingLeft: 10 },
  text: { fontSize: 14, color: '#333' },
  untitled: { color: MUTED_TEXT, fontStyle: 'italic' },
  tool: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
});
