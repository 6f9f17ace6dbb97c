import { fakeKeyValueStorage, fakeLocalNotifications, fakePush } from '../core/platform/fakes';
import { navigationRef } from '../core/navigation/navigationRef';
import {
  installPushHandlers,
  PUSH_TOPICS,
  routeLaunchNotification,
  subscribeOnEarlyOpens,
} from './pushHandling';

jest.mock('../core/navigation/navigationRef', () => ({
  navigationRef: { isReady: jest.fn(() => true), navigate: jest.fn() },
}));
const navigate = jest.mocked(navigationRef.navigate);

beforeEach(() => navigate.mockClear());

describe('push handlers', () => {
  it('posts a foreground message as a local notification titled "Ruhdeniz" and never navigates', () => {
    const remove = installPushHandlers();
    fakePush.emitForeground({ body: 'Yeni bir yazı yayımlandı', data: { islem: 'yazi', id: '4' } });
    expect(fakeLocalNotifications.posted()).toEqual([
      { title: 'Ruhdeniz', message: 'Yeni bir yazı yayımlandı' },
    ]);
    expect(navigate).not.toHaveBeenCalled();
    remove();
  });

  it.each([
    ['a private message', 'chat', 1],
    ['an article', 'yazi', 0],
    ['a forum entry', 'forum', 0],
  ])('refreshes the private messages for %s arriving in the foreground: %s', (_, islem, calls) => {
    const onChat = jest.fn();
    const remove = installPushHandlers(onChat);
    fakePush.emitForeground({ body: 'ada: selam', data: { islem, id: '3' } });
    expect(onChat).toHaveBeenCalledTimes(calls);
    // Home still posts its local notification for it, as for every foreground message.
    expect(fakeLocalNotifications.posted()).toEqual([{ title: 'Ruhdeniz', message: 'ada: selam' }]);
    remove();
  });

  it('routes an opened notification', () => {
    const remove = installPushHandlers();
    fakePush.emitOpened({ body: 'x', data: { islem: 'forum', id: '8', count: '25' } });
    expect(navigate).toHaveBeenCalledWith('Forum', {
      screen: 'KonuSayfasi',
      params: { ft_id: 8, offset: 20 },
    });
    remove();
  });

  it('removes both listeners', () => {
    const remove = installPushHandlers();
    expect([fakePush.foregroundListenerCount(), fakePush.openedListenerCount()]).toEqual([1, 1]);
    remove();
    expect([fakePush.foregroundListenerCount(), fakePush.openedListenerCount()]).toEqual([0, 0]);
  });

  it.each([
    ['a launch notification', { data: { islem: 'hikaye', id: '3' } }, 1],
    ['no launch notification', null, 0],
    ['a launch notification with unknown data', { data: { islem: 'bilinmeyen', id: '3' } }, 0],
  ])('routes %s', async (_case, message, calls) => {
    fakePush.setInitialNotification(message);
    await routeLaunchNotification();
    expect(navigate).toHaveBeenCalledTimes(calls);
    if (calls)
      expect(navigate).toHaveBeenCalledWith('Hikayeler', {
        screen: 'HikayePage',
        params: { h_id: 3 },
      });
  });
});

describe('topic subscription', () => {
  it('subscribes on the first and the second open only', async () => {
    const subscribed: string[][] = [];
    for (let open = 1; open <= 4; open += 1) {
      const before = fakePush.subscribedTopics().length;
      await subscribeOnEarlyOpens();
      subscribed.push(fakePush.subscribedTopics().slice(before));
    }
    expect(subscribed).toEqual([[...PUSH_TOPICS], [...PUSH_TOPICS], [], []]);
    expect(PUSH_TOPICS).toEqual(['topic_yazilar', 'topic_gunluk_bildirim']);
    expect(fakeKeyValueStorage.get('open_count')).toBe('4');
  });

  it('subscribes nothing when the open counter cannot be read', async () => {
    fakeKeyValueStorage.setFailing(true);
    await subscribeOnEarlyOpens();
    expect(fakePush.subscribedTopics()).toEqual([]);
  });

  it('does not reject when a subscription fails', async () => {
    fakePush.setSubscribeFailing(true);
    await expect(subscribeOnEarlyOpens()).resolves.toBeUndefined();
  });
});
