import { isUnread, roomsNewestFirst } from './roomList';
import { ex, ME } from '../core/testing/examples';

describe('rooms newest first', () => {
  it('reads date texts and milliseconds alike, an unreadable time last, each with its key', () => {
    // The server sends milliseconds; state stored by older versions may hold date texts.
    const at = (time: string | number) => ex.message({ cm_created_at: time as number });
    const rooms = roomsNewestFirst({
      9: ex.room({ target_username: 'ms', last_message: at(Date.UTC(2026, 0, 2)) }),
      12: ex.room({ target_username: 'metin', last_message: at('2026-01-03T08:00:00Z') }),
      15: ex.room({ target_username: 'bozuk', last_message: at('dün') }),
      20: ex.room({ target_username: 'eski', last_message: at('2025-12-31T23:59:00Z') }),
    });
    expect(rooms.map((r) => [r.target_user_id, r.room.target_username])).toEqual([
      [12, 'metin'],
      [9, 'ms'],
      [20, 'eski'],
      [15, 'bozuk'],
    ]);
  });
});

describe('unread room', () => {
  it.each([
    ['new messages from the other user', true, 2, 9],
    ['new messages, the newest own', false, 2, ME],
    ['the own newest given as decimal text', false, 2, String(ME)],
    ['no new messages', false, 0, 9],
    ['a count that is no number', false, undefined, 9],
  ])('%s: unread %s', (_case, unread, count, author) => {
    // The casts let the table pass values the types forbid: `undefined` becomes NaN under
    // `Number()`, which counts as nothing new.
    const room = ex.room({
      cr_new_message: count as number,
      last_message: ex.message({ cm_user_id: author as number }),
    });
    expect(isUnread(room, ME)).toBe(unread);
  });
});
