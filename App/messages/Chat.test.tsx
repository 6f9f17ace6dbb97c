import { screen, waitFor } from '@testing-library/react-native';

import { withFakeFetch } from '../core/api/testing/fakeFetch';
import { navigationRef } from '../core/navigation/navigationRef';
import { ex } from '../core/testing/examples';
import { chatStack, currentRoute, renderChat, serveChat } from './testing/renderChat';

const fake = withFakeFetch();

const user = { target_user_id: 9, target_username: 'deniz' };

describe('the entry screen', () => {
  it.each([
    ['a room with the user in the slice', 'Messages', { 9: ex.room() }],
    ['no room with the user', 'FirstMessage', { 12: ex.room({ target_username: 'ece' }) }],
    ['an empty slice', 'FirstMessage', {}],
  ])('with %s goes on to %s with the same user', async (_case, expected, chat) => {
    serveChat(fake, { rows: [], messages: {} });
    await renderChat({ chat, open: { user } });

    expect(currentRoute()).toBe(expected);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ user });
    expect(screen.getByText('deniz')).toBeTruthy();
    // It replaced itself: back leads out of the section.
    expect(chatStack()).toEqual([expected]);
  });

  it.each(['Chat', 'FirstMessage', 'Messages'] as const)(
    'leads from %s to the room list when the address names no usable user',
    async (screenName) => {
      const bad = { user: { target_user_id: NaN, target_username: '' } };
      await renderChat({ open: { screen: screenName, params: bad } });
      await waitFor(() => expect(currentRoute()).toBe('RoomList'));
      expect(screen.getByText('Mesaj kutusu')).toBeTruthy();
      expect(fake.calls).toEqual([]);
    },
  );
});
