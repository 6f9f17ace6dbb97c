import {
  request_begeni_islemleri,
  request_emoji,
  request_hikaye_star,
  type LikeOperation,
} from '../../core/api/requests';
import {
  BEGENI_ISLEMLERI,
  EMOJI_EKLE,
  HIKAYE_STAR,
  reactionValue,
  type LikeBranch,
  type ReactionValue,
} from '../../core/store/begeniler';
import type { ItemId } from '../../core/store/keys';
import type { AppThunk } from '../../core/store/store';

/** What `begeni_action` fails with when nobody is signed in. */
export const SIGNED_OUT = 'oturum';

/** The toast of a like button pressed while signed out. */
export const SIGNED_OUT_TEXT = 'bu işlem için bir hesabınız olmalı';

/**
 * Likes or unlikes one item. Finishes with the `begenildi` sent (1 liked, 0 unliked), or with
 * nothing when the server refused; fails with `SIGNED_OUT` without sending while signed out.
 */
export const begeni_action =
  (item_id: ItemId, branch: LikeBranch): AppThunk<Promise<0 | 1 | undefined>> =>
  async (dispatch, getState) => {
    const state = getState();
    const oturum = state.oturum;
    if (!oturum) throw SIGNED_OUT;
    const held = reactionValue(state.begeniler[branch], item_id);
    const record: LikeOperation =
      held === undefined
        ? { user_id: oturum.user_id, item_id, branch, begenildi: 1 }
        : { user_id: oturum.user_id, item_id, branch, begenildi: 0, b_id: held };
    const answer = await request_begeni_islemleri(record);
    if (answer?.ok !== true) return undefined;
    dispatch(BEGENI_ISLEMLERI({ branch, item_id, b_id: answer.b_id }));
    return record.begenildi as 0 | 1;
  };

/**
 * Chooses emoji `index` for an article. The same choice again sends nothing; another choice
 * replaces the old one. Finishes with the article's emoji counts when the server agreed.
 */
export const yazi_emoji_action =
  <Counts = unknown>(y_id: ItemId, index: number): AppThunk<Promise<Counts | undefined>> =>
  async (dispatch, getState) => {
    const old = reactionValue(getState().begeniler.yazi_emojiler, y_id);
    if (old !== undefined && Number(old) === index) return undefined;
    const answer = await request_emoji(y_id, index, old === undefined ? undefined : Number(old));
    if (answer?.ok !== true) return undefined;
    dispatch(EMOJI_EKLE({ y_id, index }));
    return answer.counts as Counts;
  };

/** Stars a story (`s_id` empty) or takes the star `s_id` back. */
export const hikaye_star_ekle_action =
  (h_id: ItemId, s_id?: ReactionValue | null): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const answer = await request_hikaye_star(h_id, s_id);
    if (answer?.ok === true) dispatch(HIKAYE_STAR({ h_id, s_id: answer.inserted_s_id }));
  };
