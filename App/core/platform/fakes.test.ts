import { dialog } from './dialog';
import {
  fakeDialog,
  fakeKeyValueStorage,
  fakeLinkOpener,
  fakeNetwork,
  fakePush,
  resetPlatformFakes,
} from './fakes';
import { keyValueStorage } from './keyValueStorage';
import { linkOpener } from './linkOpener';
import { network } from './network';
import { push } from './push';

describe('platform fakes', () => {
  it('push: a token until told otherwise, then getToken rejects', async () => {
    await expect(push.getToken()).resolves.toBe(fakePush.DEFAULT_TOKEN);
    fakePush.setToken(null);
    await expect(push.getToken()).rejects.toThrow();
  });

  it('push: messages reach the listeners until they unsubscribe', () => {
    const foreground = jest.fn();
    const opened = jest.fn();
    const stop = push.onForegroundMessage(foreground);
    push.onNotificationOpened(opened);
    const message = { body: 'Yeni yazı', data: { islem: 'yazi', id: '3' } };

    fakePush.emitForeground(message);
    fakePush.emitOpened(message);
    stop();
    fakePush.emitForeground(message);

    expect(foreground.mock.calls).toEqual([[message]]);
    expect(opened.mock.calls).toEqual([[message]]);
    expect(fakePush.foregroundListenerCount()).toBe(0);
  });

  it('push: records topics, fails subscriptions on demand, hands out the launch notification', async () => {
    await push.subscribeToTopic('topic_yazilar');
    fakePush.setSubscribeFailing(true);
    await expect(push.subscribeToTopic('topic_gunluk_bildirim')).rejects.toThrow();
    expect(fakePush.subscribedTopics()).toEqual(['topic_yazilar']);

    await expect(push.getInitialNotification()).resolves.toBeNull();
    fakePush.setInitialNotification({ data: { islem: 'chat' } });
    await expect(push.getInitialNotification()).resolves.toEqual({ data: { islem: 'chat' } });
  });

  it('network and links answer as steered', async () => {
    fakeNetwork.setConnected(false);
    await expect(network.isConnected()).resolves.toBe(false);
    fakeNetwork.setFailing(true);
    await expect(network.isConnected()).rejects.toThrow();

    fakeLinkOpener.setCanOpen(false);
    await expect(linkOpener.canOpen('market://details')).resolves.toBe(false);
    await expect(linkOpener.open('market://details')).rejects.toThrow();
    expect(fakeLinkOpener.opened()).toEqual([]);
  });

  it('dialog: pressing a button that is not there names the buttons that are', () => {
    expect(() => fakeDialog.press('Evet')).toThrow('no dialog is open');
    dialog.show('Sil', 'Emin misiniz?', [{ text: 'Hayır' }, { text: 'Evet' }]);
    expect(() => fakeDialog.press('Tamam')).toThrow('Hayır, Evet');
    fakeDialog.dismiss();
    expect(fakeDialog.open()).toBeUndefined();
    expect(fakeDialog.shown()).toHaveLength(1);
  });

  it('reset puts back contents, steering and default behaviour', async () => {
    fakeKeyValueStorage.seed({ root: '{}' });
    fakeNetwork.setConnected(false);
    fakePush.setToken(null);
    jest.mocked(keyValueStorage.getItem).mockResolvedValue('sabit');

    resetPlatformFakes();

    await expect(keyValueStorage.getItem('root')).resolves.toBeNull();
    await expect(network.isConnected()).resolves.toBe(true);
    await expect(push.getToken()).resolves.toBe(fakePush.DEFAULT_TOKEN);
    expect(keyValueStorage.getItem).toHaveBeenCalledTimes(1);
  });
});
