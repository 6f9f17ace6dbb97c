import { notificationTarget, routeNotification } from './notificationRouter';

function makeNavigator(ready = true) {
  return { isReady: jest.fn(() => ready), navigate: jest.fn() };
}

describe('notification router', () => {
  it.each([
    [
      { islem: 'forum', id: '12', count: '25' },
      'Forum',
      { screen: 'KonuSayfasi', params: { ft_id: 12, offset: 20 } },
    ],
    [
      { islem: 'forum', id: 12, count: '10' },
      'Forum',
      { screen: 'KonuSayfasi', params: { ft_id: 12, offset: 0 } },
    ],
    [
      { islem: 'forum', id: '12', count: 11 },
      'Forum',
      { screen: 'KonuSayfasi', params: { ft_id: 12, offset: 10 } },
    ],
    [
      { islem: 'forum', id: '12', count: '0' },
      'Forum',
      { screen: 'KonuSayfasi', params: { ft_id: 12, offset: 0 } },
    ],
    [{ islem: 'hikaye', id: '31' }, 'Hikayeler', { screen: 'HikayePage', params: { h_id: 31 } }],
    [{ islem: 'yazi', id: 7 }, 'Page', { y_id: 7 }],
    [{ islem: 'chat', id: '3' }, 'Chat', { screen: 'RoomList' }],
    [{ islem: 'chat' }, 'Chat', { screen: 'RoomList' }],
  ])('%j opens %s', (data, name, params) => {
    const navigator = makeNavigator();
    expect(routeNotification(data, navigator)).toBe(true);
    expect(navigator.navigate).toHaveBeenCalledTimes(1);
    expect(navigator.navigate).toHaveBeenCalledWith(name, params);
  });

  it.each([
    ['an unknown islem', { islem: 'profil', id: '3' }],
    ['no islem', { id: '3' }],
    ['an islem inherited from the prototype', Object.create({ islem: 'yazi', id: '3' })],
    ['a missing id', { islem: 'yazi' }],
    ['a non-numeric id', { islem: 'hikaye', id: 'abc' }],
    ['an id with extra text', { islem: 'yazi', id: '5/../../x' }],
    ['a zero id', { islem: 'yazi', id: '0' }],
    ['a negative id', { islem: 'yazi', id: -4 }],
    ['a fractional id', { islem: 'hikaye', id: 2.5 }],
    ['an id in exponent form', { islem: 'yazi', id: '1e3' }],
    ['a forum message without count', { islem: 'forum', id: '12' }],
    ['a negative count', { islem: 'forum', id: '12', count: '-10' }],
    ['a non-numeric count', { islem: 'forum', id: '12', count: 'çok' }],
    ['no data at all', undefined],
    ['data that is text', 'forum'],
  ])('%s opens nothing', (_case, data) => {
    const navigator = makeNavigator();
    expect(notificationTarget(data)).toBeNull();
    expect(routeNotification(data, navigator)).toBe(false);
    expect(navigator.navigate).not.toHaveBeenCalled();
  });

  it('does not navigate before the navigator is ready', () => {
    const navigator = makeNavigator(false);
    expect(routeNotification({ islem: 'yazi', id: '7' }, navigator)).toBe(false);
    expect(navigator.navigate).not.toHaveBeenCalled();
  });
});
