import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { storeID } from '../../core/helpers/deviceStorage';
import { EmergencyLine } from '../../core/ui/EmergencyLine';
import { useFocusWhenLost } from '../../core/ui/focusOnOpen';
import { RaisedButton } from '../../core/ui/RaisedButton';
import { SEEN_KEY, type LoadedTest } from '../loadTest';
import { bandText, barColour, scoreOf } from '../score';
import { upper } from '../upper';
import { ScoreBar } from './ScoreBar';

export const DISCLAIMER =
  'Buradaki testler belirtilen kaynaklar çerçevesinde yapılan değerlendirmelerdir. Herhangi bir tıbbi geçerliliği yoktur. Ana amaç psikolojik rahatsızlıkları yakından tanımanız ve bu bilinç ile hareket etmenizdir. Böyle bir hastalığın olduğunu bilin, araştırın ve daha kaliteli bir hayat için uzman birine danışın.';

interface Props {
  test: LoadedTest;
  /**
   * Entry i is the position of the option chosen for question i, in the same order as the test's
   * questions.
   */
  answers: readonly number[];
  onHome: () => void;
  onAnother: () => void;
}

/** The scored result; showing it marks the test as finished on this device. */
export function ResultView({ test, answers, onHome, onAnother }: Props) {
  const { testBilgiler } = test;
  const count = testBilgiler.soru_sayisi;
  const { total, percentage } = scoreOf(
    test.sorular.map((question) => question.secenekler),
    answers,
    count,
  );
  const band = bandText(test.secenek_degerleri, total, count);
  // It replaces the questions and their "Sonuçları Gör": the test's name and band take the focus.
  const topRef = useFocusWhenLost(testBilgiler.id_test);

  useEffect(() => {
    void storeID(SEEN_KEY, testBilgiler.id_test);
  }, [testBilgiler.id_test]);

  return (
    <View style={styles.result}>
      <View style={styles.top} ref={topRef} tabIndex={-1}>
        <Text accessibilityRole="header" style={[styles.half, styles.name]}>
          {upper(testBilgiler.test_ad)}
        </Text>
        <View style={[styles.half, styles.bandSide]}>
          <Text testID="sonuc-bandi" style={styles.band}>
            {upper(band)}
          </Text>
          <ScoreBar percentage={percentage} colour={barColour(percentage)} />
        </View>
      </View>

      <ScrollView style={styles.explanation} contentContainerStyle={styles.explanationContent}>
        <Text style={styles.explanationText}>{testBilgiler.test_metin}</Text>
      </ScrollView>

      <View style={styles.buttons}>
        <RaisedButton
          label="Anasayfa"
          width={136}
          height={42}
          textSize={15}
          backgroundColor="#9e9e9e"
          backgroundDarker="#707070"
          onPress={onHome}
        />
        <RaisedButton
          label="Başka Bir Test"
          width={150}
          height={42}
          textSize={15}
          backgroundColor="#7E18FF"
          backgroundDarker="#5a10b8"
          onPress={onAnother}
        />
      </View>

      <ScrollView style={styles.footer} contentContainerStyle={styles.footerContent}>
        <Text style={styles.small}>{DISCLAIMER}</Text>
        {test.kaynaklar.map((source) => (
          <Text key={source.id_kaynak} style={styles.small}>
            {`=> ${source.kaynak_metin}`}
          </Text>
        ))}
      </ScrollView>
      <EmergencyLine />
    </View>
  );
}

/**
 * The name and the band side each take half of the top row, so a long test name wraps within its
 * half and does not push the bar aside.
 */
const styles = StyleSheet.create({
  result: { flex: 1, paddingHorizontal: 16 },
  top: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  half: { flex: 1 },
  name: { fontSize: 17, fontWeight: '700', color: '#333', paddingRight: 8 },
  bandSide: { alignItems: 'center' },
  band: {
    fontSize: 13,
    fontWeight: '600',
    color: '#555',
    textAlign: 'center',
    marginBottom: 6,
  },
  explanation: { flex: 1, minHeight: 120 },
  explanationContent: { paddingBottom: 8 },
  explanationText: { fontSize: 15, lineHeight: 22, color: '#333' },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingVertical: 10,
  },
  // As tall as its text, and scrolling only when the explanation has been squeezed to its least.
  footer: { flexGrow: 0, flexShrink: 1 },
  footerContent: { paddingBottom: 6 },
  small: { fontSize: 11, lineHeight: 15, color: '#8a8a8a', marginBottom: 4 },
});
