import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { MESSAGES_PAGE } from '../../server/src/chat/limits';
import { type FakeCall, queryOf, withFakeFetch } from '../core/api/testing/fakeFetch';
import { publishChannelBack, publishLiveMessage } from '../core/channel/chatLive';
import { navigationRef } from '../core/navigation/navigationRef';
import { fakeToast } from '../core/platform/fakes';
import { DEFINE_ROOMS } from '../core/store/chatSlice';
import { bubbleOf, bubbleStyle, seenMark } from '../core/testing/chatBubble';
import { ex, ME } from '../core/testing/examples';
import { type ChatServer, currentRoute, renderChat, serveChat } from './testing/renderChat';

const fake = withFakeFetch();

const DENIZ = 9;
const user = { target_user_id: DENIZ, target_username: 'deniz' };
const CR = 31;

const at = (hour: number, minute: number) => new Date(2026, 2, 10, hour, minute).getTime();

function callsTo(path: string): FakeCall[] {
  return fake.calls.filter((call) => new URL(call.url).pathname === `/api/chat/${path}`);
}

/** The room with Deniz: his question, then (newest) whatever `newest` says. */
function serverWith(newest = ex.message({ cm_user_id: DENIZ, cm_text: 'orada mısın?' })) {
  const server: ChatServer = {
    rows: [],
    messages: {
      [CR]: [
        newest,
        ex.message({ cm_user_id: DENIZ, cm_text: 'merhaba', cm_created_at: at(9, 5) }),
      ],
    },
  };
  serveChat(fake, server);
  return server;
}

async function openRoom(cr_new_message = 2) {
  const result = await renderChat({
    chat: { [DENIZ]: ex.room({ cr_id: CR, cr_new_message }) },
    open: { user },
  });
  await screen.findByText('merhaba');
  return result;
}

const list = () => screen.UNSAFE_getByType(FlatList);
const texts = () => (list().props.data as { cm_text: string }[]).map((m) => m.cm_text);
const field = () => screen.getByLabelText('Mesaj');
const send = () => screen.getByRole('button', { name: 'Gönder' });

describe('opening a room', () => {
  it("loads its messages newest at the bottom, clears the count and marks the other's newest read", async () => {
    serverWith();
    const { store } = await openRoom(2);

    expect(callsTo('room').map((c) => c.url)).toEqual([
      'https://ruhdeniz.app/api/chat/room?cr_id=31',
    ]);
    expect(list().props).toMatchObject({ inverted: true });
    expect(texts()).toEqual(['orada mısın?', 'merhaba']);
    await waitFor(() => expect(callsTo('messages_received')).toHaveLength(1));
    expect(callsTo('messages_received')[0].url).toContain('cr_id=31');
    expect(store.getState().chat[DENIZ]).toMatchObject({
      cr_new_message: 0,
      last_message: { cm_text: 'orada mısın?' },
    });
  });

  it('tells the server nothing when the newest message is the own one', async () => {
    serverWith(ex.message({ cm_user_id: ME, cm_text: 'buradayım' }));
    await openRoom(1);
    await screen.findByText('buradayım');
    await act(async () => {});
    expect(callsTo('messages_received')).toHaveLength(0);
  });

  it('scrolls to the newest message, animated, once the loaded list is drawn', async () => {
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    serverWith();
    await openRoom();
    await waitFor(() => expect(scroll).toHaveBeenCalledWith({ offset: 0, animated: true }));
    scroll.mockRestore();
  });

  it('waits for the room when the slice holds it only after the screen shows', async () => {
    serverWith();
    const { store } = await renderChat({ open: { screen: 'Messages', params: { user } } });
    expect(callsTo('room')).toHaveLength(0);
    expect(send()).toBeDisabled();

    await act(async () => {
      store.dispatch(DEFINE_ROOMS({ [DENIZ]: ex.room({ cr_id: CR }) }));
    });
    expect(await screen.findByText('merhaba')).toBeTruthy();
    expect(callsTo('room')).toHaveLength(1);
  });

  it('keeps the list as it was when a reload fails', async () => {
    const server = serverWith();
    await openRoom();
    server.messages[CR] = [ex.message({ cm_text: 'görünmeyecek' }), ...server.messages[CR]];
    fake.routes['/api/chat/room'] = () => ({ status: 500 });

    fireEvent.press(screen.getByLabelText('Yenile'));
    await waitFor(() => expect(fakeToast.shown()).toEqual(['Bir sorun ile karşılaşıldı!']));
    expect(texts()).toEqual(['orada mısın?', 'merhaba']);
  });
});

