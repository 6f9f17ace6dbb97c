import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { config } from '../core/config';
import { showToastWithGravity } from '../core/helpers/toast';
import type { RootScreenProps } from '../core/navigation/types';
import { ADS_SHOWN, AdBanner } from '../core/platform/AdBanner';
import { BackButton } from '../core/ui/BackButton';
import { QuestionPager } from './components/QuestionPager';
import { ResultView } from './components/ResultView';
import { CONNECTION_TEXT, loadTest, routeTestId, TextFailure, type LoadedTest } from './loadTest';

/** How long a loaded test waits before it shows, and the result after "Sonuçları Gör". */
export const SHOW_TEST_MS = 500;
export const SHOW_RESULT_MS = 1000;

/**
 * The psychology self-test runner: loads the first test not finished on this device (or the
 * route's `id`), asks its questions one at a time and shows the scored result.
 */
export function PsikolojiTestleri({ navigation, route }: RootScreenProps<'PsikolojiTestleri'>) {
  const id = routeTestId(route.params?.id);
  const [test, setTest] = useState<LoadedTest>();

  const leave = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Home');
  }, [navigation]);

  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    loadTest(id).then(
      (loaded) => {
        if (!live) return;
        if (loaded.testBilgiler.soru_sayisi === 0) leave();
        else timer = setTimeout(() => setTest(loaded), SHOW_TEST_MS);
      },
      (error: unknown) => {
        if (!live) return;
        showToastWithGravity(error instanceof TextFailure ? error.text : CONNECTION_TEXT);
        leave();
      },
    );
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [id, leave]);

  if (!test) {
    return (
      <SafeAreaView style={styles.screen}>
        <View style={styles.loading}>
          <ActivityIndicator size="small" color="#7E18FF" />
          <Text style={styles.loadingText}>Testiniz Hazırlanıyor..</Text>
        </View>
      </SafeAreaView>
    );
  }

  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.header}>
        <BackButton onPress={leave} style={styles.back} />
        <Text style={styles.title} numberOfLines={1}>
          Psikoloji Testleri
        </Text>
      </View>
      <Runner
        test={test}
        onHome={() => navigation.navigate('Home')}
        onAnother={() => navigation.replace('PsikolojiTestleri')}
      />
      {ADS_SHOWN ? (
        <View style={styles.ad}>
          <AdBanner unitId={config.adUnits.tests} size="BANNER" />
        </View>
      ) : null}
    </SafeAreaView>
  );
}

interface RunnerProps {
  test: LoadedTest;
  onHome: () => void;
  onAnother: () => void;
}

/** The questions, then, 1000 ms after the answers are first handed over, the result. */
function Runner({ test, onHome, onAnother }: RunnerProps) {
  const [result, setResult] = useState<number[]>();
  // Holds the first answers handed over. Later presses keep the same array, so the effect below
  // does not run again: presses at 0 and 600 ms still give the result at 1000 ms, with the first
  // answers.
  const [pending, setPending] = useState<number[]>();

  useEffect(() => {
    if (!pending) return;
    const timer = setTimeout(() => setResult(pending), SHOW_RESULT_MS);
    // Leaving during the wait cancels the result, and since the result view does the storing, the
    // test stays unfinished.
    return () => clearTimeout(timer);
  }, [pending]);

  if (result) {
    return <ResultView test={test} answers={result} onHome={onHome} onAnother={onAnother} />;
  }
  return (
    <QuestionPager
      questions={test.sorular}
      onResult={(given) => setPending((first) => first ?? given)}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: { marginTop: 8, fontSize: 14, color: '#555' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  back: { padding: 6 },
  title: { flex: 1, marginLeft: 8, fontSize: 18, fontWeight: '600', color: '#7E18FF' },
  ad: { alignItems: 'center', paddingVertical: 4 },
});
