import * as requests from '../core/api/requests';
import type { Oturum } from '../core/store/actions';
import { makeStore } from '../core/store/store';
import {
  c_first_message_action,
  c_load_messages,
  c_load_older_messages,
  c_mesaj_at_action,
  c_messages_received,
  c_more_rooms_action,
  nextRoomsCursor,
} from './actions';
import { ROOMS_PAGE } from '../../server/src/chat/limits';
import { c_get_rooms_action } from '../core/store/chatRooms';
import type { ChatMessage, ChatState, RoomSummary } from '../core/store/chatSlice';
import { ex, ME } from '../core/testing/examples';

jest.mock('../core/api/requests', () => ({
  request_get_chat_rooms: jest.fn(),
  request_chat_first_message: jest.fn(),
  request_get_chat_messages: jest.fn(),
  request_chat_message: jest.fn(),
  request_messages_received: jest.fn(),
}));
const api = jest.mocked(requests);

const oturum = ex.oturum();
const makeMessage = (over: Partial<ChatMessage> = {}) =>
  ex.message({ cm_created_at: 1000, ...over });
const makeRoom = (over: Partial<RoomSummary> = {}) =>
  ex.room({ cr_id: 1, cr_new_message: 3, last_message: makeMessage(), ...over });

function storeWith(chat: ChatState = {}, session: Oturum | null = oturum) {
  return makeStore({ oturum: session, chat });
}

beforeEach(() => jest.resetAllMocks());

describe('c_get_rooms_action', () => {
  it('stores the rooms under the other member and resolves with the rows', async () => {
    const rows = [
      {
        cr_id: 1,
        cr_user_one: ME,
        cr_user_two: 9,
        username: 'deniz',
        cr_new_message: 3,
        cm_id: 2,
        cm_created_at: 5,
        cm_text: 'a',
        cm_user_id: 9,
      },
      {
        cr_id: 2,
        cr_user_one: 12,
        cr_user_two: ME,
        username: 'ece',
        cr_new_message: 0,
        cm_id: 3,
        cm_created_at: 6,
        cm_text: 'b',
        cm_user_id: ME,
      },
    ];
    api.request_get_chat_rooms.mockResolvedValue(rows);
    const store = storeWith({ 99: makeRoom() });

    await expect(store.dispatch(c_get_rooms_action())).resolves.toBe(rows);

    expect(Object.keys(store.getState().chat).sort()).toEqual(['12', '9']);
    expect(store.getState().chat[12].target_username).toBe('ece');
  });

  it('leaves the slice as it was when the request fails', async () => {
    api.request_get_chat_rooms.mockRejectedValue(undefined);
    const chat = { 9: makeRoom() };
    const store = storeWith(chat);
    await expect(store.dispatch(c_get_rooms_action())).rejects.toBeUndefined();
    expect(store.getState().chat).toEqual(chat);
  });
});

describe('the next page of rooms', () => {
  const at = (cm_created_at: number | string, cm_id = 1) =>
    makeMessage({ cm_created_at: cm_created_at as number, cm_id });

  it.each<{ case: string; chat: ChatState; cursor: object | null }>([
    { case: 'no rooms', chat: {}, cursor: null },
    {
      case: 'the oldest room, by its newest message',
      chat: {
        9: makeRoom({ cr_id: 4, last_message: at(3000) }),
        12: makeRoom({ cr_id: 5, last_message: at(1000) }),
        20: makeRoom({ cr_id: 6, last_message: at(2000) }),
      },
      cursor: { before_at: 1000, before_id: 5 },
    },
    {
      case: 'a time given as a date text',
      chat: { 9: makeRoom({ cr_id: 4, last_message: at('2026-01-01T00:00:00Z') }) },
      cursor: { before_at: Date.parse('2026-01-01T00:00:00Z'), before_id: 4 },
    },
    {
      case: 'an unreadable time',
      chat: { 9: makeRoom({ cr_id: 4, last_message: at('dün') }) },
      cursor: null,
    },
  ])('starts after $case', ({ chat, cursor }) => {
    expect(nextRoomsCursor(chat)).toEqual(cursor);
  });

  it('adds the page after the oldest room held and tells whether a whole page came', async () => {
    const store = storeWith({ 9: makeRoom({ cr_id: 4, last_message: at(3000) }) });
    const row = ex.roomRow({ cr_id: 3, cr_user_one: 12, cr_user_two: ME, cm_created_at: 2000 });
    api.request_get_chat_rooms.mockResolvedValue([row]);
    await expect(store.dispatch(c_more_rooms_action())).resolves.toBe(false);
    expect(api.request_get_chat_rooms).toHaveBeenCalledWith({ before_at: 3000, before_id: 4 });
    expect(Object.keys(store.getState().chat).sort()).toEqual(['12', '9']);

    const rows = Array.from({ length: ROOMS_PAGE }, (_, i) =>
      ex.roomRow({ cr_user_two: 100 + i, cm_created_at: 1000 - i }),
    );
    api.request_get_chat_rooms.mockResolvedValue(rows);
    await expect(store.dispatch(c_more_rooms_action())).resolves.toBe(true);
    expect(api.request_get_chat_rooms).toHaveBeenLastCalledWith({ before_at: 2000, before_id: 3 });
    expect(Object.keys(store.getState().chat)).toHaveLength(ROOMS_PAGE + 2);
  });

  it('asks nothing without a room to start after', async () => {
    await expect(storeWith().dispatch(c_more_rooms_action())).resolves.toBe(false);
    expect(api.request_get_chat_rooms).not.toHaveBeenCalled();
  });
});