describe('the bubbles', () => {
  it('put the own on the right in the lighter blue with the seen mark, the other on the left', async () => {
    serverWith(ex.message({ cm_user_id: ME, cm_text: 'benden', cm_created_at: at(14, 30) }));
    await openRoom();

    expect(bubbleStyle('merhaba')).toMatchObject({
      alignSelf: 'flex-start',
      backgroundColor: '#a0caf5',
    });
    expect(bubbleStyle('benden')).toMatchObject({
      alignSelf: 'flex-end',
      backgroundColor: '#c5ddf5',
    });
    expect(bubbleOf('merhaba').findAllByType(seenMark)).toHaveLength(0);
    expect(bubbleOf('benden').findByType(seenMark).props.color).toBe('#18ACFF');
    expect(screen.getByText('14 : 30')).toBeTruthy();
    expect(screen.getByText('09 : 05')).toBeTruthy();
    expect(screen.getByText('merhaba').props.selectable).toBe(true);
  });
});

describe('sending', () => {
  it.each([
    ['the own newest message', true, ex.message({ cm_user_id: ME, cm_text: 'benden' })],
    ["the other user's newest message", false, ex.message({ cm_user_id: DENIZ, cm_text: 'o' })],
  ])('after %s reports last_is_me %s', async (_case, expected, newest) => {
    serverWith(newest);
    await openRoom();
    fireEvent.changeText(field(), 'tamam');
    fireEvent.press(send());
    await waitFor(() => expect(callsTo('message')).toHaveLength(1));
    expect(callsTo('message')[0].body).toEqual({
      text: 'tamam',
      cr_id: CR,
      target_user_id: DENIZ,
      last_is_me: expected,
    });
  });

  it('reports last_is_me false into a room whose list is empty', async () => {
    serveChat(fake, { rows: [], messages: {} });
    await renderChat({ chat: { [DENIZ]: ex.room({ cr_id: CR }) }, open: { user } });
    await waitFor(() => expect(callsTo('room')).toHaveLength(1));
    fireEvent.press(send());
    await waitFor(() => expect(callsTo('message')).toHaveLength(1));
    expect(callsTo('message')[0].body).toMatchObject({ text: '', last_is_me: false });
  });

  it('empties the field and shows the new message at the bottom, reloaded from the server', async () => {
    serverWith();
    const { store } = await openRoom();
    fireEvent.changeText(field(), '  evet, buradayım\n');
    fireEvent.press(send());

    expect(await screen.findByText('  evet, buradayım\n')).toBeTruthy();
    expect(field().props.value).toBe('');
    expect(texts()[0]).toBe('  evet, buradayım\n');
    expect(callsTo('room')).toHaveLength(2);
    expect(store.getState().chat[DENIZ].last_message).toMatchObject({
      cm_text: '  evet, buradayım\n',
      cm_user_id: ME,
    });
    await waitFor(() => expect(send()).not.toBeBusy());
  });

  it('keeps the text and the list when sending fails', async () => {
    serverWith();
    await openRoom();
    fake.routes['/api/chat/message'] = () => 'network-error';
    fireEvent.changeText(field(), 'gitmeyecek');
    fireEvent.press(send());

    await waitFor(() => expect(send()).not.toBeBusy());
    expect(fakeToast.shown()).toEqual(['Bir sorun ile karşılaşıldı!']);
    expect(field().props.value).toBe('gitmeyecek');
    expect(texts()).toEqual(['orada mısın?', 'merhaba']);
    expect(callsTo('room')).toHaveLength(1);
  });
});

describe('the header', () => {
  it('reloads on the refresh icon, opens the profile from the name and goes back', async () => {
    const server = serverWith();
    await openRoom();
    server.messages[CR] = [
      ex.message({ cm_user_id: DENIZ, cm_text: 'yeni geldi' }),
      ...server.messages[CR],
    ];
    fireEvent.press(screen.getByLabelText('Yenile'));
    expect(await screen.findByText('yeni geldi')).toBeTruthy();
    await waitFor(() => expect(callsTo('messages_received')).toHaveLength(2));

    fireEvent.press(screen.getByText('deniz'));
    expect(await screen.findByText(`Profil {"user_id":${DENIZ}}`)).toBeTruthy();
    await act(async () => navigationRef.goBack());
    fireEvent.press(screen.getByLabelText('Geri'));
    await waitFor(() => expect(currentRoute()).toBe('Home'));
  });
});

