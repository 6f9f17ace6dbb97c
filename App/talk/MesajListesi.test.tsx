import { fireEvent, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { navigationRef } from '../core/navigation/navigationRef';
import { ex } from '../core/testing/examples';
import { renderTalk } from './testing/renderTalk';

// Any talk screen opens the channel when none is open; with no server here, a real channel would
// keep retrying its connection after the tests and hold the worker open.
jest.mock('./socket', () => ({
  ...jest.requireActual('./socket'),
  socket_actions: jest.fn(() => () => undefined),
}));

const mesaj = (text: string, created_at: number) => [{ mesaj: text, remote: true, created_at }];

describe('the conversation list', () => {
  test('says so when there is no conversation', async () => {
    await renderTalk({ initial: { screen: 'MesajListesi' } });
    expect(screen.getByText('Herhangi bir görüşmeniz bulunmuyor..')).toBeTruthy();
  });

  test('lists the conversations by their newest message, newest first, with unread counts', async () => {
    const now = Date.now();
    await renderTalk({
      initial: { screen: 'MesajListesi' },
      gorusme: {
        gorusmeler: {
          a: ex.gorusme({
            socket_id: 'a',
            username: 'ayse',
            mesajlar: mesaj('eski', now - 3 * 3600_000),
          }),
          b: ex.gorusme({
            socket_id: 'b',
            username: 'berk',
            yeni_mesaj: 2,
            mesajlar: mesaj('en yeni', now - 60_000),
          }),
          c: ex.gorusme({
            socket_id: 'c',
            username: 'cem',
            mesajlar: mesaj('orta', now - 3600_000),
          }),
        },
      },
    });
    const rows = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(rows.filter((name) => ['ayse', 'berk', 'cem'].includes(name))).toEqual([
      'berk',
      'cem',
      'ayse',
    ]);
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText('bir dakika önce')).toBeTruthy();
    expect(screen.getByText('3 saat önce')).toBeTruthy();
  });

  test('a row opens its conversation with the peer of its newest message', async () => {
    await renderTalk({
      initial: { screen: 'MesajListesi' },
      gorusme: {
        gorusmeler: { x: ex.gorusme({ socket_id: 'x', username: 'zeynep', target_user_id: 42 }) },
      },
    });
    fireEvent.press(screen.getByLabelText('zeynep'));
    expect(await screen.findByLabelText('Mesaj')).toBeTruthy();
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'SohbetEkrani',
      params: { socket_id: 'x', username: 'zeynep', user_id: 42 },
    });
  });

  test('rows have the fixed height of 100; the newest text is dark while unread, grey once read', async () => {
    await renderTalk({
      initial: { screen: 'MesajListesi' },
      gorusme: {
        gorusmeler: {
          a: ex.gorusme({ socket_id: 'a', username: 'ayse', mesajlar: mesaj('okundu', 2) }),
          b: ex.gorusme({
            socket_id: 'b',
            username: 'berk',
            yeni_mesaj: 1,
            mesajlar: mesaj('okunmadı', 1),
          }),
        },
      },
    });
    const { getItemLayout } = screen.UNSAFE_getByType(FlatList).props;
    expect(getItemLayout(null, 3)).toEqual({ length: 100, offset: 300, index: 3 });
    expect(StyleSheet.flatten(screen.getByLabelText('ayse').props.style).height).toBe(100);

    const color = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
    expect(color('okunmadı')).toBe('#222');
    expect(color('okundu')).toBe('#707070');
    expect(screen.getByText('okunmadı').props.numberOfLines).toBe(5);
  });
});