describe('c_load_older_messages', () => {
  it('asks for the messages before the given one and changes nothing in the slice', async () => {
    const list = [makeMessage({ cm_id: 4 })];
    api.request_get_chat_messages.mockResolvedValue(list);
    const chat = { 9: makeRoom() };
    const store = storeWith(chat);
    await expect(store.dispatch(c_load_older_messages(1, 5))).resolves.toEqual(list);
    expect(api.request_get_chat_messages).toHaveBeenCalledWith(1, 5);
    expect(store.getState().chat).toEqual(chat);
  });
});

describe('c_first_message_action', () => {
  it('creates the room from the answer with the own user as author', async () => {
    api.request_chat_first_message.mockResolvedValue({ ok: true, cr_id: 7, cm_id: 30 });
    const store = storeWith();
    const now = jest.spyOn(Date, 'now').mockReturnValue(1234);

    await store.dispatch(c_first_message_action(9, 'deniz', 'merhaba'));
    now.mockRestore();

    expect(api.request_chat_first_message).toHaveBeenCalledWith(9, 'merhaba');
    expect(store.getState().chat[9]).toEqual({
      cr_id: 7,
      target_username: 'deniz',
      cr_new_message: 0,
      last_message: { cm_id: 30, cm_created_at: 1234, cm_text: 'merhaba', cm_user_id: ME },
    });
  });

  it('changes nothing when the answer is not ok, and still resolves', async () => {
    const refused = { ok: false, cr_id: 0, cm_id: 0 };
    api.request_chat_first_message.mockResolvedValue(refused);
    const store = storeWith();
    await expect(store.dispatch(c_first_message_action(9, 'deniz', 'x'))).resolves.toEqual(refused);
    expect(store.getState().chat).toEqual({});
  });
});

describe('c_load_messages', () => {
  it('makes the newest message the last one, clears the count and resolves with the list', async () => {
    const list = [makeMessage({ cm_id: 9, cm_text: 'en yeni' }), makeMessage({ cm_id: 8 })];
    api.request_get_chat_messages.mockResolvedValue(list);
    const room = makeRoom();
    const store = storeWith({ 9: room });

    await expect(store.dispatch(c_load_messages(9, 'deniz', 1))).resolves.toBe(list);

    expect(api.request_get_chat_messages).toHaveBeenCalledWith(1);
    expect(store.getState().chat[9]).toEqual({
      ...room,
      cr_new_message: 0,
      last_message: list[0],
    });
  });
});

describe('c_mesaj_at_action', () => {
  it.each([
    ['the own newest message', ME, true],
    ['the own id as decimal text', String(ME) as never, true],
    ["the other user's newest message", 9, false],
    ['no newest message', undefined, false],
    ['an empty author', null, false],
  ])('reports last_is_me for %s', async (_case, author, expected) => {
    api.request_chat_message.mockResolvedValue({ ok: true, cm_id: 3 });
    const store = storeWith();
    await expect(store.dispatch(c_mesaj_at_action('metin', 1, 9, author))).resolves.toEqual({
      ok: true,
      cm_id: 3,
    });
    expect(api.request_chat_message).toHaveBeenCalledWith('metin', 1, 9, expected);
  });

  it('reports false when nobody is signed in and no author is known', async () => {
    api.request_chat_message.mockResolvedValue({ ok: true, cm_id: 1 });
    await makeStore().dispatch(c_mesaj_at_action('metin', 1, 9, undefined));
    expect(api.request_chat_message).toHaveBeenCalledWith('metin', 1, 9, false);
  });
});

describe('c_messages_received', () => {
  it('sends nothing when the newest message is the own one', async () => {
    const store = storeWith({ 9: makeRoom({ last_message: makeMessage({ cm_user_id: ME }) }) });
    await store.dispatch(c_messages_received(1, 9));
    expect(api.request_messages_received).not.toHaveBeenCalled();
    expect(store.getState().chat[9].cr_new_message).toBe(3);
  });

  it.each([
    [{ ok: true }, 0],
    [{ ok: false }, 3],
  ])('marks the room read only on ok (%j)', async (answer, count) => {
    api.request_messages_received.mockResolvedValue(answer);
    const store = storeWith({ 9: makeRoom() });
    await store.dispatch(c_messages_received(1, 9));
    expect(api.request_messages_received).toHaveBeenCalledWith(1);
    expect(store.getState().chat[9].cr_new_message).toBe(count);
  });

  it('swallows a failed request and changes nothing', async () => {
    api.request_messages_received.mockRejectedValue(undefined);
    const store = storeWith({ 9: makeRoom() });
    await expect(store.dispatch(c_messages_received(1, 9))).resolves.toBeUndefined();
    expect(store.getState().chat[9].cr_new_message).toBe(3);
  });
});
