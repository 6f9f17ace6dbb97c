import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { TALK_MESSAGE_MAX } from '../../server/src/talk/contract';
import { navigationRef } from '../core/navigation/navigationRef';
import { fakeDialog, fakeToast } from '../core/platform/fakes';
import { G_MESAJ_EKLE, type GMesajEklePayload } from './gorusmeSlice';
import { bildir_action, socket_actions } from './socket';
import { bubbleOf, bubbleStyle, seenMark } from '../core/testing/chatBubble';
import { ex } from '../core/testing/examples';
import { renderTalk } from './testing/renderTalk';

// Any talk screen opens the talk channel on first showing; with no server here, a real channel would
// keep retrying its connection after the tests and hold the worker open.
jest.mock('./socket', () => ({
  ...jest.requireActual('./socket'),
  socket_actions: jest.fn(() => () => undefined),
  bildir_action: jest.fn(async () => true),
}));

function gelen(over: Partial<GMesajEklePayload> = {}) {
  return G_MESAJ_EKLE({
    socket_id: 'karsi-taraf',
    mesaj: 'yeni bir mesaj',
    remote: true,
    created_at: new Date(2026, 2, 10, 14, 30).getTime(),
    target_user_id: 7,
    username: 'mehmet',
    ...over,
  });
}

const params = { socket_id: 'karsi-taraf', username: 'mehmet', user_id: 7 };

