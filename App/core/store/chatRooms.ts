import { request_get_chat_rooms } from '../api/requests';
import { ADD_ROOMS, DEFINE_ROOMS, type RoomRow, roomsFromRows } from './chatSlice';
import type { AppThunk } from './store';

/** Loads the user's rooms into the `chat` slice, keyed by the other member. */
export const c_get_rooms_action =
  (): AppThunk<Promise<RoomRow[]>> => async (dispatch, getState) => {
    const user_id = getState().oturum?.user_id;
    const rows = await request_get_chat_rooms();
    dispatch(DEFINE_ROOMS(roomsFromRows(Array.isArray(rows) ? rows : [], user_id)));
    return rows;
  };

/**
 * Reads the first page of rooms again into the rooms held, keeping the pages after it: for when
 * something may have come that the slice has not heard of.
 */
export const c_refresh_rooms_action =
  (): AppThunk<Promise<RoomRow[]>> => async (dispatch, getState) => {
    const rows = await request_get_chat_rooms();
    const list = Array.isArray(rows) ? rows : [];
    dispatch(ADD_ROOMS(roomsFromRows(list, getState().oturum?.user_id)));
    return list;
  };
