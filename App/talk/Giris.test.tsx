import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Animated, BackHandler, Easing, Keyboard } from 'react-native';

import { navigationRef } from '../core/navigation/navigationRef';
import { fakeToast } from '../core/platform/fakes';
import { CIKIS_YAP, KULLANICI_EKLE } from '../core/store/actions';
import { Messages } from './components/icons';
import { G_MESAJ_EKLE, CHANNEL_REFUSED } from './gorusmeSlice';
import { oda_ac_action, odami_kapat_action, socket_actions } from './socket';
import { backPressEvent } from '../core/testing/backPress';
import { ex } from '../core/testing/examples';
import { renderTalk } from './testing/renderTalk';

jest.mock('./socket', () => ({
  socket: { id: 'benim-baglantim', connected: true },
  socket_actions: jest.fn(() => () => undefined),
  oda_ac_action: jest.fn(),
  odami_kapat_action: jest.fn(),
  mesaj_at_action: jest.requireActual('./socket').mesaj_at_action,
}));

const openRoom = jest.mocked(oda_ac_action);
const openChannel = jest.mocked(socket_actions);

beforeEach(() => {
  fakeToast.reset();
  openRoom.mockReset();
  openChannel.mockClear();
  jest.mocked(odami_kapat_action).mockClear();
});

describe('the entry screen', () => {
  test('a signed-out user sees the back arrow and the account notice leading to sign-in', async () => {
    await renderTalk({ oturum: null });
    expect(screen.getByLabelText('Geri')).toBeTruthy();
    expect(screen.getByText('Bu alanı kullanabilmeniz için bir hesabınız olmalı.')).toBeTruthy();
    expect(screen.queryByText('Bağlantı Sağlanıyor')).toBeNull();
    expect(openChannel).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Kayıt Ol / Giriş Yap'));
    expect(await screen.findByText('Kayit_Giris {}')).toBeTruthy();
  });

  test('a signed-in user without a connection waits and the channel is opened with the token', async () => {
    const { store } = await renderTalk({ gorusme: { connected: false } });
    expect(screen.getByText('Bağlantı Sağlanıyor')).toBeTruthy();
    expect(openChannel).toHaveBeenCalledTimes(1);
    expect(openChannel).toHaveBeenCalledWith('oturum-anahtari', store.subscribe);

    // A new session asks again; the channel itself keeps to one connection.
    await act(async () => {
      store.dispatch(CIKIS_YAP());
      store.dispatch(KULLANICI_EKLE(ex.oturum({ token: 'yeni-anahtar' })));
    });
    expect(openChannel).toHaveBeenLastCalledWith('yeni-anahtar', store.subscribe);
  });

  test('a refused channel turns the lobby into the waiting view and asks once for a new one', async () => {
    const { store } = await renderTalk();
    expect(screen.getByText('Anlat')).toBeTruthy();
    expect(openChannel).not.toHaveBeenCalled();

    await act(async () => {
      store.dispatch(CHANNEL_REFUSED());
    });
    expect(screen.getByText('Bağlantı Sağlanıyor')).toBeTruthy();
    expect(screen.queryByText('Anlat')).toBeNull();
    expect(openChannel).toHaveBeenCalledTimes(1);
    expect(openChannel).toHaveBeenCalledWith('oturum-anahtari', store.subscribe);
    // The new channel refused as well: the talk stays not connected and no refusal chain starts.
    await act(async () => {
      store.dispatch(CHANNEL_REFUSED());
    });
    expect(openChannel).toHaveBeenCalledTimes(1);
  });

  test('the back arrow leaves the talk section', async () => {
    await renderTalk({ gorusme: { connected: false } });
    fireEvent.press(screen.getByLabelText('Geri'));
    expect(await screen.findByText('Home {}')).toBeTruthy();
  });
});

