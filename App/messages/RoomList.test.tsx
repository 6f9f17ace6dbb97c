import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';

import { ROOMS_PAGE } from '../../server/src/chat/limits';
import { type FakeCall, queryOf, withFakeFetch } from '../core/api/testing/fakeFetch';
import { navigationRef } from '../core/navigation/navigationRef';
import { fakeToast } from '../core/platform/fakes';
import { type ChatState, roomsFromRows } from '../core/store/chatSlice';
import { ex, ME } from '../core/testing/examples';
import { currentRoute, renderChat, serveChat } from './testing/renderChat';

const fake = withFakeFetch();

const MINUTE = 60_000;

function callsTo(path: string): FakeCall[] {
  return fake.calls.filter((call) => new URL(call.url).pathname === `/api/chat/${path}`);
}

async function openList(chat: ChatState) {
  serveChat(fake, { rows: [], messages: {} });
  const result = await renderChat({ chat, open: { screen: 'RoomList' } });
  expect(screen.getByText('Mesaj kutusu')).toBeTruthy();
  return result;
}

const rowOf = (username: string) => screen.getByTestId(`oda-${username}`);
const order = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);

describe('the room list', () => {
  it('shows the rooms of the slice newest message first, with text, name and time', async () => {
    const now = Date.now();
    await openList({
      9: ex.room({
        target_username: 'deniz',
        last_message: ex.message({ cm_created_at: now - 90 * MINUTE }),
      }),
      12: ex.room({
        target_username: 'ece',
        last_message: ex.message({ cm_created_at: now - 5 * MINUTE }),
      }),
      20: ex.room({
        target_username: 'mehmet',
        last_message: ex.message({ cm_text: 'dün yazdım', cm_created_at: now - 26 * 60 * MINUTE }),
      }),
    });
    expect(order().filter((label) => label !== 'Geri')).toEqual(['ece', 'deniz', 'mehmet']);
    const mehmet = within(rowOf('mehmet'));
    expect(mehmet.getByText('dün yazdım')).toBeTruthy();
    expect(mehmet.getByText('bir gün önce')).toBeTruthy();
    expect(within(rowOf('ece')).getByText('5 dakika önce')).toBeTruthy();
    expect(screen.UNSAFE_getByType(FlatList).props.initialNumToRender).toBe(50);
    // The screen shows the slice as it is and asks the server nothing.
    expect(fake.calls).toEqual([]);
  });

  it.each([
    { case: 'a badge of 3 when the other wrote the newest of 3', count: 3, author: 9, badge: '3' },
    {
      case: 'no badge when the newest is own, whatever the count',
      count: 3,
      author: ME,
      badge: null,
    },
    { case: 'no badge when nothing is new', count: 0, author: 9, badge: null },
  ])('shows $case', async ({ count: cr_new_message, author, badge }) => {
    await openList({
      9: ex.room({
        cr_new_message,
        last_message: ex.message({ cm_user_id: author, cm_text: 'son' }),
      }),
    });
    const row = within(rowOf('deniz'));
    if (badge === null) expect(row.queryByTestId('oda-rozeti')).toBeNull();
    else expect(row.getByTestId('oda-rozeti')).toHaveTextContent(badge);
    expect(row.getByText('son')).toHaveStyle({ color: badge === null ? '#707070' : '#1b1b1b' });
    expect(row.getByText('son').props.numberOfLines).toBe(5);
  });

  it('opens the room of a row with the key of the slice as the other user', async () => {
    await openList({ 12: ex.room({ target_username: 'ece' }) });
    fireEvent.press(screen.getByRole('button', { name: 'ece' }));
    await waitFor(() => expect(currentRoute()).toBe('Messages'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      user: { target_user_id: 12, target_username: 'ece' },
    });
    expect(callsTo('room')).toHaveLength(1);
  });

  it('tells an empty box', async () => {
    await openList({});
    expect(screen.getByText('Mesaj kutusu boş..')).toBeTruthy();
  });
});

describe('pulling the list', () => {
  const refresh = () => screen.UNSAFE_getByType(RefreshControl);

  it('shows the indicator 50 below the top while it reloads the rooms', async () => {
    const { store } = await openList({ 9: ex.room({ target_username: 'deniz' }) });
    serveChat(fake, {
      rows: [ex.roomRow({ cr_user_two: 30, username: 'yeni', cr_new_message: 1 })],
      messages: {},
    });
    fake.hold(true);
    expect(refresh().props.progressViewOffset).toBe(50);
    await act(async () => refresh().props.onRefresh());
    expect(refresh().props.refreshing).toBe(true);

    await act(async () => fake.hold(false));
    await waitFor(() => expect(refresh().props.refreshing).toBe(false));
    expect(callsTo('rooms')).toHaveLength(1);
    expect(Object.keys(store.getState().chat)).toEqual(['30']);
    expect(within(rowOf('yeni')).getByTestId('oda-rozeti')).toHaveTextContent('1');
    expect(screen.queryByRole('button', { name: 'deniz' })).toBeNull();
  });

  it('keeps the rows and ends the indicator when the reload fails', async () => {
    await openList({ 9: ex.room({ target_username: 'deniz' }) });
    fake.routes['/api/chat/rooms'] = () => ({ status: 500 });
    await act(async () => refresh().props.onRefresh());
    await waitFor(() => expect(refresh().props.refreshing).toBe(false));
    expect(fakeToast.shown()).toEqual(['Bir sorun ile karşılaşıldı!']);
    expect(rowOf('deniz')).toBeTruthy();
  });
});

