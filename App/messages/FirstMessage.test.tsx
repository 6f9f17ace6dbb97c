import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { type FakeCall, withFakeFetch } from '../core/api/testing/fakeFetch';
import { navigationRef } from '../core/navigation/navigationRef';
import { fakeToast } from '../core/platform/fakes';
import { ME } from '../core/testing/examples';
import {
  type ChatServer,
  chatStack,
  currentRoute,
  renderChat,
  serveChat,
} from './testing/renderChat';

const fake = withFakeFetch();

const CAGRI = 15;
const user = { target_user_id: CAGRI, target_username: 'çağrı' };

function callsTo(path: string): FakeCall[] {
  return fake.calls.filter((call) => new URL(call.url).pathname === `/api/chat/${path}`);
}

async function openFirstMessage() {
  const server: ChatServer = { rows: [], messages: {} };
  serveChat(fake, server);
  const result = await renderChat({ open: { user } });
  expect(currentRoute()).toBe('FirstMessage');
  return { ...result, server };
}

const field = () => screen.getByPlaceholderText('mesaj...');
const send = () => screen.getByRole('button', { name: 'Gönder' });

describe('the first message', () => {
  it('takes up to 500 characters, with no automatic capitals, correction or completion', async () => {
    await openFirstMessage();
    expect(field().props).toMatchObject({
      multiline: true,
      maxLength: 500,
      autoCapitalize: 'none',
      autoCorrect: false,
      autoComplete: 'off',
    });
    fireEvent.changeText(field(), 'a'.repeat(498));
    await userEvent.setup().type(field(), 'bcd');
    expect(field().props.value).toBe(`${'a'.repeat(498)}bc`);
  });

  it('sends the text unchanged and, once the room exists, is replaced by the room', async () => {
    const { store } = await openFirstMessage();
    fireEvent.changeText(field(), ' Merhaba, yazına bayıldım! ');
    fireEvent.press(send());

    await waitFor(() => expect(currentRoute()).toBe('Messages'));
    expect(callsTo('first_message')[0].body).toEqual({
      target_user_id: CAGRI,
      cm_text: ' Merhaba, yazına bayıldım! ',
    });
    expect(store.getState().chat[CAGRI]).toMatchObject({
      target_username: 'çağrı',
      cr_new_message: 0,
      last_message: { cm_text: ' Merhaba, yazına bayıldım! ', cm_user_id: ME },
    });
    // The room shows the message as the server has it.
    expect(await screen.findByText(' Merhaba, yazına bayıldım! ')).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ user });
    expect(chatStack()).toEqual(['Messages']);
  });

  it.each([
    ['refuses with ok false', () => ({ body: { ok: false } }), []],
    [
      'fails',
      () => ({ status: 400, body: { error: 'empty message' } }),
      ['Bir sorun ile karşılaşıldı!'],
    ],
  ] as const)('stays with its text when the server %s', async (_case, answer, toasts) => {
    const { store } = await openFirstMessage();
    fake.routes['/api/chat/first_message'] = answer;
    fireEvent.changeText(field(), 'merhaba');
    fireEvent.press(send());

    await waitFor(() => expect(send()).not.toBeBusy());
    expect(currentRoute()).toBe('FirstMessage');
    expect(field().props.value).toBe('merhaba');
    expect(store.getState().chat).toEqual({});
    expect(fakeToast.shown()).toEqual(toasts);
  });

  it('makes no check for an empty text', async () => {
    await openFirstMessage();
    fireEvent.press(send());
    await waitFor(() => expect(callsTo('first_message')).toHaveLength(1));
    expect(callsTo('first_message')[0].body).toEqual({ target_user_id: CAGRI, cm_text: '' });
  });

  it('opens the profile from the name and goes back from the arrow', async () => {
    await openFirstMessage();
    fireEvent.press(screen.getByText('çağrı'));
    expect(await screen.findByText(`Profil {"user_id":${CAGRI}}`)).toBeTruthy();
    await act(async () => navigationRef.goBack());
    fireEvent.press(screen.getByLabelText('Geri'));
    await waitFor(() => expect(currentRoute()).toBe('Home'));
  });
});
