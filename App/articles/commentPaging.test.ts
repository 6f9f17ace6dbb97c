import {
  commentPaging,
  hasMore,
  startPaging,
  type CommentChange,
  type CommentPaging,
} from './commentPaging';
import { ex } from '../core/testing/examples';

const shown = (state: CommentPaging) => [state.comments.length, state.nextOffset, hasMore(state)];

describe('comment paging', () => {
  test.each<[string, number, CommentChange[], [number, number, boolean]]>([
    ['an article with 10 comments shows "daha fazla"', 10, [], [10, 10, true]],
    ['one with 9 does not', 9, [], [9, 10, false]],
    ['one with none does not', 0, [], [0, 10, false]],
    [
      '10 shown and a page of 4: 14 shown, next 20, no button',
      10,
      [{ type: 'more', page: ex.yaziComments(4) }],
      [14, 20, false],
    ],
    [
      '10 shown and a full page: 20 shown, next 20, the button stays',
      10,
      [{ type: 'more', page: ex.yaziComments(10) }],
      [20, 20, true],
    ],
    ['10 shown and an empty page stops', 10, [{ type: 'more', page: [] }], [10, 20, false]],
    [
      'a new comment while 10 are shown: 11 shown, next 11',
      10,
      [{ type: 'newer', comments: ex.yaziComments(1) }],
      [11, 11, true],
    ],
  ])('%s', (_, first, changes, expected) => {
    const state = changes.reduce(commentPaging, startPaging(ex.yaziComments(first)));
    expect(shown(state)).toEqual(expected);
  });

  test('a delete at 10 leaves 9 and next 9 with the button, and the next page is asked from 9', () => {
    const page = ex.yaziComments(10);
    const after = commentPaging(startPaging(page), { type: 'deleted', cy_id: page[3]!.cy_id });
    expect(shown(after)).toEqual([9, 9, true]);
    expect(after.comments.map((c) => c.cy_id)).toEqual(
      page.filter((_, i) => i !== 3).map((c) => c.cy_id),
    );
    // Deleting what is not shown changes nothing.
    expect(commentPaging(after, { type: 'deleted', cy_id: page[3]!.cy_id })).toBe(after);
  });

  test('newer comments come first, newest first; a like count moves by one', () => {
    const old = ex.yaziComments(2);
    const fresh = ex.yaziComments(2);
    let state = commentPaging(startPaging(old), { type: 'newer', comments: fresh });
    expect(state.comments).toEqual([...fresh, ...old]);
    state = commentPaging(state, { type: 'likeCount', cy_id: old[0]!.cy_id, step: 1 });
    expect(state.comments[2]!.cy_like_count).toBe(1);
    expect(state.comments[0]).toBe(fresh[0]);
  });
});