describe('the lobby', () => {
  test('shows the close-own-room control only while the list holds an own room', async () => {
    const { store } = await renderTalk({ gorusme: { odam: false } });
    expect(screen.queryByText('Odamı kapat')).toBeNull();
    await act(async () => {
      store.dispatch({
        type: 'CHANGE_ODA_LISTESI',
        payload: { oda_listesi: [ex.oda({ selfID: 'benim-baglantim' })], odam: true },
      });
    });
    fireEvent.press(screen.getByText('Odamı kapat'));
    expect(odami_kapat_action).toHaveBeenCalledTimes(1);
  });

  test('shows the user count and the rooms in the order of the slice', async () => {
    await renderTalk({
      gorusme: {
        kullanici_sayisi: 12,
        oda_listesi: [
          ex.oda({ selfID: 'b', username: 'berk', topic: 'iş stresi', job: 'dinle' }),
          ex.oda({ selfID: 'a', username: 'ayse', topic: 'sınav stresi' }),
        ],
      },
    });
    expect(screen.getByLabelText('12 kullanıcı')).toBeTruthy();
    const rows = screen.getAllByLabelText(/: /).map((row) => row.props.accessibilityLabel);
    expect(rows).toEqual(['berk: iş stresi', 'ayse: sınav stresi']);
    expect(screen.getByText('dinle')).toBeTruthy();
    expect(screen.getAllByText('09 : 05')).toHaveLength(2);
  });

  test("pressing the own room refuses; another's room opens the conversation", async () => {
    await renderTalk({
      gorusme: {
        oda_listesi: [
          ex.oda({ selfID: 'benim-baglantim', username: 'deniz', topic: 'benim konum' }),
          ex.oda({ selfID: 'onun-baglantisi', username: 'ayse', user_id: 3 }),
        ],
        odam: true,
      },
    });
    fireEvent.press(screen.getByLabelText('deniz: benim konum'));
    expect(fakeToast.shown()).toEqual(['Kendine mesaj atamazsın..']);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Giris');

    fireEvent.press(screen.getByLabelText('ayse: sınav stresi'));
    expect(await screen.findByLabelText('Mesaj')).toBeTruthy();
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'SohbetEkrani',
      params: { socket_id: 'onun-baglantisi', username: 'ayse', user_id: 3 },
    });
  });

  test.each([
    [{}, 0],
    [{ a: ex.gorusme({ socket_id: 'a', yeni_mesaj: 2 }) }, 2],
    [
      {
        a: ex.gorusme({ socket_id: 'a', yeni_mesaj: 2 }),
        b: ex.gorusme({ socket_id: 'b', yeni_mesaj: 0 }),
        c: ex.gorusme({ socket_id: 'c', yeni_mesaj: 3 }),
      },
      5,
    ],
  ])('the unread badge shows the sum over all conversations (%#)', async (gorusmeler, sum) => {
    await renderTalk({ gorusme: { gorusmeler } });
    if (sum === 0) expect(screen.queryByTestId('okunmamis-rozeti')).toBeNull();
    else expect(screen.getByTestId('okunmamis-rozeti')).toHaveTextContent(String(sum));
    // The messages icon is drawn in the accent colour while there is something unread.
    const icon = (Messages as unknown as { type: ComponentType<{ color?: string }> }).type;
    expect(screen.getByLabelText('Görüşmelerim').findByType(icon).props.color).toBe(
      sum > 0 ? '#0d6ba0' : '#d7d7d7',
    );
  });

  test('the badge goes when the last unread conversation is read, and leads to the list', async () => {
    const { store } = await renderTalk({
      gorusme: { gorusmeler: { a: ex.gorusme({ socket_id: 'a', yeni_mesaj: 1 }) } },
    });
    expect(screen.getByTestId('okunmamis-rozeti')).toHaveTextContent('1');
    await act(async () => {
      store.dispatch({ type: 'RESET_YENI_MESAJ', payload: { socket_id: 'a' } });
    });
    expect(screen.queryByTestId('okunmamis-rozeti')).toBeNull();
    await act(async () => {
      store.dispatch(
        G_MESAJ_EKLE({
          socket_id: 'b',
          mesaj: 'selam',
          remote: true,
          created_at: 1,
          target_user_id: 9,
          username: 'zeynep',
        }),
      );
    });
    expect(screen.getByTestId('okunmamis-rozeti')).toHaveTextContent('1');
    fireEvent.press(screen.getByLabelText('Görüşmelerim'));
    expect(await screen.findByText('zeynep')).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe('MesajListesi');
  });
});

