import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';

import { type FakeCall, withFakeFetch } from '../core/api/testing/fakeFetch';
import { navigationRef } from '../core/navigation/navigationRef';
import { fakeToast } from '../core/platform/fakes';
import type { ChatState } from '../core/store/chatSlice';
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