describe('scrolling up to older messages', () => {
  const reachTop = () => act(async () => list().props.onEndReached?.({ distanceFromEnd: 0 }));

  /** A room of `count` messages, m<count-1> the newest, ids growing with time. */
  function roomOf(count: number) {
    const messages = Array.from({ length: count }, (_, i) =>
      ex.message({ cm_id: 9000 + i, cm_text: `m${i}`, cm_user_id: i % 2 ? ME : DENIZ }),
    ).reverse();
    const server: ChatServer = { rows: [], messages: { [CR]: messages } };
    serveChat(fake, server);
    return server;
  }

  async function open(count: number) {
    const server = roomOf(count);
    await renderChat({ chat: { [DENIZ]: ex.room({ cr_id: CR }) }, open: { user } });
    await screen.findByText(`m${count - 1}`);
    return server;
  }

  it('adds the page before the oldest shown, with a spinner above while it comes', async () => {
    await open(MESSAGES_PAGE * 2 + 5);
    expect(texts()).toHaveLength(MESSAGES_PAGE);
    expect(screen.queryByLabelText('Yükleniyor')).toBeNull();
    const marks = callsTo('messages_received').length;

    fake.hold(true);
    await reachTop();
    expect(screen.getByLabelText('Yükleniyor')).toBeTruthy();
    await reachTop();
    expect(callsTo('room')).toHaveLength(2);
    expect(queryOf(callsTo('room')[1]!)).toEqual({
      cr_id: String(CR),
      before_id: String(9000 + MESSAGES_PAGE + 5),
    });
    await act(async () => fake.hold(false));
    await waitFor(() => expect(texts()).toHaveLength(MESSAGES_PAGE * 2));
    expect(screen.queryByLabelText('Yükleniyor')).toBeNull();

    await reachTop();
    await waitFor(() => expect(texts()).toHaveLength(MESSAGES_PAGE * 2 + 5));
    const all = Array.from({ length: MESSAGES_PAGE * 2 + 5 }, (_, i) => `m${i}`).reverse();
    expect(texts()).toEqual(all);
    // The room's first message is shown: nothing more is asked, and older pages mark nothing.
    await reachTop();
    expect(callsTo('room')).toHaveLength(3);
    expect(callsTo('messages_received')).toHaveLength(marks);
  });

  it('asks nothing above a room that fits in one page', async () => {
    await open(3);
    await reachTop();
    expect(callsTo('room')).toHaveLength(1);
  });

  it('keeps the older pages under a reload that reaches them, each message once', async () => {
    const server = await open(MESSAGES_PAGE + 20);
    await reachTop();
    await waitFor(() => expect(texts()).toHaveLength(MESSAGES_PAGE + 20));
    server.messages[CR] = [
      ex.message({ cm_id: 9999, cm_text: 'yeni', cm_user_id: DENIZ }),
      ...server.messages[CR]!,
    ];
    fireEvent.press(screen.getByLabelText('Yenile'));
    await waitFor(() => expect(texts()[0]).toBe('yeni'));
    expect(texts()).toHaveLength(MESSAGES_PAGE + 21);
    expect(new Set(texts()).size).toBe(MESSAGES_PAGE + 21);
  });

  it('keeps the list and asks again at the next scroll when a page fails', async () => {
    await open(MESSAGES_PAGE + 1);
    fake.routes['/api/chat/room'] = () => 'network-error';
    await reachTop();
    await waitFor(() => expect(fakeToast.shown()).toEqual(['Bir sorun ile karşılaşıldı!']));
    expect(texts()).toHaveLength(MESSAGES_PAGE);
    await reachTop();
    expect(callsTo('room')).toHaveLength(3);
  });
});

describe('while the live channel is open', () => {
  const tell = (message: ReturnType<typeof ex.message>, cr_id = CR) =>
    act(async () =>
      publishLiveMessage({
        target_user_id: DENIZ,
        room: ex.room({ cr_id, cr_new_message: 1, last_message: message }),
        message,
      }),
    );

  it('shows a message stored in the room at once, once, at the bottom, and marks it read', async () => {
    const server = serverWith();
    await openRoom();
    await waitFor(() => expect(callsTo('messages_received')).toHaveLength(1));
    const live = ex.message({ cm_id: 99_000, cm_user_id: DENIZ, cm_text: 'canlı geldi' });
    server.messages[CR] = [live, ...server.messages[CR]!];
    await tell(live);
    await tell(live);
    expect(texts()).toEqual(['canlı geldi', 'orada mısın?', 'merhaba']);
    await waitFor(() => expect(callsTo('messages_received')).toHaveLength(2));
    // Nothing was asked of the room itself: the notice carried the message.
    expect(callsTo('room')).toHaveLength(1);
  });

  it("leaves the room alone for another room's message", async () => {
    serverWith();
    await openRoom();
    await tell(ex.message({ cm_id: 99_001, cm_text: 'başka oda' }), CR + 1);
    expect(texts()).toEqual(['orada mısın?', 'merhaba']);
  });

  it('reads the newest page again when the channel is back, each message once', async () => {
    const server = serverWith();
    await openRoom();
    server.messages[CR] = [
      ex.message({ cm_id: 99_002, cm_user_id: DENIZ, cm_text: 'sen yokken' }),
      ...server.messages[CR]!,
    ];
    await act(async () => publishChannelBack());
    await screen.findByText('sen yokken');
    expect(callsTo('room')).toHaveLength(2);
    expect(texts()).toEqual(['sen yokken', 'orada mısın?', 'merhaba']);
  });
});
