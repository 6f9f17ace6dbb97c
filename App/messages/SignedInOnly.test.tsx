import { screen } from '@testing-library/react-native';

import { withFakeFetch } from '../core/api/testing/fakeFetch';
import type { ChatRootParams } from '../core/navigation/types';
import { ex } from '../core/testing/examples';
import { renderChat, serveChat } from './testing/renderChat';

const fake = withFakeFetch();
const user = { target_user_id: 9, target_username: 'deniz' };
const NOTICE = 'Bu alanı kullanabilmeniz için bir hesabınız olmalı.';

describe('the message screens signed out', () => {
  it.each<[string, ChatRootParams]>([
    ['RoomList', { screen: 'RoomList' }],
    ['Messages', { screen: 'Messages', params: { user } }],
    ['FirstMessage', { screen: 'FirstMessage', params: { user } }],
    ['Chat', { user }],
  ])('%s asks for an account as the talk does and asks the server nothing', async (_, open) => {
    serveChat(fake, { rows: [], messages: {} });
    await renderChat({ oturum: null, open });
    expect(screen.getByText(NOTICE)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Kayıt Ol / Giriş Yap' })).toBeTruthy();
    expect(screen.queryByText('Mesaj kutusu boş..')).toBeNull();
    expect(fake.calls.filter((call) => new URL(call.url).pathname.startsWith('/api/chat'))).toEqual(
      [],
    );
  });

  it('signed in, the screen itself shows', async () => {
    serveChat(fake, { rows: [], messages: {} });
    await renderChat({ oturum: ex.oturum(), open: { screen: 'RoomList' } });
    expect(screen.getByText('Mesaj kutusu boş..')).toBeTruthy();
    expect(screen.queryByText(NOTICE)).toBeNull();
  });
});
