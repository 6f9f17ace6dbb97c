import { useCallback, useEffect, useReducer, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ArticleComment } from '../../../server/src/yazilar/contract';
import {
  request_yazi_son_yorumlar,
  request_yazi_yorum_sil,
  request_yazi_yorumlar,
} from '../../core/api/requests';
import { showToastWithGravity } from '../../core/helpers/toast';
import { dialog } from '../../core/platform/dialog';
import { reactionValue } from '../../core/store/begeniler';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { ACTION_DELETE, ACTION_REPORT, begeni_action, sendReport } from '../../forum/shared';
import { isOwner, oturum_selector } from '../../core/store/oturum';
import { commentPaging, hasMore, startPaging, type CommentPaging } from '../commentPaging';
import { CommentCard } from './CommentCard';
import { CommentComposer } from './CommentComposer';

interface Props {
  yorumlar: ArticleComment[];
  y_id: number;
  onProfile: (user_id: number) => void;
}

/** The composer, the comments newest first, and "daha fazla" while more pages may follow. */
export function CommentSection({ yorumlar, y_id, onProfile }: Props) {
  const dispatch = useAppDispatch();
  const [paging, change] = useReducer(commentPaging, yorumlar, startPaging);
  // The handlers read the latest list without being made anew on every change.
  const current = useRef<CommentPaging>(paging);
  useEffect(() => {
    current.current = paging;
  }, [paging]);
  const oturum = useAppSelector(oturum_selector);
  const likes = useAppSelector((state) => state.begeniler.comments_yazilar);

  const onAdded = useCallback(async () => {
    const newest = current.current.comments[0];
    try {
      if (newest) {
        change({ type: 'newer', comments: await request_yazi_son_yorumlar(newest.cy_id) });
      } else {
        // Nothing shown to count from: the first page holds the new comment.
        change({ type: 'start', page: await request_yazi_yorumlar(y_id, 0) });
      }
    } catch {
      // The client's toast said it.
    }
  }, [y_id]);

  // One page at a time: a second press while a page is on its way would append it twice.
  const loadingMore = useRef(false);
  const more = () => {
    if (loadingMore.current) return;
    loadingMore.current = true;
    request_yazi_yorumlar(y_id, current.current.nextOffset)
      .then((page) => change({ type: 'more', page }))
      .catch(() => undefined)
      .finally(() => {
        loadingMore.current = false;
      });
  };

  const like = useCallback(
    (cy_id: number) =>
      dispatch(begeni_action(cy_id, 'comments_yazilar')).then((result) => {
        if (result !== undefined) change({ type: 'likeCount', cy_id, step: result === 1 ? 1 : -1 });
        return result;
      }),
    [dispatch],
  );

  const onAction = useCallback((cy_id: number, action: number) => {
    if (action === ACTION_REPORT) return sendReport('articleComment', cy_id);
    else if (action === ACTION_DELETE) {
      dialog.show('Yorumu sil', 'Yorumunuz silinecektir. Onaylıyor musunuz ?', [
        { text: 'Hayır' },
        {
          text: 'Evet',
          onPress: () => {
            request_yazi_yorum_sil(cy_id)
              .then((answer) => {
                if (answer?.ok !== true) return;
                change({ type: 'deleted', cy_id });
                showToastWithGravity('Silindi..');
              })
              .catch(() => undefined);
          },
        },
      ]);
    }
  }, []);

  return (
    <View style={styles.section} testID="comment-section">
      <CommentComposer y_id={y_id} onAdded={onAdded} />
      {paging.comments.map((comment) => (
        <CommentCard
          key={comment.cy_id}
          comment={comment}
          likeId={reactionValue(likes, comment.cy_id)}
          owner={isOwner(oturum, comment)}
          onProfile={onProfile}
          onLike={like}
          onAction={onAction}
        />
      ))}
      {hasMore(paging) ? (
        <Pressable accessibilityRole="button" onPress={more} style={styles.more}>
          <Text style={styles.moreText}>daha fazla</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 8 },
  more: { alignSelf: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  moreText: { color: '#239684', fontSize: 13 },
});
