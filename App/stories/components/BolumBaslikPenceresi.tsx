import { useCallback } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextInputInstance,
} from 'react-native';

import { height, width } from '../../core/helpers/window';
import { shallowEqual, useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { DialogFrame } from '../../core/ui/DialogFrame';
import { useFocusOnOpen } from '../../core/ui/focusOnOpen';
import { e_bolum_baslik_action, e_editing_action } from '../actions';

/** The chapter-title dialog, over the whole screen while the title is being edited. */
export function BolumBaslikPenceresi() {
  const dispatch = useAppDispatch();
  const { editing, title } = useAppSelector(
    (state) => ({
      editing: state.editor.bolum_baslik_editing,
      title: state.editor.bolum_basliklari[state.editor.secili_bolum] ?? '',
    }),
    shallowEqual,
  );
  const close = useCallback(() => dispatch(e_editing_action(false)), [dispatch]);
  // The title field takes the focus at once; on the web a frame later, so that the dialog gives
  // the focus back to the control that opened it when it closes.
  const field = useFocusOnOpen<TextInputInstance>(editing);
  if (!editing) return null;
  return (
    <DialogFrame
      visible
      onClose={close}
      label="Bölüm başlığını değiştir"
      cardStyle={styles.box}
      dimmed
      backdropTestID="bolum-basligi-katmani"
      focusCard={false}
      animationType="none"
    >
      <Text style={styles.label}>Bölüm başlığı</Text>
      <TextInput
        ref={field}
        accessibilityLabel="Bölüm başlığı"
        autoFocus={Platform.OS !== 'web'}
        value={title}
        maxLength={45}
        onChangeText={(text) => dispatch(e_bolum_baslik_action(text))}
        style={styles.input}
      />
      <Pressable accessibilityRole="button" onPress={close} style={styles.ok}>
        <Text style={styles.okText}>tamam</Text>
      </Pressable>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  box: {
    width: width * 0.8,
    minHeight: height * 0.2,
    backgroundColor: '#fff',
    borderRadius: 10,
    padding: 12,
    justifyContent: 'space-between',
  },
  label: { fontSize: 14, fontWeight: '600', color: '#444' },
  input: {
    fontSize: 16,
    borderBottomWidth: 1,
    borderBottomColor: '#ff8c00',
    paddingVertical: 4,
    marginVertical: 6,
  },
  ok: { alignSelf: 'flex-end', paddingHorizontal: 14, paddingVertical: 6 },
  okText: { color: '#ff8c00', fontWeight: 'bold', fontSize: 15 },
});
