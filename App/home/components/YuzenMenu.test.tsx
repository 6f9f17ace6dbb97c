import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Animated } from 'react-native';
import { Provider } from 'react-redux';

import * as requests from '../../core/api/requests';
import { config } from '../../core/config';
import { fakeLinkOpener } from '../../core/platform/fakes';
import { KULLANICI_EKLE, type Oturum } from '../../core/store/actions';
import { makeStore } from '../../core/store/store';
import { ex, ME } from '../../core/testing/examples';
import { MENU_ANIMATION_MS, YuzenMenu } from './YuzenMenu';

jest.mock('../../core/api/requests', () => ({ request_get_chat_rooms: jest.fn() }));
const api = jest.mocked(requests);

const oturum = ex.oturum();

function renderMenu(session: Oturum | null = oturum) {
  const store = makeStore({ oturum: session });
  const onOpen = jest.fn();
  render(
    <Provider store={store}>
      <YuzenMenu onOpen={onOpen} />
    </Provider>,
  );
  return { store, onOpen };
}

const hidden = (label: string) => {
  let node = screen.getByLabelText(label, { includeHiddenElements: true }).parent;
  while (node && node.props['aria-hidden'] === undefined) node = node.parent;
  return node?.props['aria-hidden'] === true && node.props.pointerEvents === 'none';
};

const badge = () => screen.getByTestId('okunmamis-sayisi').props.children;

beforeEach(() => {
  api.request_get_chat_rooms.mockReset();
  api.request_get_chat_rooms.mockResolvedValue([]);
});
afterEach(() => jest.restoreAllMocks());

describe('floating menu', () => {
  it('shows a signed-out user only the plus button until it opens', () => {
    renderMenu(null);
    expect(screen.queryByLabelText('Profil')).toBeNull();
    expect(screen.queryByLabelText('Mesajlar')).toBeNull();
    for (const label of [
      'Kayıt ol / Giriş yap',
      'Bizi değerlendirin',
      'Öneri, İstek veya Sorun Bildir',
    ]) {
      expect(hidden(label)).toBe(true);
    }
    fireEvent.press(screen.getByLabelText('Menü'));
    for (const label of [
      'Kayıt ol / Giriş yap',
      'Bizi değerlendirin',
      'Öneri, İstek veya Sorun Bildir',
    ]) {
      expect(hidden(label)).toBe(false);
    }
    expect(api.request_get_chat_rooms).not.toHaveBeenCalled();
  });

  it('animates opening and closing over 400 ms', () => {
    const timing = jest.spyOn(Animated, 'timing');
    renderMenu();
    fireEvent.press(screen.getByLabelText('Menü'));
    fireEvent.press(screen.getByLabelText('Menü'));
    expect(timing.mock.calls.map(([, c]) => [c.toValue, c.duration])).toEqual([
      [1, MENU_ANIMATION_MS],
      [0, MENU_ANIMATION_MS],
    ]);
  });

  it('gives a signed-in user profile and messages while closed, the others once open', () => {
    renderMenu();
    expect(hidden('Profil')).toBe(false);
    expect(hidden('Mesajlar')).toBe(false);
    expect(screen.queryByLabelText('Kayıt ol / Giriş yap')).toBeNull();
    expect(hidden('Bizi değerlendirin')).toBe(true);
    fireEvent.press(screen.getByLabelText('Menü'));
    expect(hidden('Bizi değerlendirin')).toBe(false);
  });

  it('loads the rooms and shows the unread total, leaving out rooms the user wrote last in', async () => {
    api.request_get_chat_rooms.mockResolvedValue([
      ex.roomRow({ cr_new_message: 3 }),
      ex.roomRow({ cr_user_one: 12, cr_user_two: ME, cr_new_message: 2, cm_user_id: ME }),
    ]);
    renderMenu();
    expect(badge()).toBe('0');
    await waitFor(() => expect(badge()).toBe('3'));
    expect(api.request_get_chat_rooms).toHaveBeenCalledTimes(1);
  });

  it('loads the rooms when a session begins while the menu is shown', async () => {
    api.request_get_chat_rooms.mockResolvedValue([ex.roomRow({ cr_new_message: 5 })]);
    const { store } = renderMenu(null);
    act(() => {
      store.dispatch(KULLANICI_EKLE(oturum));
    });
    expect(screen.getByLabelText('Profil')).toBeTruthy();
    await waitFor(() => expect(badge()).toBe('5'));
    expect(api.request_get_chat_rooms).toHaveBeenCalledTimes(1);
  });

  it('keeps the badge when the room load fails', async () => {
    api.request_get_chat_rooms.mockRejectedValue(undefined);
    renderMenu();
    await act(async () => {});
    expect(badge()).toBe('0');
  });

  it.each([
    ['Profil', { name: 'Profil' }],
    ['Mesajlar', { name: 'Chat', params: { screen: 'RoomList' } }],
    ['Öneri, İstek veya Sorun Bildir', { name: 'Oneri' }],
  ])('"%s" opens %j and leaves the menu open', (label, target) => {
    const { onOpen } = renderMenu();
    fireEvent.press(screen.getByLabelText('Menü'));
    fireEvent.press(screen.getByLabelText(label));
    expect(onOpen).toHaveBeenCalledWith(target);
    expect(screen.getByLabelText('Menü')).toBeExpanded();
  });

  it('"Kayıt ol / Giriş yap" opens the sign-in screen', () => {
    const { onOpen } = renderMenu(null);
    fireEvent.press(screen.getByLabelText('Menü'));
    fireEvent.press(screen.getByLabelText('Kayıt ol / Giriş yap'));
    expect(onOpen).toHaveBeenCalledWith({ name: 'Kayit_Giris' });
  });

  it.each([
    [true, [config.storeListingUrl]],
    [false, []],
  ])('opens the store listing when the link opener can (%s)', async (canOpen, opened) => {
    fakeLinkOpener.setCanOpen(canOpen);
    renderMenu(null);
    fireEvent.press(screen.getByLabelText('Menü'));
    fireEvent.press(screen.getByLabelText('Bizi değerlendirin'));
    await act(async () => {});
    expect(fakeLinkOpener.opened()).toEqual(opened);
  });
});
