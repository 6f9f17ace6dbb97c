import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { timeAgo } from '../../core/helpers';
import type { ReactionValue } from '../../core/store/begeniler';
import type { MenuAction } from './menuActions';
import { ActionMenu } from './ActionMenu';
import { AuthorBadge } from './AuthorBadge';
import { EditedLabel } from './EditedLabel';
import { ExpandableText } from './ExpandableText';
import { LikeButton } from './LikeButton';

export interface ContentCardProps {
  /** The record's id: the like, the menu's actions and the test id name it. */
  item_id: number;
  testID: string;
  text: string;
  /** Lines shown while the text is folded. */
  line: number;
  /** The stored like id of the record, or empty. */
  begenildi: ReactionValue | null | undefined;
  like_count: number;
  /** The like icon's colour while liked. */
  accent: string;
  username: string;
  user_rank_id: number;
  user_id: number;
  created_at: number;
  /** When set, the record was edited at this time and the card says so. */
  updated_at?: number | null;
  /** The menu's entries, already filtered by the owner flag. */
  islemler: readonly MenuAction[];
  onProfile: (user_id: number) => void;
  /** Starts the like of the record; resolves as `begeni_action` does. */
  onLike: (item_id: number) => Promise<unknown>;
  onAction: (item_id: number, action: number) => void;
  /** The card's distance from the list's sides. */
  inset: number;
}

/** A user-written record in a list: its text, like button, author and time, and its actions. */
export const ContentCard = memo(function ContentCard({
  item_id,
  testID,
  text,
  line,
  begenildi,
  like_count,
  accent,
  username,
  user_rank_id,
  user_id,
  created_at,
  updated_at,
  islemler,
  onProfile,
  onLike,
  onAction,
  inset,
}: ContentCardProps) {
  const like = useCallback(() => onLike(item_id), [onLike, item_id]);
  return (
    <View style={[styles.card, { marginHorizontal: inset }]} testID={testID}>
      <View style={styles.text}>
        <ExpandableText text={text} line={line} />
      </View>
      <View style={styles.footer}>
        <LikeButton
          begenildi={begenildi}
          like_count={like_count}
          begeniHandler={like}
          bg={accent}
        />
        <View style={styles.author}>
          <AuthorBadge
            username={username}
            user_rank_id={user_rank_id}
            user_id={user_id}
            cb={onProfile}
          />
          <Text style={styles.time} numberOfLines={1}>
            {timeAgo(created_at)}
          </Text>
          {updated_at !== undefined ? <EditedLabel updated_at={updated_at} /> : null}
        </View>
      </View>
      <ActionMenu islemler={islemler} handler={onAction} item_id={item_id} />
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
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
