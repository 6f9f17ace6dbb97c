import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DELETED_USER_ID } from '../../../server/src/account/standIn';
import { rankOf } from './rankLadder';
import { CoverButton } from '../../core/ui/CoverButton';
import { LIGHT_TEXT, MUTED_TEXT } from '../../core/ui/shades';

interface Props {
  username: string;
  user_rank_id: number;
  user_id: number;
  cb: (user_id: number) => void;
  /** Light type for a dark ground (the notes over a recommendation's picture). */
  light?: boolean;
}

/**
 * The author's name and a ring with the rank's letter; pressing it opens the author's profile.
 * A deleted member ("silinmiş üye") has no profile: the badge is then no link.
 */
export const AuthorBadge = memo(function AuthorBadge({
  username,
  user_rank_id,
  user_id,
  cb,
  light = false,
}: Props) {
  const rank = rankOf(user_rank_id);
  return (
    <View style={styles.badge}>
      <Text style={[styles.name, light && styles.light]} numberOfLines={1}>
        {username}
      </Text>
      <View style={[styles.ring, { borderColor: rank.hex_code }]}>
        <Text style={[styles.letter, light && styles.light]}>{rank.letter}</Text>
      </View>
      {user_id !== DELETED_USER_ID && (
        <CoverButton
          label={`${username} (${rank.rank_name})`}
          hitSlop={20}
          onPress={() => cb(user_id)}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  badge: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  name: { fontSize: 12, color: MUTED_TEXT, flexShrink: 1 },
  ring: {
    marginLeft: 4,
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { fontSize: 9, lineHeight: 11, color: MUTED_TEXT, fontWeight: 'bold' },
  light: { color: LIGHT_TEXT },
});
