import { memo, useMemo } from 'react';

import type { ArticleComment } from '../../../server/src/yazilar/contract';
import type { ReactionValue } from '../../core/store/begeniler';
import { actionsFor, articleCommentActions, ContentCard } from '../../forum/shared';
import { ARTICLE_TEAL } from './ArticleCard';

interface Props {
  comment: ArticleComment;
  /** The stored like id of the comment, or empty. */
  likeId: ReactionValue | null | undefined;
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
  return (
    <ContentCard
      item_id={comment.cy_id}
      testID={`comment-${comment.cy_id}`}
      text={comment.cy_text}
      line={8}
      begenildi={likeId}
      like_count={comment.cy_like_count}
      accent={ARTICLE_TEAL}
      username={comment.username}
      user_rank_id={comment.user_rank_id}
      user_id={comment.user_id}
      created_at={comment.cy_created_at}
      islemler={islemler}
      onProfile={onProfile}
      onLike={onLike}
      onAction={onAction}
      inset={10}
    />
  );
});
