import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { EmojiCounts } from '../../../server/src/yazilar/contract';
import { showToastWithGravity } from '../../core/helpers/toast';
import { reactionValue } from '../../core/store/begeniler';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { oturum_selector } from '../../core/store/oturum';
import { yazi_emoji_action } from '../../forum/shared';
import { countsOf, EMOJI_SET } from '../emojiSet';
import { EmojiGlyph } from './icons';
import { pressedState } from '../../core/ui/ariaState';

export const SIGN_IN_FIRST = 'Lütfen oturum açın.';

interface Props {
  y_id: number;
  /** The article's counts as it arrived. */
  counts: EmojiCounts;
}

/**
 * Seven emoji buttons. Counts show once this device chose an emoji for the article; while a
 * choice is on its way every button is disabled.
 */
export const EmojiBar = memo(function EmojiBar({ y_id, counts: initial }: Props) {
  const dispatch = useAppDispatch();
  const signedIn = useAppSelector((state) => !!oturum_selector(state));
  const held = useAppSelector((state) => reactionValue(state.begeniler.yazi_emojiler, y_id));
  const chosen = held === undefined ? undefined : Number(held);
  const [counts, setCounts] = useState(() => countsOf(initial));
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const choose = (index: number) => {
    if (!signedIn) {
      showToastWithGravity(SIGN_IN_FIRST);
      return;
    }
    setBusy(true);
    dispatch(yazi_emoji_action<EmojiCounts>(y_id, index))
      .then((answer) => {
        if (answer && mounted.current) setCounts(countsOf(answer));
      })
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setBusy(false);
      });
  };

  return (
    <View style={styles.bar} testID="emoji-bar" aria-busy={busy}>
      {EMOJI_SET.map((kind, index) => (
        <Pressable
          key={kind.icon}
          accessibilityRole="button"
          accessibilityLabel={kind.label}
          {...pressedState(chosen === index)}
          disabled={busy}
          hitSlop={15}
          onPress={() => choose(index)}
          style={[styles.button, chosen === index ? styles.chosen : null]}
          testID={`emoji-${index}`}
        >
          <EmojiGlyph icon={kind.icon} />
          {chosen !== undefined ? (
            <Text style={styles.count} testID={`emoji-count-${index}`}>
              {counts[index]}
            </Text>
          ) : null}
        </Pressable>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    marginHorizontal: 10,
    marginTop: 16,
    paddingVertical: 6,
  },
  button: {
    minWidth: 40,
    minHeight: 44,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 4,
  },
  chosen: { backgroundColor: '#e4e4e4' },
  count: { marginTop: 2, fontSize: 12, color: '#555' },
});