describe('scrolling to the end of the list', () => {
  const list = () => screen.UNSAFE_getByType(FlatList);
  const names = () =>
    (list().props.data as { room: { target_username: string } }[]).map(
      (entry) => entry.room.target_username,
    );
  const reachEnd = () => act(async () => list().props.onEndReached?.({ distanceFromEnd: 0 }));
  const base = Date.now() - 1000 * MINUTE;

  /** `count` rooms with users 100, 101, …, the first the newest; the first page of them held. */
  async function openWith(count: number) {
    const rows = Array.from({ length: count }, (_, i) =>
      ex.roomRow({
        cr_id: 500 + i,
        cr_user_two: 100 + i,
        username: `kisi${i}`,
        cm_created_at: base - i * MINUTE,
      }),
    );
    const server = { rows, messages: {} };
    serveChat(fake, server);
    const held = roomsFromRows(rows.slice(0, ROOMS_PAGE), ME);
    const result = await renderChat({ chat: held, open: { screen: 'RoomList' } });
    return { ...result, rows, server };
  }

  it('adds the next page after the oldest room held, with a spinner while it comes', async () => {
    const { rows, store } = await openWith(ROOMS_PAGE + 15);
    expect(names()).toHaveLength(ROOMS_PAGE);
    expect(screen.queryByLabelText('Yükleniyor')).toBeNull();

    fake.hold(true);
    await reachEnd();
    expect(screen.getByLabelText('Yükleniyor')).toBeTruthy();
    // A second end reached while the page comes asks nothing more.
    await reachEnd();
    expect(callsTo('rooms')).toHaveLength(1);
    const oldest = rows[ROOMS_PAGE - 1]!;
    expect(queryOf(callsTo('rooms')[0]!)).toEqual({
      before_at: String(oldest.cm_created_at),
      before_id: String(oldest.cr_id),
    });

    await act(async () => fake.hold(false));
    await waitFor(() => expect(names()).toHaveLength(ROOMS_PAGE + 15));
    expect(screen.queryByLabelText('Yükleniyor')).toBeNull();
    expect(names()).toEqual(rows.map((row) => row.username));
    expect(Object.keys(store.getState().chat)).toHaveLength(ROOMS_PAGE + 15);

    // That page was the last: the end asks nothing more.
    await reachEnd();
    expect(callsTo('rooms')).toHaveLength(1);
  });

  it('asks once past a whole first page that was all, then no more', async () => {
    await openWith(ROOMS_PAGE);
    await reachEnd();
    await waitFor(() => expect(screen.queryByLabelText('Yükleniyor')).toBeNull());
    await reachEnd();
    expect(callsTo('rooms')).toHaveLength(1);
    expect(names()).toHaveLength(ROOMS_PAGE);
  });

  it('asks nothing when the first page was shorter than a whole one', async () => {
    await openWith(4);
    await reachEnd();
    expect(callsTo('rooms')).toEqual([]);
  });

  it('keeps the rows and asks again at the next end when a page fails', async () => {
    await openWith(ROOMS_PAGE + 2);
    fake.routes['/api/chat/rooms'] = () => ({ status: 500 });
    await reachEnd();
    await waitFor(() => expect(fakeToast.shown()).toEqual(['Bir sorun ile karşılaşıldı!']));
    expect(screen.queryByLabelText('Yükleniyor')).toBeNull();
    expect(names()).toHaveLength(ROOMS_PAGE);
    await reachEnd();
    expect(callsTo('rooms')).toHaveLength(2);
  });

  it('starts over after a pull: the end asks for the page after the new first one', async () => {
    await openWith(ROOMS_PAGE + 3);
    await reachEnd();
    await waitFor(() => expect(names()).toHaveLength(ROOMS_PAGE + 3));
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(names()).toHaveLength(ROOMS_PAGE));
    await reachEnd();
    await waitFor(() => expect(names()).toHaveLength(ROOMS_PAGE + 3));
    expect(callsTo('rooms')).toHaveLength(3);
  });
});
