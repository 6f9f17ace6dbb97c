import { memo, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { showToastWithGravity } from '../../core/helpers/toast';
import type { ReactionValue } from '../../core/store/begeniler';
import { SIGNED_OUT_TEXT } from './reactions';
import { Like } from './icons';
import { pressedState } from '../../core/ui/ariaState';
import { MUTED_TEXT } from '../../core/ui/shades';

interface Props {
  /** The stored like id of the item, or empty while not liked. */
  begenildi: ReactionValue | null | undefined;
  like_count: number;
  /** Starts the like action. */
  begeniHandler: () => Promise<unknown>;
  /** The icon's colour while liked. */
  bg: string;
}

const IDLE = '#c1c1c1';

/** The like icon and count; busy, and not pressable, while its action runs. */
export const LikeButton = memo(function LikeButton({
  begenildi,
  like_count,
  begeniHandler,
  bg,
}: Props) {
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const liked = begenildi !== null && begenildi !== undefined;

  const press = () => {
    if (busy) return;
    setBusy(true);
    begeniHandler()
      .catch((reason: unknown) => {
        if (typeof reason === 'string') showToastWithGravity(SIGNED_OUT_TEXT);
      })
      .finally(() => {
        if (mounted.current) setBusy(false);
      });
  };

  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Beğen"
        aria-busy={busy}
        {...pressedState(liked)}
        disabled={busy}
        hitSlop={20}
        onPress={press}
        style={styles.icon}
      >
        {busy ? (
          <ActivityIndicator accessibilityLabel="Yükleniyor" size="small" color={bg} />
        ) : (
          <Like color={liked ? bg : IDLE} />
        )}
      </Pressable>
      <Text style={styles.count} accessibilityLabel={`${like_count} beğeni`}>
        {like_count}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  count: { marginLeft: 6, fontSize: 13, color: MUTED_TEXT },
});
