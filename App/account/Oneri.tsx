import { useEffect, useState } from 'react';
import {
  Image,
  Keyboard,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableWithoutFeedback,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { request_geri_bildirim, request_surum_hedefleri } from '../core/api/requests';
import { config } from '../core/config';
import { height, showToastWithGravity } from '../core/helpers';
import type { RootScreenProps } from '../core/navigation/types';
import type { ReleaseGoal } from '../../server/src/genel/contract';
import { FEEDBACK_MAX } from '../../server/src/genel/limits';
import { BackButton } from '../core/ui/BackButton';
import { RaisedButton } from '../core/ui/RaisedButton';
import { Icon } from '../core/ui/Icon';
import { HINT_COLOUR } from '../core/ui/hintColour';

export const FEEDBACK_TEXT_MAX = FEEDBACK_MAX;
const BACK_ROW = 50;
/** Below the back row, the window height is shared 60 : 40 by the form and the goals. */
const FORM_HEIGHT = Math.round((height - BACK_ROW) * 0.6);
/**
 * Taken as the remainder instead of being rounded separately, so the three parts add up exactly.
 * For a height of 851 the form gets round(801 × 0.6) = 481 and the goals 851 - 50 - 481 = 320.
 */
const GOALS_HEIGHT = height - BACK_ROW - FORM_HEIGHT;

const launcherIcon = require('../images/icon.png');

/** Feedback to the makers, open to everybody, and the goals of the next release. */
export function Oneri({ navigation }: RootScreenProps<'Oneri'>) {
  const insets = useSafeAreaInsets();
  const [text, setText] = useState('');
  const [goals, setGoals] = useState<ReleaseGoal[]>([]);

  useEffect(() => {
    let live = true;
    request_surum_hedefleri(config.versionCode).then(
      (answer) => {
        if (live && Array.isArray(answer)) setGoals(answer);
      },
      () => {
        // The API client has shown its toast; the heading stays alone.
      },
    );
    return () => {
      live = false;
    };
  }, []);

  const submit = (release: () => void) => {
    request_geri_bildirim(text).then(
      () => {
        release();
        showToastWithGravity('Geri Bildirim Alındı.');
        setText('');
      },
      () => release(),
    );
  };

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={{ height }}>
        <View style={styles.backRow}>
          <BackButton onPress={() => navigation.canGoBack() && navigation.goBack()} />
        </View>
        <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false} focusable={false}>
          <View style={styles.upper} testID="oneri-form">
            <Image source={launcherIcon} style={styles.icon} accessibilityIgnoresInvertColors />
            <TextInput
              accessibilityLabel="Öneri"
              placeholder="öneri, istek veya sorun bildir.."
              placeholderTextColor={HINT_COLOUR}
              multiline
              maxLength={FEEDBACK_TEXT_MAX}
              textAlignVertical="top"
              autoCorrect={false}
              autoCapitalize="none"
              value={text}
              onChangeText={setText}
              style={styles.input}
            />
            <RaisedButton label="Gönder" progress width={120} onPress={submit} />
          </View>
        </TouchableWithoutFeedback>
        <ScrollView
          style={styles.lower}
          contentContainerStyle={styles.lowerContent}
          testID="oneri-hedefler"
        >
          <Text accessibilityRole="header" style={styles.heading}>
            Bir sonraki güncelleme hedefleri :
          </Text>
          {goals.map((goal) => (
            <View key={goal.id_surum_hedef} style={styles.goal}>
              <View
                accessibilityRole="image"
                accessibilityLabel={goal.tamamlandi ? 'tamamlandı' : 'sürüyor'}
                testID={`hedef-${goal.id_surum_hedef}`}
              >
                <Icon
                  name={goal.tamamlandi ? 'tamam' : 'suruyor'}
                  size={20}
                  color={goal.tamamlandi ? '#0dd428' : '#FFAA00'}
                />
              </View>
              <Text style={styles.goalText}>{goal.hedef_metin}</Text>
            </View>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * Inside the form the icon and the button keep their size and the input takes the remaining
 * height. Its minHeight of 0 lets it shrink on a small window instead of pushing the button out of
 * the fixed area.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  backRow: { height: BACK_ROW, justifyContent: 'center', paddingHorizontal: 14 },
  // Fixed heights: a ScrollView's own flex style would outweigh a shared flex ratio on the web.
  upper: { height: FORM_HEIGHT, alignItems: 'center', paddingHorizontal: 20, overflow: 'hidden' },
  icon: { width: 72, height: 72, borderRadius: 16, marginBottom: 12 },
  input: {
    alignSelf: 'stretch',
    flex: 1,
    minHeight: 0,
    borderWidth: 1,
    borderColor: '#ddd',
    borderRadius: 8,
    padding: 10,
    fontSize: 15,
    color: '#222',
    marginBottom: 12,
  },
  lower: {
    height: GOALS_HEIGHT,
    flexGrow: 0,
    flexShrink: 0,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ddd',
  },
  lowerContent: { padding: 16 },
  heading: { fontSize: 16, fontWeight: 'bold', color: '#333', marginBottom: 10 },
  goal: { flexDirection: 'row', alignItems: 'center', paddingVertical: 5 },
  goalText: { flex: 1, marginLeft: 10, fontSize: 14, color: '#333' },
});