describe('the open-room form', () => {
  async function openForm(role: 'Anlat' | 'Dinle' = 'Anlat') {
    const rendered = await renderTalk();
    fireEvent.press(screen.getByLabelText(role));
    return rendered;
  }

  test('grows in over 400 ms with an exponential ease-out', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    await openForm();
    const [, config] = timing.mock.calls.find(([, c]) => c.duration === 400)!;
    expect(config.toValue).toBe(1);
    const expected = Easing.out(Easing.exp);
    for (const t of [0.1, 0.5, 0.9]) expect(config.easing!(t)).toBeCloseTo(expected(t));
    timing.mockRestore();
  });

  test.each(['abcd', '😀😀😀'])(
    'a topic under 5 characters (%s) is refused with a toast and nothing is sent',
    async (topic) => {
      await openForm();
      fireEvent.changeText(screen.getByLabelText('Konu'), topic);
      fireEvent.press(screen.getByText('Odayı aç'));
      expect(fakeToast.shown()).toEqual(['konu 5 karakterden kısa olamaz.']);
      expect(openRoom).not.toHaveBeenCalled();
    },
  );

  test('the field keeps at most 30 characters as typed, emoji counted once', async () => {
    await openForm();
    const field = () => screen.getByLabelText('Konu');
    fireEvent.changeText(field(), '😀'.repeat(31));
    expect(field().props.value).toBe('😀'.repeat(30));
    fireEvent.changeText(field(), 'x'.repeat(31));
    expect(field().props.value).toBe('x'.repeat(30));
  });

  test('a topic of 5 characters is sent with the role and the session; the form closes on acceptance', async () => {
    let accept!: () => void;
    openRoom.mockReturnValue(new Promise<void>((resolve) => (accept = resolve)));
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await openForm('Dinle');
    const field = screen.getByLabelText('Konu');
    expect(field.props.placeholder).toBe('gelecek kaygısı, sınav stresi, can sıkıntısı vb..');
    fireEvent.changeText(field, 'a b c');
    fireEvent.press(screen.getByText('Odayı aç'));
    expect(openRoom).toHaveBeenCalledWith('dinle', 'deniz', 'a b c', 5);
    expect(dismiss).toHaveBeenCalled();
    expect(fakeToast.shown()).toEqual([]);
    // Until the server accepts, the form stays with its text.
    expect(screen.getByLabelText('Konu').props.value).toBe('a b c');
    await act(async () => accept());
    expect(screen.queryByLabelText('Konu')).toBeNull();
    dismiss.mockRestore();
  });

  test('"vazgeç" and the device back key close it; the back key stays on the screen', async () => {
    const listen = jest.spyOn(BackHandler, 'addEventListener');
    await openForm();
    fireEvent.press(screen.getByText('vazgeç'));
    expect(screen.queryByLabelText('Konu')).toBeNull();

    listen.mockClear();
    fireEvent.press(screen.getByLabelText('Anlat'));
    const [, handler] = listen.mock.calls
      .filter(([event]) => event === 'hardwareBackPress')
      .at(-1)!;
    let consumed: boolean | null | undefined;
    await act(async () => {
      consumed = handler(backPressEvent);
    });
    expect(consumed).toBe(true);
    expect(screen.queryByLabelText('Konu')).toBeNull();
    expect(screen.getByText('Anlat')).toBeTruthy();
    listen.mockRestore();
  });
});
