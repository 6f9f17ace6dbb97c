import { useState } from 'react';
import { Keyboard, StyleSheet, TextInput, View } from 'react-native';

import { request_yazi_yorum_yap } from '../../core/api/requests';
import { showToastWithGravity } from '../../core/helpers/toast';
import { useAppSelector } from '../../core/store/hooks';
import { RaisedButton } from '../../core/ui/RaisedButton';
import { oturum_selector } from '../../core/store/oturum';
import { ARTICLE_TEAL } from './ArticleCard';
import { SIGN_IN_FIRST } from './EmojiBar';
import { HINT_COLOUR } from '../../core/ui/hintColour';

interface Props {
  y_id: number;
  /** Called once the server took a new comment; resolves when the list shows it. */
  onAdded: () => Promise<void>;
}

/** A field for a new comment and its button; signed-out readers are asked to sign in. */
export function CommentComposer({ y_id, onAdded }: Props) {
  const signedIn = useAppSelector((state) => !!oturum_selector(state));
  const [text, setText] = useState('');

  const send = (release: () => void) => {
    Keyboard.dismiss();
    if (!signedIn) {
      showToastWithGravity(SIGN_IN_FIRST);
      release();
      return;
    }
    request_yazi_yorum_yap(y_id, text)
      .then(async (answer) => {
        if (answer?.ok !== true) return;
        showToastWithGravity('Yorum eklendi');
        await onAdded();
        setText('');
      })
      .catch(() => undefined)
      .finally(release);
  };

  return (
    <View style={styles.composer}>
      <TextInput
        accessibilityLabel="Yorum"
        multiline
        placeholder="buraya yazın.."
        placeholderTextColor={HINT_COLOUR}
        value={text}
        onChangeText={setText}
        style={styles.field}
      />
      <RaisedButton
        label="Yorum Yap"
        progress
        width={110}
        height={38}
        raiseLevel={4}
        backgroundColor={ARTICLE_TEAL}
        backgroundDarker="#239684"
        backgroundShadow="#acacac"
        onPress={send}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  composer: { marginHorizontal: 12, marginTop: 12 },
  field: {
    minHeight: 70,
    maxHeight: 160,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#c8c8c8',
    borderRadius: 8,
    padding: 10,
    fontSize: 13,
    textAlignVertical: 'top',
    color: '#333',
  },
  button: { alignSelf: 'flex-end', marginTop: 8 },
});
