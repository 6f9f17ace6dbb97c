import type { PushMessaging } from './types';

// The real Android adapter in a build that carries no native Firebase module (made without the
// project's google-services.json): loading the messaging library throws there, as it does here.
const load = () => jest.requireActual<{ push: PushMessaging }>('./push').push;

describe('Android push without the native Firebase module', () => {
  it('the library itself cannot load here, so the adapter is what stands between', () => {
    expect(() => jest.requireActual('@react-native-firebase/messaging')).toThrow(/native module/i);
  });

  it('gives one token per install, subscribes to nothing and reads no launch notification', async () => {
    const push = load();
    const token = await push.getToken();
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    await expect(push.getToken()).resolves.toBe(token);
    await expect(push.subscribeToTopic('topic_yazilar')).resolves.toBeUndefined();
    await expect(push.getInitialNotification()).resolves.toBeNull();
  });

  it('installs no handlers and hands back removers that do nothing', () => {
    const push = load();
    const handler = jest.fn();
    for (const listen of [push.onForegroundMessage, push.onNotificationOpened]) {
      const remove = listen(handler);
      expect(typeof remove).toBe('function');
      expect(() => remove()).not.toThrow();
    }
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('Android push when the messaging instance cannot be made', () => {
  it('answers no push too (native module present, no Firebase app configured)', async () => {
    let push!: PushMessaging;
    jest.isolateModules(() => {
      jest.doMock('@react-native-firebase/messaging', () => ({
        getMessaging: () => {
          throw new Error("No Firebase App '[DEFAULT]' has been created");
        },
      }));
      push = load();
    });
    expect(push.onForegroundMessage(() => {})).toEqual(expect.any(Function));
    await expect(push.getToken()).resolves.toMatch(/^[0-9a-f]{64}$/);
    await expect(push.getInitialNotification()).resolves.toBeNull();
  });
});
