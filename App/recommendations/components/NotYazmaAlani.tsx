import { memo, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { useAppDispatch } from '../../core/store/hooks';
import { RaisedButton } from '../../core/ui/RaisedButton';
import { not_ekle_action } from '../actions';
import { Plus } from './icons';
import { LIGHT_HINT } from '../../core/ui/shades';

/** The field empties this long after the note was answered. */
export const CLEAR_MS = 100;

interface Props {
  t_id: number;
  t_title: string;
}

/** The note composer at the head of the notes. */
export const NotYazmaAlani = memo(function NotYazmaAlani({ t_id, t_title }: Props) {
  const dispatch = useAppDispatch();
  const [text, setText] = useState('');

  const send = (release: () => void) => {
    dispatch(not_ekle_action(t_id, text))
      .then(() => setTimeout(() => setText(''), CLEAR_MS))
      .catch(() => undefined)
      .finally(release);
  };

  return (
    <View style={styles.box}>
      <TextInput
        accessibilityLabel="Not"
        multiline
        value={text}
        onChangeText={setText}
        placeholder={`${t_title} hakkında notunu paylaş..`}
        placeholderTextColor={LIGHT_HINT}
        style={styles.field}
      />
      <RaisedButton
        accessibilityLabel="Not ekle"
        progress
        width={35}
        height={35}
        raiseLevel={3}
        borderRadius={6}
        backgroundColor="#db0065"
        backgroundDarker="#8c0041"
        onPress={send}
      >
        <Plus />
      </RaisedButton>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  field: {
    flex: 1,
    minHeight: 40,
    maxHeight: 90,
    marginRight: 10,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 6,
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
    color: '#fff',
    fontSize: 13,
  },
});
