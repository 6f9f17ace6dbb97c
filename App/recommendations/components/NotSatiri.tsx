import { useNavigation } from '@react-navigation/native';
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AuthorBadge, ExpandableText } from '../../forum/shared';
import { timeAgo } from '../../core/helpers';
import type { NoteItem } from '../tavsiyelerSlice';
import { NotMenusu } from './NotMenusu';
import { LIGHT_TEXT } from '../../core/ui/shades';

interface Props {
  t_id: number;
  not: NoteItem;
}

/** One note: its text folded at 5 lines, the author and when, and the note menu. */
export const NotSatiri = memo(function NotSatiri({ t_id, not }: Props) {
  const navigation = useNavigation();
  const openProfile = useCallback(
    (user_id: number) => navigation.navigate('Profil', { user_id }),
    [navigation],
  );
  return (
    <View style={styles.row} testID={`note-${not.tn_id}`}>
      <ExpandableText
        text={not.tn_text}
        line={5}
        style_text={styles.text}
        style_more={styles.more}
      />
      <View style={styles.footer}>
        <AuthorBadge
          username={not.username}
          user_id={not.user_id}
          user_rank_id={not.user_rank_id}
          cb={openProfile}
          light
        />
        <Text style={styles.time}>{timeAgo(not.tn_created_at)}</Text>
      </View>
      <NotMenusu t_id={t_id} not={not} />
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    paddingLeft: 12,
    paddingRight: 40,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255, 255, 255, 0.25)',
  },
  text: { color: '#f2f2f2', fontSize: 13 },
  more: { color: '#bbb' },
  footer: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    marginTop: 6,
  },
  time: { marginLeft: 8, fontSize: 11, color: LIGHT_TEXT },
});
