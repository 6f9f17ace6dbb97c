import dayjs from 'dayjs';
import 'dayjs/locale/tr';
import relativeTime from 'dayjs/plugin/relativeTime';
import { StyleSheet, Text, View } from 'react-native';

import { useFocusOnOpen } from '../../core/ui/focusOnOpen';
import { RaisedButton } from '../../core/ui/RaisedButton';
import { Icon } from '../../core/ui/Icon';

dayjs.extend(relativeTime);

const DAY_ONLY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * How far away the day is, in Turkish ("3 gün sonra"). A calendar day is counted from the start
 * of today, so that tomorrow reads as one day away whatever the hour.
 */
export function dayLabel(day: string | number): string {
  const date = dayjs(day).locale('tr');
  if (typeof day === 'string' && DAY_ONLY.test(day)) return date.from(dayjs().startOf('day'));
  return date.fromNow();
}

interface Props {
  gun: string | number;
  onOk: () => void;
}

/** Shown over the share panel after a successful proposal. */
export function SozOnayi({ gun: day, onOk }: Props) {
  // It covers the "Gönder" that had the focus: the focus moves to the sentence, then "Peki".
  const card = useFocusOnOpen(true);
  return (
    <View style={styles.confirmation} ref={card} tabIndex={-1}>
      <Text style={styles.sentence}>
        {`Paylaştığınız söz onaylandığı takdirde ${dayLabel(day)} gün boyu burada olacak.`}
      </Text>
      <View style={styles.congrats}>
        <Icon name="parilti" size={18} color="#FFB300" />
        <Text style={styles.congratsText}>Tebrikler</Text>
        <Icon name="kalp" size={18} color="#e91e63" />
      </View>
      <RaisedButton label="Peki" width={90} height={36} raiseLevel={4} onPress={onOk} />
    </View>
  );
}

const styles = StyleSheet.create({
  confirmation: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 12,
  },
  sentence: { fontSize: 15, color: '#333', textAlign: 'center' },
  congrats: { flexDirection: 'row', alignItems: 'center', marginVertical: 10 },
  congratsText: { fontSize: 17, fontWeight: 'bold', color: '#3f9e8f', marginHorizontal: 8 },
});
