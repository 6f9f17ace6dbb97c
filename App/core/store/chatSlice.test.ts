import type { UnknownAction } from '@reduxjs/toolkit';

import { CIKIS_YAP } from './actions';
import {
  ADD_ROOMS,
  CHANGE_LAST_MESSAGE,
  type ChatMessage,
  type ChatState,
  chatReducer,
  CREATE_ROOM,
  DEFINE_ROOMS,
  initialChat,
  MESSAGES_RECEIVED,
  unreadTotal,
  roomsFromRows,
} from './chatSlice';
import { ex, ME } from '../testing/examples';

const makeMessage = (over: Partial<ChatMessage> = {}) =>
  ex.message({ cm_created_at: Date.parse('2024-05-01T10:00:00Z'), ...over });
const makeRoom = ex.room;
const makeRow = ex.roomRow;
const oturum = (user_id = ME) => ex.oturum({ user_id });

function run(state: ChatState, ...actions: UnknownAction[]): ChatState {
  return actions.reduce(chatReducer, state);
}

describe('room map from the server rows', () => {
  const listed = {
    cr_id: 4,
    username: 'ece',
    cr_new_message: 2,
    cm_id: 31,
    cm_created_at: Date.parse('2024-05-01T10:00:00Z'),
    cm_text: 'nasılsın?',
    cm_user_id: 9,
  };
  it.each([
    ['the user in cr_user_one', { cr_user_one: ME, cr_user_two: 9 }, '9'],
    ['the user in cr_user_two', { cr_user_one: 9, cr_user_two: ME }, '9'],
    ['ids as decimal text', { cr_user_one: String(ME) as never, cr_user_two: 12 }, '12'],
  ])('keys the room by the other member with %s', (_case, members, key) => {
    const rooms = roomsFromRows([makeRow({ ...listed, ...members })], ME);
    expect(rooms).toEqual({
      [key]: {
        cr_id: 4,
        target_username: 'ece',
        cr_new_message: 2,
        last_message: {
          cm_id: 31,
          cm_created_at: Date.parse('2024-05-01T10:00:00Z'),
          cm_text: 'nasılsın?',
          cm_user_id: 9,
        },
      },
    });
  });
});

describe('chat transitions', () => {
  const other = makeRoom({ cr_id: 2, target_username: 'ece', cr_new_message: 5 });
  const before: ChatState = { 7: other, 9: makeRoom({ cr_new_message: 3 }) };

  it('DEFINE_ROOMS replaces the whole map', () => {
    const rooms = { 11: makeRoom({ cr_id: 8 }) };
    expect(run(before, DEFINE_ROOMS(rooms))).toEqual(rooms);
  });

  it.each([
    ['CREATE_ROOM', CREATE_ROOM],
    ['CHANGE_LAST_MESSAGE', CHANGE_LAST_MESSAGE],
  ])('%s sets the entry with no unread messages and keeps the others', (_name, make) => {
    const last_message = makeMessage({ cm_id: 40, cm_user_id: ME });
    const after = run(
      before,
      make({ target_user_id: 9, target_username: 'deniz', cr_id: 1, last_message }),
    );
    expect(after[9]).toEqual({
      cr_id: 1,
      target_username: 'deniz',
      cr_new_message: 0,
      last_message,
    });
    expect(after[7]).toBe(other);
    expect(after).not.toBe(before);
    expect(before[9].cr_new_message).toBe(3);
  });

  it('ADD_ROOMS adds a page under the rooms held, keeping a held room brought up to date since', () => {
    const held = {
      9: makeRoom({ cr_id: 1, last_message: makeMessage({ cm_id: 50, cm_created_at: 5000 }) }),
      12: makeRoom({ cr_id: 2, last_message: makeMessage({ cm_id: 40, cm_created_at: 4000 }) }),
      40: makeRoom({ cr_id: 4, cr_new_message: 2, last_message: makeMessage({ cm_id: 8 }) }),
    };
    const page = {
      // The page was read before room 1 got its newest message, after room 2 got a newer one.
      9: makeRoom({ cr_id: 1, last_message: makeMessage({ cm_id: 20, cm_created_at: 2000 }) }),
      12: makeRoom({ cr_id: 2, last_message: makeMessage({ cm_id: 41, cm_created_at: 4000 }) }),
      // The same newest message, read elsewhere since: the page's count holds.
      40: makeRoom({ cr_id: 4, cr_new_message: 0, last_message: makeMessage({ cm_id: 8 }) }),
      30: makeRoom({ cr_id: 3, last_message: makeMessage({ cm_id: 10, cm_created_at: 1000 }) }),
    };
    const state = run(held, ADD_ROOMS(page));
    expect(state).toEqual({ 9: held[9], 12: page[12], 30: page[30], 40: page[40] });
    expect(held).not.toBe(state);
  });

  it('MESSAGES_RECEIVED zeroes the count and keeps the other fields', () => {
    const after = run(before, MESSAGES_RECEIVED({ target_user_id: 9 }));
    expect(after[9]).toEqual({ ...before[9], cr_new_message: 0 });
    expect(after[7]).toBe(other);
  });

  it('MESSAGES_RECEIVED for an unknown room changes nothing', () => {
    expect(run(before, MESSAGES_RECEIVED({ target_user_id: 55 }))).toBe(before);
  });

  it('CIKIS_YAP empties the map; other actions leave it', () => {
    expect(run(before, CIKIS_YAP())).toEqual(initialChat);
    expect(run(before, { type: 'BASKA_BIR_SEY' })).toBe(before);
  });
});

describe('unread total', () => {
  const mine = makeMessage({ cm_user_id: ME });
  const theirs = makeMessage({ cm_user_id: 9 });

  it.each([
    ['the second room ends with the own message', [3, theirs], [2, mine], 3],
    ['both rooms end with the other user', [3, theirs], [2, theirs], 5],
    ['the own newest message hides its count', [3, mine], [0, theirs], 0],
  ] as const)('%s', (_case, [n1, m1], [n2, m2], expected) => {
    const chat: ChatState = {
      9: makeRoom({ cr_new_message: n1, last_message: m1 }),
      10: makeRoom({ cr_id: 2, cr_new_message: n2, last_message: m2 }),
    };
    expect(unreadTotal(chat, oturum())).toBe(expected);
  });

  it('is 0 without a session', () => {
    expect(unreadTotal({ 9: makeRoom({ cr_new_message: 3, last_message: theirs }) }, null)).toBe(0);
  });
});
