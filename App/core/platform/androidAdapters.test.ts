import { Alert } from 'react-native';

import type * as Types from './types';

// The real Android modules (jest.setup.ts puts fakes in their place for everything else).
const real = <T extends object>(path: string): T => jest.requireActual<T>(path);

const mockMessaging = {
  getMessaging: jest.fn(() => 'messaging'),
  getToken: jest.fn(async () => 'fcm-token'),
  subscribeToTopic: jest.fn(async () => {}),
  onMessage: jest.fn(),
  onNotificationOpenedApp: jest.fn(),
  getInitialNotification: jest.fn(),
};
jest.mock('@react-native-firebase/messaging', () => mockMessaging);

const mockNotifications = {
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  getPermissionsAsync: jest.fn(async () => ({ granted: true })),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  AndroidImportance: { HIGH: 6 },
};
jest.mock('expo-notifications', () => mockNotifications);

const mockSplash = {
  preventAutoHideAsync: jest.fn(async () => true),
  setOptions: jest.fn(),
  hide: jest.fn(),
};
jest.mock('expo-splash-screen', () => mockSplash);
const mockNativeToast = {
  getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 }),
  show: jest.fn(),
  showWithGravity: jest.fn(),
  showWithGravityAndOffset: jest.fn(),
};
jest.mock('react-native/Libraries/Components/ToastAndroid/NativeToastAndroid', () => ({
  __esModule: true,
  default: mockNativeToast,
}));
const mockCropPicker = { openPicker: jest.fn() };
jest.mock('react-native-image-crop-picker', () => ({ __esModule: true, default: mockCropPicker }));
jest.mock('expo-updates', () => ({ reloadAsync: jest.fn(async () => {}) }));

describe('Android push', () => {
  const { push } = real<{ push: Types.PushMessaging }>('./push');
  const remote = {
    notification: { title: 'Ruhdeniz', body: 'Yeni bir yazı var' },
    data: { islem: 'yazi', id: '12' },
  };

  it('hands handlers the body and data of each message, and returns the unsubscriber', () => {
    const unsubscribe = jest.fn();
    mockMessaging.onMessage.mockImplementation((_m, listener: (m: unknown) => void) => {
      listener(remote);
      return unsubscribe;
    });
    const handler = jest.fn();
    expect(push.onForegroundMessage(handler)).toBe(unsubscribe);
    expect(handler).toHaveBeenCalledWith({ body: 'Yeni bir yazı var', data: remote.data });
  });

  it('reads the launch notification, or none', async () => {
    mockMessaging.getInitialNotification.mockResolvedValueOnce(remote as never);
    await expect(push.getInitialNotification()).resolves.toEqual({
      body: 'Yeni bir yazı var',
      data: remote.data,
    });
    mockMessaging.getInitialNotification.mockResolvedValueOnce(null as never);
    await expect(push.getInitialNotification()).resolves.toBeNull();
  });

  it('asks for the token and subscribes through the messaging instance', async () => {
    await expect(push.getToken()).resolves.toBe('fcm-token');
    await push.subscribeToTopic('topic_yazilar');
    expect(mockMessaging.subscribeToTopic).toHaveBeenCalledWith('messaging', 'topic_yazilar');
  });
});

describe('Android local notifications', () => {
  const { localNotifications } = real<{ localNotifications: Types.LocalNotifications }>(
    './localNotifications',
  );

  it('lets posted notifications show while the app is in front', async () => {
    localNotifications.configure();
    const handler = mockNotifications.setNotificationHandler.mock.calls[0][0];
    await expect(handler.handleNotification()).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
    });
  });

  it('posts at once with the title and message, and not without permission', async () => {
    await localNotifications.post('Ruhdeniz', 'Günün sözü hazır');
    expect(mockNotifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: { title: 'Ruhdeniz', body: 'Günün sözü hazır' },
      trigger: { channelId: 'default' },
    });
    mockNotifications.scheduleNotificationAsync.mockClear();
    mockNotifications.getPermissionsAsync.mockResolvedValueOnce({ granted: false });
    await localNotifications.post('Ruhdeniz', 'x');
    expect(mockNotifications.scheduleNotificationAsync).not.toHaveBeenCalled();
  });
});

describe('Android app control, toast and dialog', () => {
  it('keeps the splash until hidden with the fade asked for', () => {
    const { appControl } = real<{ appControl: Types.AppControl }>('./appControl');
    expect(mockSplash.preventAutoHideAsync).toHaveBeenCalled();
    appControl.hideSplash(250);
    expect(mockSplash.setOptions).toHaveBeenCalledWith({ fade: true, duration: 250 });
    expect(mockSplash.hide).toHaveBeenCalledTimes(1);
  });

  it('shows a long toast at the bottom', () => {
    real<{ toast: Types.Toast }>('./toast').toast.show('Kaydedildi');
    expect(mockNativeToast.showWithGravity).toHaveBeenCalledWith('Kaydedildi', 1, 80);
  });

  it('does not queue a text again while its toast still stands', () => {
    jest.useFakeTimers();
    try {
      const { toast } = real<{ toast: Types.Toast }>('./toast');
      const times = (text: string) =>
        mockNativeToast.showWithGravity.mock.calls.filter(([shown]) => shown === text).length;
      toast.show('Bir sorun ile karşılaşıldı!');
      toast.show('Bir sorun ile karşılaşıldı!');
      toast.show('Kaydedildi.');
      expect(times('Bir sorun ile karşılaşıldı!')).toBe(1);
      expect(times('Kaydedildi.')).toBe(1);
      jest.advanceTimersByTime(3500);
      toast.show('Bir sorun ile karşılaşıldı!');
      expect(times('Bir sorun ile karşılaşıldı!')).toBe(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('opens the system dialog, closable by a tap outside', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const onPress = jest.fn();
    real<{ dialog: Types.ConfirmDialog }>('./dialog').dialog.show('Sil', 'Emin misiniz?', [
      { text: 'Hayır' },
      { text: 'Evet', onPress },
    ]);
    expect(alert).toHaveBeenCalledWith(
      'Sil',
      'Emin misiniz?',
      [
        { text: 'Hayır', onPress: undefined },
        { text: 'Evet', onPress },
      ],
      { cancelable: true },
    );
  });
});

describe('Android image picker', () => {
  const pick = () =>
    real<{ imagePicker: Types.ImagePicker }>('./imagePicker').imagePicker.pickAndCrop({
      width: 400,
      height: 400,
      title: 'Profil Resmi',
      quality: 1,
    });

  it('opens the cropper at the fixed size with its title and no guide lines, photos only', async () => {
    mockCropPicker.openPicker.mockResolvedValueOnce({ path: 'file:///cache/kirpilmis.jpg' });
    await expect(pick()).resolves.toEqual({ uri: 'file:///cache/kirpilmis.jpg' });
    expect(mockCropPicker.openPicker).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaType: 'photo',
        cropping: true,
        width: 400,
        height: 400,
        cropperToolbarTitle: 'Profil Resmi',
        showCropGuidelines: false,
        compressImageQuality: 1,
      }),
    );
  });

  it('answers nothing when the user cancels', async () => {
    mockCropPicker.openPicker.mockRejectedValueOnce(
      Object.assign(new Error('User cancelled image selection'), { code: 'E_PICKER_CANCELLED' }),
    );
    await expect(pick()).resolves.toBeNull();
  });
});
