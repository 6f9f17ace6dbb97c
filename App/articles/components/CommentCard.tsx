import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { YaziComment } from '../../../server/src/yazilar/contract';
import type { TepkiDegeri } from '../../core/store/begeniler';
import { actionsFor, articleCommentActions } from '../../forum/actions';
import { ActionMenu } from '../../forum/components/ActionMenu';
import { AuthorBadge } from '../../forum/components/AuthorBadge';
import { ExpandableText } from '../../forum/components/ExpandableText';
import { LikeButton } from '../../forum/components/LikeButton';
import { timeAgo } from '../../core/helpers';
import { ARTICLE_TEAL } from './ArticleCard';

interface Props {
  comment: YaziComment;
  /** The stored like id of the comment, or empty. */
  likeId: TepkiDegeri | null | undefined;
  owner: boolean;
  onProfile: (user_id: number) => void;
  /** Starts the like of a comment; resolves as `begeni_action` does. */
  onLike: (cy_id: number) => Promise<unknown>;
  onAction: (cy_id: number, action: number) => void;
}

/** One comment: its text, like button, writer and time, and its actions. */
export const CommentCard = memo(function CommentCard({
  comment,
  likeId,
  owner,
  onProfile,
  onLike,
  onAction,
}: Props) {
  const islemler = useMemo(() => actionsFor(articleCommentActions, owner), [owner]);
  const like = useCallback(() => onLike(comment.cy_id), [onLike, comment.cy_id]);
  return (
    <View style={styles.card} testID={`comment-${comment.cy_id}`}>
      <View style={styles.text}>
        <ExpandableText text={comment.cy_text} line={8} />
      </View>
      <View style={styles.footer}>
        <LikeButton
          begenildi={likeId}
          like_count={comment.cy_like_count}
          begeniHandler={like}
          bg={ARTICLE_TEAL}
        />
        <View style={styles.author}>
          <AuthorBadge
            username={comment.username}
            user_rank_id={comment.user_rank_id}
            user_id={comment.user_id}
            cb={onProfile}
          />
          <Text style={styles.time} numberOfLines={1}>
            {timeAgo(comment.cy_created_at)}
          </Text>
        </View>
      </View>
      <ActionMenu islemler={islemler} handler={onAction} item_id={comment.cy_id} />
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 10,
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
