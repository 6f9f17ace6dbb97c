import { Pressable, StyleSheet, Text, TextInput } from 'react-native';

import { height, width } from '../../core/helpers/window';
import { shallowEqual, useAppDispatch, useAppSelector } from '../../core/store/hooks';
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
  if (!editing) return null;
  const close = () => dispatch(e_editing_action(false));
  return (
    <Pressable
      accessibilityLabel="Pencereyi kapat"
      testID="bolum-basligi-katmani"
      onPress={close}
      style={styles.layer}
    >
      <Pressable accessible={false} onPress={() => undefined} style={styles.box}>
        <Text style={styles.label}>Bölüm başlığı</Text>
        <TextInput
          accessibilityLabel="Bölüm başlığı"
          autoFocus
          value={title}
          maxLength={45}
          onChangeText={(text) => dispatch(e_bolum_baslik_action(text))}
          style={styles.input}
        />
        <Pressable accessibilityRole="button" onPress={close} style={styles.ok}>
          <Text style={styles.okText}>tamam</Text>
        </Pressable>
      </Pressable>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 20,
    elevation: 20,
  },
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
