import { useState } from 'react';
import { Keyboard, StyleSheet, TextInput, View } from 'react-native';

import type { Entry } from '../../../server/src/forum/contract';
import { request_forum_entry_duzenle } from '../../core/api/requests';
import { showToastWithGravity } from '../../core/helpers/toast';
import { width } from '../../core/helpers/window';
import { RaisedButton } from '../../core/ui/RaisedButton';

export interface EditState {
  ok: boolean;
  fe_id?: number;
}

interface Props {
  entry: Entry;
  setEdit: (state: EditState) => void;
  changePage: (offset: number) => void;
  offset: number;
}

/** The overlay for editing one's own entry. */
export function EntryEditPanel({ entry, setEdit, changePage, offset }: Props) {
  const [text, setText] = useState(entry.fe_text);

  const save = (release: () => void) => {
    Keyboard.dismiss();
    request_forum_entry_duzenle(entry.fe_id, text)
      .then((answer) => {
        release();
        if (answer?.ok !== true) return;
        showToastWithGravity('girişiniz güncellendi..');
        changePage(offset);
        setEdit({ ok: false });
      })
      .catch(release);
  };

  return (
    <View style={styles.cover}>
      <View style={styles.panel}>
        <TextInput
          accessibilityLabel="Girişi düzenle"
          style={styles.input}
          multiline
          autoCapitalize="none"
          autoCorrect={false}
          value={text}
          onChangeText={setText}
          textAlignVertical="top"
        />
        <View style={styles.buttons}>
          <RaisedButton
            label="Vazgeç"
            width={100}
            height={38}
            raiseLevel={4}
            backgroundColor="#b9b9b9"
            backgroundDarker="#8d8d8d"
            onPress={() => setEdit({ ok: false })}
          />
          <RaisedButton
            label="Tamamla"
            progress
            width={100}
            height={38}
            raiseLevel={4}
            backgroundColor="#18d631"
            backgroundDarker="#0f8d1b"
            onPress={save}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
  },
  panel: {
    position: 'absolute',
    top: 100,
    left: width * 0.15,
    width: width * 0.7,
    padding: 12,
    borderRadius: 10,
    backgroundColor: '#fff',
  },
  input: {
    height: 180,
    fontSize: 14,
    color: '#333',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#ccc',
    borderRadius: 6,
    padding: 8,
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
});
