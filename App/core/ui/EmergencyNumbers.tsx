import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { EmergencyNumber } from '../../../server/src/genel/contract';
import { DEFAULT_EMERGENCY_NUMBERS } from '../../../server/src/genel/limits';
import { request_acil_numaralar } from '../api/requests';
import { showToastWithGravity } from '../helpers/toast';
import { linkOpener } from '../platform/linkOpener';

/**
 * The emergency numbers, asked for again whenever `active` turns true; until the answer, and
 * without one, 112 is given.
 */
export function useEmergencyNumbers(active: boolean): readonly EmergencyNumber[] {
  const [numbers, setNumbers] = useState<readonly EmergencyNumber[]>(DEFAULT_EMERGENCY_NUMBERS);
  useEffect(() => {
    if (!active) return;
    let live = true;
    request_acil_numaralar().then(
      (answer) => {
        if (live && Array.isArray(answer?.numaralar) && answer.numaralar.length > 0) {
          setNumbers(answer.numaralar);
        }
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [active]);
  return numbers;
}

/** The numbers as one message text, to share with somebody. */
export function emergencyNumbersText(numbers: readonly EmergencyNumber[]): string {
  return `Acil destek numaraları: ${numbers.map(({ numara, ad }) => `${numara} (${ad})`).join(', ')}`;
}

function call(numara: string) {
  linkOpener.open(`tel:${numara}`).catch(() => {
    showToastWithGravity(`Arama başlatılamadı. Lütfen ${numara} numarasını arayın.`);
  });
}

/** Each number as a button that calls it. */
export function EmergencyNumberButtons({
  numbers,
  compact = false,
}: {
  numbers: readonly EmergencyNumber[];
  compact?: boolean;
}) {
  return numbers.map(({ numara, ad }) => (
    <Pressable
      key={numara}
      accessibilityRole="link"
      accessibilityLabel={`${ad}: ${numara} numarasını ara`}
      onPress={() => call(numara)}
      style={({ pressed }) => [styles.number, compact && styles.compact, pressed && styles.pressed]}
    >
      <Text style={[styles.digits, compact && styles.compactDigits]}>{numara}</Text>
      <Text style={styles.name}>{ad}</Text>
    </Pressable>
  ));
}

const styles = StyleSheet.create({
  number: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#e3b4b4',
    borderRadius: 6,
    paddingVertical: 10,
    paddingHorizontal: 14,
    marginBottom: 8,
  },
  compact: { paddingVertical: 8 },
  digits: { fontSize: 22, fontWeight: '700', color: '#9b1c1c', marginRight: 14 },
  compactDigits: { fontSize: 19 },
  name: { flex: 1, fontSize: 15, color: '#333' },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
});
