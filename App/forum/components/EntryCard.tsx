import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Entry } from '../../../server/src/forum/contract';
import { useAppSelector } from '../../core/store/hooks';
import { tepkiDegeri } from '../../core/store/begeniler';
import { actionsFor, entryActions, isOwner, oturum_selector } from '../actions';
import { timeAgo } from '../../core/helpers';
import { ActionMenu } from './ActionMenu';
import { AuthorBadge } from './AuthorBadge';
import { EditedLabel } from './EditedLabel';
import { ExpandableText } from './ExpandableText';
import { LikeButton } from './LikeButton';

export const FORUM_ACCENT = '#18d631';

interface Props {
  entry: Entry;
  onProfile: (user_id: number) => void;
  /** Starts the like of an entry; resolves as `begeni_action` does. */
  onLike: (fe_id: number) => Promise<unknown>;
  onAction: (fe_id: number, action: number) => void;
}

/** One entry: its text, like button, author and time, and its actions. */
export const EntryCard = memo(function EntryCard({ entry, onProfile, onLike, onAction }: Props) {
  const begenildi = useAppSelector((state) =>
    tepkiDegeri(state.begeniler.forum_entries, entry.fe_id),
  );
  const owner = useAppSelector((state) => isOwner(oturum_selector(state), entry));
  const islemler = useMemo(() => actionsFor(entryActions, owner), [owner]);
  const like = useCallback(() => onLike(entry.fe_id), [onLike, entry.fe_id]);
  return (
    <View style={styles.card} testID={`entry-${entry.fe_id}`}>
      <View style={styles.text}>
        <ExpandableText text={entry.fe_text} line={6} />
      </View>
      <View style={styles.footer}>
        <LikeButton
          begenildi={begenildi}
          like_count={entry.fe_liked_count}
          begeniHandler={like}
          bg={FORUM_ACCENT}
        />
        <View style={styles.author}>
          <AuthorBadge
            username={entry.username}
            user_rank_id={entry.user_rank_id}
            user_id={entry.user_id}
            cb={onProfile}
          />
          <Text style={styles.time} numberOfLines={1}>
            {timeAgo(entry.fe_created_at)}
          </Text>
          {entry.fe_is_updated ? <EditedLabel updated_at={entry.fe_updated_at} /> : null}
        </View>
      </View>
      <ActionMenu islemler={islemler} handler={onAction} item_id={entry.fe_id} />
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 8,
    marginVertical: 5,
    padding: 10,
    paddingTop: 12,
    borderRadius: 8,
    backgroundColor: '#fff',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#dcdcdc',
  },
  text: { marginRight: 30 },
  footer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    marginTop: 8,
  },
  author: { alignItems: 'flex-end', flexShrink: 1, marginLeft: 12 },
  time: { fontSize: 11, color: '#707070', marginTop: 2 },
});
