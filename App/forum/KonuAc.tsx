import { useEffect, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Subheading } from '../../server/src/forum/contract';
import { TITLE_MAX } from '../../server/src/forum/limits';
import {
  request_forum_subheadings,
  request_forum_topic_duzenle,
  request_forum_topic_ekle,
} from '../core/api/requests';
import { showToastWithGravity } from '../core/helpers/toast';
import type { ForumScreenProps } from '../core/navigation/types';
import { useAppStore } from '../core/store/hooks';
import { BackButton } from '../core/ui/BackButton';
import { RaisedButton } from '../core/ui/RaisedButton';
import { oturum_selector } from '../core/store/oturum';
import { CaptionBox } from './components/CaptionBox';
import { FORUM_BUTTON_COLOURS } from './components/forumButtonColours';
import { HINT_COLOUR } from '../core/ui/hintColour';
import { SubheadingPicker } from './components/SubheadingPicker';
import { SIGNED_OUT_TOPIC, topicProblem } from './topicValidation';
import { useGentleWord } from '../core/safety/useGentleWord';

/** Opens a new topic, or edits one when opened with `update`. */
export function KonuAc({ navigation, route }: ForumScreenProps<'KonuAc'>) {
  const store = useAppStore();
  const edit = route.params?.update === true ? route.params : undefined;
  const [title, setTitle] = useState(edit?.ft_title ?? '');
  const [text, setText] = useState(edit?.ft_text ?? '');
  const [subheadings, setSubheadings] = useState<Subheading[]>([]);
  const [chosen, setChosen] = useState<number | null>(edit?.ft_subheading_id ?? null);

  useEffect(() => {
    request_forum_subheadings()
      .then(setSubheadings)
      .catch(() => undefined);
  }, []);

  const gentle = useGentleWord();
  const send = (release: () => void) => gentle.guardPress(`${title}\n${text}`, release, sendNow);
  const sendNow = (release: () => void) => {
    if (!oturum_selector(store.getState())) {
      showToastWithGravity(SIGNED_OUT_TOPIC);
      release();
      return;
    }
    const problem = topicProblem(title, text);
    if (problem) {
      showToastWithGravity(problem);
      release();
      return;
    }
    if (edit) {
      request_forum_topic_duzenle(edit.ft_id, title, text)
        .then((answer) => {
          release();
          if (answer?.ok !== true) return;
          showToastWithGravity('Konu güncellendi.');
          navigation.goBack();
        })
        .catch(release);
      return;
    }
    request_forum_topic_ekle(title, text, chosen)
      .then((answer) => {
        release();
        if (answer?.ok !== true) return;
        showToastWithGravity('Konunuz açıldı.');
        navigation.replace('KonuSayfasi', { ft_id: answer.ft_id, offset: 0 });
      })
      .catch(release);
  };

  return (
    <SafeAreaView style={styles.screen}>
      <BackButton style={styles.back} onPress={() => navigation.goBack()} />
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <CaptionBox title={edit ? 'Düzenle' : 'Forum Konusu Aç'} fill={false}>
            <View style={styles.inner}>
              <TextInput
                accessibilityLabel="Başlık"
                style={[styles.input, styles.title]}
                placeholder="başlık..."
                placeholderTextColor={HINT_COLOUR}
                multiline
                maxLength={TITLE_MAX}
                value={title}
                onChangeText={setTitle}
              />
              <TextInput
                accessibilityLabel="İçerik"
                style={[styles.input, styles.text]}
                placeholder="içerik..."
                placeholderTextColor={HINT_COLOUR}
                multiline
                numberOfLines={10}
                value={text}
                onChangeText={setText}
                textAlignVertical="top"
              />
              <View style={styles.row}>
                <SubheadingPicker items={subheadings} value={chosen} onChange={setChosen} />
                <RaisedButton
                  label={edit ? 'Güncelle' : 'Forum konusunu aç'}
                  progress
                  width={168}
                  height={44}
                  raiseLevel={5}
                  textSize={13}
                  {...FORUM_BUTTON_COLOURS}
                  onPress={send}
                  style={styles.send}
                />
              </View>
            </View>
          </CaptionBox>
        </ScrollView>
      </KeyboardAvoidingView>
      {gentle.card}
    </SafeAreaView>
  );
}

/**
 * The text box height of 216 is ten lines of 20 plus the vertical padding of 8 above and below.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  back: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: 24 },
  inner: { padding: 10 },
  input: {
    borderWidth: 1,
    borderColor: '#e1e1e1',
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 15,
    color: '#333',
    marginBottom: 10,
  },
  title: { minHeight: 44 },
  // Ten lines of 20.
  text: { height: 216, lineHeight: 20 },
  row: { flexDirection: 'row', alignItems: 'flex-start', zIndex: 10 },
  send: { marginLeft: 10 },
});
