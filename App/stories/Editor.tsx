import { useFocusEffect } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef } from 'react';
import { StatusBar as NativeStatusBar, StyleSheet, TextInput, View } from 'react-native';

import { listenForBackKey } from '../core/ui/escapeKey';
import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import { e_content_change_action, e_temizle_action } from './actions';
import { AyarPaneli } from './components/AyarPaneli';
import { BolumBaslikPenceresi } from './components/BolumBaslikPenceresi';
import { BolumPaneli } from './components/BolumPaneli';
import { TOGGLE_SIZE, type YanPanelHandle } from './components/YanPanel';
import { HINT_COLOUR } from '../core/ui/hintColour';

/** The story editor: the chapter text, the settings and chapter panels, the chapter-title dialog. */
export function Editor() {
  const dispatch = useAppDispatch();
  const text = useAppSelector(
    (state) => state.editor.bolum_icerikleri[state.editor.secili_bolum] ?? '',
  );
  const chapters = useRef<YanPanelHandle>(null);
  const settings = useRef<YanPanelHandle>(null);

  // The back key closes the chapter panel first, then the settings panel, then leaves.
  useFocusEffect(
    useCallback(() => {
      return listenForBackKey(() => {
        for (const panel of [chapters.current, settings.current]) {
          if (panel?.isOpen()) {
            panel.close();
            return true;
          }
        }
        return false;
      });
    }, []),
  );

  // Leaving discards the story: the reset runs once the screen has been torn down.
  useEffect(
    () => () => {
      setTimeout(() => dispatch(e_temizle_action()), 0);
    },
    [dispatch],
  );

  return (
    <View style={[styles.screen, { paddingTop: NativeStatusBar.currentHeight ?? 0 }]}>
      <StatusBar style="dark" />
      <TextInput
        accessibilityLabel="Bölüm içeriği"
        value={text}
        onChangeText={(next) => dispatch(e_content_change_action(next))}
        multiline
        textAlignVertical="top"
        maxLength={20000}
        placeholder="İçerik..."
        placeholderTextColor={HINT_COLOUR}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        spellCheck={false}
        style={styles.text}
      />
      <AyarPaneli ref={settings} />
      <BolumPaneli ref={chapters} />
      <BolumBaslikPenceresi />
    </View>
  );
}

const styles = StyleSheet.create({
  // A closed side panel lies beyond the right edge without widening the page.
  screen: { flex: 1, backgroundColor: '#fff', overflow: 'hidden' },
  text: {
    flex: 1,
    padding: 16,
    // Clear of the panels' toggles, open or closed.
    paddingTop: TOGGLE_SIZE + 8,
    paddingRight: TOGGLE_SIZE + 10,
    fontSize: 16,
    lineHeight: 24,
    color: '#222',
  },
});
