import type { ArticleComment } from '../../server/src/yazilar/contract';

export const COMMENT_PAGE = 10;

/**
 * The comments an article page shows, newest first, and the offset of the next page: the number
 * of the article's comments, newest first, before the first one not loaded yet.
 */
export interface CommentPaging {
  comments: ArticleComment[];
  nextOffset: number;
}

export type CommentChange =
  /** The first page: on opening, or when a new comment arrives while none was shown. */
  | { type: 'start'; page: ArticleComment[] }
  /** The answer to "daha fazla". */
  | { type: 'more'; page: ArticleComment[] }
  /** Comments newer than the newest shown, newest first. */
  | { type: 'newer'; comments: ArticleComment[] }
  | { type: 'deleted'; cy_id: number }
  | { type: 'likeCount'; cy_id: number; step: 1 | -1 };

export function startPaging(page: ArticleComment[]): CommentPaging {
  return { comments: page, nextOffset: COMMENT_PAGE };
}

export function commentPaging(state: CommentPaging, change: CommentChange): CommentPaging {
  switch (change.type) {
    case 'start':
      return startPaging(change.page);
    case 'more':
      return {
        comments: [...state.comments, ...change.page],
        nextOffset: state.nextOffset + COMMENT_PAGE,
      };
    case 'newer':
      return {
        comments: [...change.comments, ...state.comments],
        nextOffset: state.nextOffset + change.comments.length,
      };
    case 'deleted': {
      if (!state.comments.some((c) => c.cy_id === change.cy_id)) return state;
      return {
        comments: state.comments.filter((c) => c.cy_id !== change.cy_id),
        nextOffset: state.nextOffset - 1,
      };
    }
    case 'likeCount':
      return {
        ...state,
        comments: state.comments.map((c) =>
          c.cy_id === change.cy_id ? { ...c, cy_like_count: c.cy_like_count + change.step } : c,
        ),
      };
  }
}

/** "daha fazla" shows while the shown comments fill every page asked for. */
export function hasMore(state: CommentPaging): boolean {
  return state.comments.length === state.nextOffset;
}
