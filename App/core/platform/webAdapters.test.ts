import type { PushMessaging } from './types';

// The browser implementations, loaded by their file names (tests otherwise resolve Android's).

function memoryLocalStorage(failing = false) {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key: string) => {
      if (failing) throw new Error('denied');
      return items.get(key) ?? null;
    },
    setItem: (key: string, value: string) => {
      if (failing) throw new Error('denied');
      items.set(key, value);
    },
    removeItem: (key: string) => void items.delete(key),
  };
}

function loadWebPush(): PushMessaging {
  let push!: PushMessaging;
  jest.isolateModules(() => {
    push = jest.requireActual<{ push: PushMessaging }>('./push.ts').push;
  });
  return push;
}

describe('web push', () => {
  afterEach(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it('keeps one random device token per install, across page loads', async () => {
    const storage = memoryLocalStorage();
    Object.assign(globalThis, { localStorage: storage });
    const token = await loadWebPush().getToken();
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    await expect(loadWebPush().getToken()).resolves.toBe(token);

    storage.items.clear();
    await expect(loadWebPush().getToken()).resolves.not.toBe(token);
  });

  it('keeps a token for the page when storage is refused', async () => {
    Object.assign(globalThis, { localStorage: memoryLocalStorage(true) });
    const push = loadWebPush();
    const token = await push.getToken();
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    await expect(push.getToken()).resolves.toBe(token);
  });

  it('subscribes quietly and never delivers a message', async () => {
    const push = loadWebPush();
    await expect(push.subscribeToTopic('topic_yazilar')).resolves.toBeUndefined();
    const handler = jest.fn();
    push.onForegroundMessage(handler)();
    push.onNotificationOpened(handler)();
    await expect(push.getInitialNotification()).resolves.toBeNull();
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('platform index', () => {
  it('hands out the facilities that jest.setup.ts put in place', () => {
    const platform = jest.requireActual<typeof import('./index')>('./index');
    const { fakePush } = jest.requireActual<typeof import('./fakes')>('./fakes');
    fakePush.setToken('from-index');
    return expect(platform.push.getToken()).resolves.toBe('from-index');
  });
});

describe('web banner ads', () => {
  it('draws nothing and says that the slots take no space', () => {
    const web = jest.requireActual<typeof import('./AdBanner')>('./AdBanner.tsx');
    expect(web.ADS_SHOWN).toBe(false);
    expect(web.AdBanner({ unitId: 'forum', size: 'LARGE_BANNER' })).toBeNull();
  });
});
