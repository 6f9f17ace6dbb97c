import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Subheading } from '../../server/src/forum/contract';
import type { ForumScreenProps } from '../core/navigation/types';
import { BusyTopics } from './components/BusyTopics';
import { ForumHeader } from './components/ForumHeader';
import { LatestEntries } from './components/LatestEntries';
import { SubheadingPanel } from './components/SubheadingPanel';
import { SubheadingTopics } from './components/SubheadingTopics';
import { lastPageOf } from './openTopic';

/** The forum home: the latest entries and busy topics, or the topics of a chosen subheading. */
export function Anasayfa({ navigation }: ForumScreenProps<'Anasayfa'>) {
  const [chosen, setChosen] = useState<Subheading | null>(null);

  const openTopic = useCallback(
    (ft_id: number, ft_entry_count: number) =>
      navigation.navigate('KonuSayfasi', lastPageOf(ft_id, ft_entry_count)),
    [navigation],
  );

  return (
    <SafeAreaView style={styles.screen}>
      <ForumHeader
        onBack={() => navigation.getParent()?.goBack()}
        onAddTopic={() => navigation.navigate('KonuAc', undefined)}
        onSearch={() => navigation.navigate('Ara')}
      />
      <View style={styles.body}>
        {chosen === null ? (
          <>
            <LatestEntries onOpen={openTopic} />
            <BusyTopics onOpen={openTopic} />
          </>
        ) : (
          <SubheadingTopics subheading={chosen} onOpen={openTopic} />
        )}
        <SubheadingPanel chosen={chosen} onChoose={setChosen} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1, paddingBottom: 6 },
});
