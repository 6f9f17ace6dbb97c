import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TopicCard } from '../../../server/src/forum/contract';
import { reactionValue } from '../../core/store/begeniler';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { actionsFor, topicActions } from '../shared/menuActions';
import { forum_takip_action } from '../actions';
import { isOwner, oturum_selector } from '../../core/store/oturum';
import { timeAgo } from '../../core/helpers';
import { ActionMenu } from '../shared/ActionMenu';
import { AuthorBadge } from '../shared/AuthorBadge';
import { EditedLabel } from '../shared/EditedLabel';
import { ExpandableText } from '../shared/ExpandableText';

interface Props {
  topic: TopicCard;
  onProfile: (user_id: number) => void;
  onAction: (ft_id: number, action: number) => void;
}

/** "Takip Et" / "Takipten Çık": the label follows the store, that is the server's answer. */
function FollowToggle({ ft_id }: { ft_id: number }) {
  const dispatch = useAppDispatch();
  const fa_id = useAppSelector((state) => reactionValue(state.begeniler.forum_takip, ft_id));
  return (
    <Pressable
      accessibilityRole="button"
      hitSlop={{ top: 15, bottom: 15, left: 10, right: 10 }}
      onPress={() => {
        dispatch(forum_takip_action(ft_id, fa_id)).catch(() => undefined);
      }}
    >
      <Text style={styles.follow}>{fa_id === undefined ? 'Takip Et' : 'Takipten Çık'}</Text>
    </Pressable>
  );
}

/** The topic card: title, text, follow toggle, author and times, and the topic's actions. */
export const TopicHeader = memo(function TopicHeader({ topic, onProfile, onAction }: Props) {
  const owner = useAppSelector((state) => isOwner(oturum_selector(state), topic));
  const islemler = useMemo(() => actionsFor(topicActions, owner), [owner]);
  return (
    <View style={styles.card}>
      <Text selectable accessibilityRole="header" style={styles.title}>
        {topic.ft_title}
      </Text>
      <ExpandableText text={topic.ft_text} line={8} style_text={styles.text} />
      <View style={styles.footer}>
        {owner ? <View /> : <FollowToggle ft_id={topic.ft_id} />}
        <View style={styles.author}>
          <AuthorBadge
            username={topic.username}
            user_rank_id={topic.user_rank_id}
            user_id={topic.user_id}
            cb={onProfile}
          />
          <Text style={styles.time} numberOfLines={1}>
            {timeAgo(topic.ft_created_at)}
          </Text>
          {topic.ft_is_updated ? <EditedLabel updated_at={topic.ft_updated_at} /> : null}
        </View>
      </View>
      <ActionMenu islemler={islemler} handler={onAction} item_id={topic.ft_id} />
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 8,
    marginTop: 4,
    padding: 12,
    borderRadius: 10,
    backgroundColor: '#f3fbf4',
    borderWidth: 1,
    borderColor: '#d6eed9',
  },
  title: { fontSize: 17, fontWeight: 'bold', color: '#222', marginRight: 32, marginBottom: 8 },
  text: { fontSize: 14, lineHeight: 20, color: '#444' },
  footer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    marginTop: 10,
  },
  follow: { fontSize: 13, color: '#0f8d1b', fontWeight: 'bold' },
  author: { alignItems: 'flex-end', flexShrink: 1, marginLeft: 12 },
  time: { fontSize: 11, color: '#707070', marginTop: 2 },
});
