import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { height, width } from '../core/helpers/window';
import { showToastWithGravity } from '../core/helpers/toast';
import type { StoriesScreenProps } from '../core/navigation/types';
import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import { HesapUyarisi } from '../core/ui/HesapUyarisi';
import { e_taslak_to_editor_action } from './actions';
import { RafListesi } from './components/RafListesi';
import { RafSecici } from './components/RafSecici';
import { MyStories, MyLibrary, MyDrafts } from './components/TabContents';
import { FIRST_SHELF, type Shelf } from './components/shelves';

export const WRITE_SIGNED_OUT_TEXT = 'Muhteşem hikayenizi eklemek için giriş yapın.';

type Tab = 1 | 2 | 3;

const TABS: { id: Tab; text: string }[] = [
  { id: 1, text: 'Hikayelerim' },
  { id: 2, text: 'Taslaklarım' },
  { id: 3, text: 'Kütüphanem' },
];

/**
 * The lower part is the remainder and not a second factor, so the two add up to the window: at a
 * height of 800 they are 560 and 240.
 */
const UPPER = height * 0.7;
const LOWER = height - UPPER;

/** The stories home: the shelves above, the own stories, drafts and library below. */
export function HikayeAnasayfa({ navigation }: StoriesScreenProps<'HikayeAnasayfa'>) {
  const dispatch = useAppDispatch();
  const signedIn = useAppSelector((state) => !!state.oturum);
  const [shelf, setShelf] = useState<Shelf>(FIRST_SHELF);
  const [tab, setTab] = useState<Tab>(1);

  const openStory = (h_id: number) => navigation.navigate('HikayePage', { h_id });
  const write = () => {
    if (!signedIn) {
      showToastWithGravity(WRITE_SIGNED_OUT_TEXT);
      return;
    }
    navigation.navigate('Editor');
  };

  let content;
  if (!signedIn) {
    content = (
      <HesapUyarisi
        renkler={{ ust: '#18ACFF', orta: '#0f6da2', alt: '#cacaca' }}
        title="Giriş yapın ve buraya dönün"
      />
    );
  } else if (tab === 1) {
    content = <MyStories onOpen={openStory} />;
  } else if (tab === 2) {
    content = (
      <MyDrafts
        onOpen={(taslak) => {
          dispatch(e_taslak_to_editor_action(taslak.taslak_id));
          navigation.navigate('Editor');
        }}
      />
    );
  } else {
    content = <MyLibrary onOpen={openStory} />;
  }

  const cell = (text: string, selected: boolean, onPress: () => void, blue = false) => (
    <Pressable
      key={text}
      accessibilityRole={blue ? 'button' : 'tab'}
      aria-selected={blue ? undefined : selected}
      onPress={onPress}
      style={[styles.cell, selected && styles.cellSelected, blue && styles.writeCell]}
    >
      <Text numberOfLines={1} style={[styles.cellText, blue && styles.write]}>
        {text}
      </Text>
    </Pressable>
  );

  return (
    <View style={[styles.screen, { height }]}>
      <StatusBar style="light" />
      <View style={[styles.row, { height: UPPER }]}>
        <RafSecici
          selected={shelf}
          onSelect={(next) => next.endpoint !== shelf.endpoint && setShelf(next)}
          onBack={() => navigation.goBack()}
          width={width * 0.3}
          height={UPPER}
        />
        <RafListesi shelf={shelf} width={width * 0.7} height={UPPER} onOpen={openStory} />
      </View>
      <View style={[styles.row, { height: LOWER }]}>
        <View style={[styles.content, { width: width * 0.7 }]}>{content}</View>
        <View style={[styles.tabs, { width: width * 0.3 }]}>
          {cell('Yaz', false, write, true)}
          {/* The tab list holds the tabs alone; "Yaz" above it is a button. */}
          <View role="tablist" style={{ flex: TABS.length }}>
            {TABS.map((s) => cell(s.text, tab === s.id, () => setTab(s.id)))}
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: '#1d2b3a', overflow: 'hidden' },
  row: { flexDirection: 'row' },
  content: { backgroundColor: '#f0f3f6', justifyContent: 'center', alignItems: 'center' },
  tabs: { backgroundColor: '#d9dfe6' },
  cell: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#c5ccd4',
  },
  cellSelected: { backgroundColor: '#fff' },
  cellText: { fontSize: 13, color: '#333' },
  writeCell: { backgroundColor: '#1772e8' },
  write: { color: '#fff', fontWeight: 'bold', fontSize: 15 },
});
