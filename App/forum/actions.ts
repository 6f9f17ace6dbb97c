import { request_forum_takip } from '../core/api/requests';
import { FORUM_TAKIP, type ReactionValue } from '../core/store/begeniler';
import type { ItemId } from '../core/store/keys';
import type { AppThunk } from '../core/store/store';

/** Follows a topic (`fa_id` empty) or ends the follow `fa_id`. */
export const forum_takip_action =
  (ft_id: ItemId, fa_id?: ReactionValue | null): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const answer = await request_forum_takip(ft_id, fa_id);
    if (answer?.ok === true) dispatch(FORUM_TAKIP({ ft_id, fa_id: answer.fa_id }));
  };