describe('a conversation', () => {
  test('opening it marks it read at once, and what arrives while it is open stays read', async () => {
    const { store } = await renderTalk({
      gorusme: { gorusmeler: { 'karsi-taraf': ex.gorusme({ yeni_mesaj: 3 }) } },
      initial: { screen: 'SohbetEkrani', params },
    });
    expect(store.getState().gorusme.gorusmeler['karsi-taraf'].yeni_mesaj).toBe(0);

    await act(async () => {
      store.dispatch(gelen());
    });
    expect(screen.getByText('yeni bir mesaj')).toBeTruthy();
    expect(screen.getByText('14 : 30')).toBeTruthy();
    expect(store.getState().gorusme.gorusmeler['karsi-taraf'].yeni_mesaj).toBe(0);
  });

  test('shown first, as after a reload of its address, it opens the channel for the session', async () => {
    jest.mocked(socket_actions).mockClear();
    const { store } = await renderTalk({
      gorusme: { connected: false },
      initial: { screen: 'SohbetEkrani', params },
    });
    expect(socket_actions).toHaveBeenCalledTimes(1);
    expect(socket_actions).toHaveBeenCalledWith('oturum-anahtari', store.subscribe);
  });

  test('shown to a signed-out user, it gives way to the entry and its account notice', async () => {
    const { store } = await renderTalk({
      oturum: null,
      initial: { screen: 'SohbetEkrani', params },
    });
    expect(
      await screen.findByText('Bu alanı kullanabilmeniz için bir hesabınız olmalı.'),
    ).toBeTruthy();
    expect(screen.queryByLabelText('Mesaj')).toBeNull();
    expect(store.getState().gorusme.gorusmeler).toEqual({});
  });

  test('opening one without messages creates no conversation', async () => {
    const { store } = await renderTalk({ initial: { screen: 'SohbetEkrani', params } });
    expect(store.getState().gorusme.gorusmeler).toEqual({});
    expect(screen.getByText('mehmet')).toBeTruthy();
  });

  test.each([
    ['far below the limit', 10, false],
    ['just below the limit', TALK_MESSAGE_MAX - 1, true],
    ['at the limit', TALK_MESSAGE_MAX, true],
  ])('a text %s is sent (%i characters)', async (_name, length, counter) => {
    fakeToast.reset();
    const { store } = await renderTalk({ initial: { screen: 'SohbetEkrani', params } });
    fireEvent.changeText(screen.getByLabelText('Mesaj'), 'a'.repeat(length));
    expect(screen.queryByLabelText(`${length} / ${TALK_MESSAGE_MAX} karakter`) !== null).toBe(
      counter,
    );
    fireEvent.press(screen.getByLabelText('Gönder'));
    expect(store.getState().gorusme.gorusmeler['karsi-taraf'].mesajlar[0].mesaj).toHaveLength(
      length,
    );
    expect(fakeToast.shown()).toEqual([]);
  });

  test('a text over the limit is refused: the writer is told the limit, keeps the text and nothing is sent', async () => {
    fakeToast.reset();
    const { store } = await renderTalk({ initial: { screen: 'SohbetEkrani', params } });
    const long = 'ş'.repeat(TALK_MESSAGE_MAX + 1);
    fireEvent.changeText(screen.getByLabelText('Mesaj'), long);
    expect(
      screen.getByLabelText(`${TALK_MESSAGE_MAX + 1} / ${TALK_MESSAGE_MAX} karakter`),
    ).toHaveTextContent(`${TALK_MESSAGE_MAX + 1}/${TALK_MESSAGE_MAX}`);
    fireEvent.press(screen.getByLabelText('Gönder'));
    expect(fakeToast.shown()).toEqual([`Mesaj en fazla ${TALK_MESSAGE_MAX} karakter olabilir.`]);
    expect(store.getState().gorusme.gorusmeler).toEqual({});
    expect(screen.getByLabelText('Mesaj').props.value).toBe(long);

    // Shortened to the limit, it goes.
    fireEvent.changeText(screen.getByLabelText('Mesaj'), long.slice(1));
    fireEvent.press(screen.getByLabelText('Gönder'));
    expect(store.getState().gorusme.gorusmeler['karsi-taraf'].mesajlar).toHaveLength(1);
    expect(screen.getByLabelText('Mesaj').props.value).toBe('');
  });

  test('sending records the text unchanged, empties the field and marks the conversation read', async () => {
    const { store } = await renderTalk({
      gorusme: { gorusmeler: { 'karsi-taraf': ex.gorusme({ yeni_mesaj: 1 }) } },
      initial: { screen: 'SohbetEkrani', params },
    });
    fireEvent.changeText(screen.getByLabelText('Mesaj'), '  nasılsın?\n');
    fireEvent.press(screen.getByLabelText('Gönder'));
    expect(screen.getByLabelText('Mesaj').props.value).toBe('');
    const gorusme = store.getState().gorusme.gorusmeler['karsi-taraf'];
    expect(gorusme.mesajlar[0]).toMatchObject({ mesaj: '  nasılsın?\n', remote: false });
    expect(gorusme).toMatchObject({ yeni_mesaj: 0, target_user_id: 7, username: 'mehmet' });

    // An empty field is sent as it is.
    fireEvent.press(screen.getByLabelText('Gönder'));
    expect(store.getState().gorusme.gorusmeler['karsi-taraf'].mesajlar[0].mesaj).toBe('');
  });

  test('the name opens the profile; the rest of the header goes back', async () => {
    await renderTalk();
    await act(async () => navigationRef.navigate('Gorusme', { screen: 'SohbetEkrani', params }));
    fireEvent.press(screen.getByText('mehmet'));
    expect(await screen.findByText('Profil {"user_id":7}')).toBeTruthy();

    await act(async () => navigationRef.goBack());
    fireEvent.press(screen.getByLabelText('Geri'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Giris');
  });

  test('a message received in an open conversation never raises the lobby badge', async () => {
    const { store } = await renderTalk();
    await act(async () => navigationRef.navigate('Gorusme', { screen: 'SohbetEkrani', params }));
    await act(async () => {
      store.dispatch(gelen());
      store.dispatch(gelen({ mesaj: 'ikinci' }));
    });
    await act(async () => navigationRef.goBack());
    expect(navigationRef.getCurrentRoute()?.name).toBe('Giris');
    expect(screen.queryByTestId('okunmamis-rozeti')).toBeNull();

    await act(async () => {
      store.dispatch(gelen({ mesaj: 'üçüncü' }));
    });
    expect(screen.getByTestId('okunmamis-rozeti')).toHaveTextContent('1');
  });
});

describe('reporting the other side', () => {
  beforeEach(() => {
    fakeDialog.reset();
    jest.mocked(bildir_action).mockClear();
  });

  test('asks first; "Hayır" and a tap outside send nothing, "Evet" reports this conversation', async () => {
    await renderTalk({
      gorusme: { gorusmeler: { 'karsi-taraf': ex.gorusme() } },
      initial: { screen: 'SohbetEkrani', params },
    });
    for (const close of [() => fakeDialog.press('Hayır'), () => fakeDialog.dismiss()]) {
      fireEvent.press(screen.getByTestId('bildir'));
      expect(fakeDialog.open()).toMatchObject({
        message: 'Bu kişiyi bildirmek istiyor musunuz?',
        buttons: [{ text: 'Hayır' }, { text: 'Evet' }],
      });
      close();
      expect(fakeDialog.open()).toBeUndefined();
    }
    expect(bildir_action).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('bildir'));
    await act(async () => fakeDialog.press('Evet'));
    expect(bildir_action).toHaveBeenCalledTimes(1);
    expect(bildir_action).toHaveBeenCalledWith('karsi-taraf');
    // The button is its own: the header's going back is not triggered.
    expect(navigationRef.getCurrentRoute()?.name).toBe('SohbetEkrani');
  });
});

describe('the conversation view', () => {
  afterEach(() => jest.useRealTimers());

  test('scrolls to the newest message 100 ms after it shows, and again after each new one', async () => {
    jest.useFakeTimers();
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const { store } = await renderTalk({
      gorusme: { gorusmeler: { 'karsi-taraf': ex.gorusme() } },
      initial: { screen: 'SohbetEkrani', params },
    });
    await act(async () => jest.advanceTimersByTime(99));
    expect(scroll).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(scroll).toHaveBeenCalledTimes(1);
    expect(scroll).toHaveBeenLastCalledWith({ offset: 0, animated: true });

    await act(async () => {
      store.dispatch(gelen());
    });
    expect(scroll).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(100));
    expect(scroll).toHaveBeenCalledTimes(2);
    scroll.mockRestore();
  });

  test('an empty conversation does not scroll', async () => {
    jest.useFakeTimers();
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await renderTalk({ initial: { screen: 'SohbetEkrani', params } });
    await act(async () => jest.advanceTimersByTime(500));
    expect(scroll).not.toHaveBeenCalled();
    scroll.mockRestore();
  });

  test('draws bottom-up from 20 items; received bubbles left in the darker blue, own right with the mark', async () => {
    await renderTalk({
      gorusme: {
        gorusmeler: {
          'karsi-taraf': ex.gorusme({
            mesajlar: [
              { mesaj: 'benden', remote: false, created_at: 2 },
              { mesaj: 'ondan', remote: true, created_at: 1 },
            ],
          }),
        },
      },
      initial: { screen: 'SohbetEkrani', params },
    });
    const list = screen.UNSAFE_getByType(FlatList);
    expect(list.props).toMatchObject({ inverted: true, initialNumToRender: 20 });

    expect(bubbleStyle('ondan')).toMatchObject({
      alignSelf: 'flex-start',
      backgroundColor: '#a0caf5',
    });
    expect(bubbleStyle('benden')).toMatchObject({
      alignSelf: 'flex-end',
      backgroundColor: '#c5ddf5',
    });
    expect(bubbleOf('ondan').findAllByType(seenMark)).toHaveLength(0);
    expect(bubbleOf('benden').findByType(seenMark).props.color).toBe('#000');
    expect(screen.getByText('ondan').props.selectable).toBe(true);
  });
});
