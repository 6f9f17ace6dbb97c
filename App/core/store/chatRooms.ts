import { request_get_chat_rooms } from '../api/requests';
import { DEFINE_ROOMS, type RoomRow, roomsFromRows } from './chatSlice';
import type { AppThunk } from './store';

/** Loads the user's rooms into the `chat` slice, keyed by the other member. */
export const c_get_rooms_action =
  (): AppThunk<Promise<RoomRow[]>> => async (dispatch, getState) => {
    const user_id = getState().oturum?.user_id;
    const rows = await request_get_chat_rooms();
    dispatch(DEFINE_ROOMS(roomsFromRows(Array.isArray(rows) ? rows : [], user_id)));
    return rows;
  };
