// Small factories of private-message records, each with a fresh id unless one is given.
import type { Oturum } from '../../core/store/actions';
import type { ChatMessage, RoomRow, RoomSummary } from '../chatSlice';

/**
 * Shared by the factories and raised before use, so the first id is 101. A default is evaluated
 * before `over` is spread, so a record with a given id still uses one up.
 */
let nextId = 100;
const id = () => ++nextId;

/** The signed-in user of the examples. */
export const ME = 4;

export const ex = {
  oturum: (over: Partial<Oturum> = {}): Oturum => ({
    user_id: ME,
    token: 'oturum-anahtari',
    username: 'ayse',
    user_about: '',
    user_rank_id: 2,
    ...over,
  }),
  message: (over: Partial<ChatMessage> = {}): ChatMessage => ({
    cm_id: id(),
    cm_created_at: Date.now() - 60_000,
    cm_text: 'selam',
    cm_user_id: 9,
    ...over,
  }),
  // `over` is spread last, so a field given as `undefined` replaces its default too; that is how a
  // room without a last message can be made.
  room: (over: Partial<RoomSummary> = {}): RoomSummary => ({
    cr_id: id(),
    target_username: 'deniz',
    cr_new_message: 0,
    last_message: ex.message(),
    ...over,
  }),
  row: (over: Partial<RoomRow> = {}): RoomRow => ({
    cr_id: id(),
    cr_user_one: ME,
    cr_user_two: 9,
    username: 'deniz',
    cr_new_message: 2,
    cm_id: id(),
    cm_created_at: Date.now() - 60_000,
    cm_text: 'nasılsın?',
    cm_user_id: 9,
    ...over,
  }),
};
