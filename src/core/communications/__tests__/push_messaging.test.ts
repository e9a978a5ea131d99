import * as firebaseApp from '@react-native-firebase/app';
import * as messagingModule from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { pushMessaging } from '../push_messaging';
import { pushOptions } from './push_fakes';

jest.mock('@react-native-firebase/app', () => ({
  getApps: jest.fn(() => []),
  initializeApp: jest.fn(async () => ({ name: '[DEFAULT]' })),
}));

jest.mock('@react-native-firebase/messaging', () => {
  const instance = { app: '[DEFAULT]' };
  const unsubscribe = () => {};
  return {
    AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
    getMessaging: jest.fn(() => instance),
    requestPermission: jest.fn(async () => 1),
    hasPermission: jest.fn(async () => 1),
    onNotificationOpenedApp: jest.fn(() => unsubscribe),
    onMessage: jest.fn(() => unsubscribe),
    onTokenRefresh: jest.fn(() => unsubscribe),
    getInitialNotification: jest.fn(async () => null),
    getToken: jest.fn(async () => 'fcm-token'),
    deleteToken: jest.fn(async () => {}),
  };
});

const app = jest.mocked(firebaseApp);
const messaging = jest.mocked(messagingModule);
const originalVersion = Platform.Version;

function runOnAndroid(sdk: number): void {
  Object.defineProperty(Platform, 'Version', { value: sdk, configurable: true });
}

let askForPermission: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  askForPermission = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
});

afterEach(() => {
  askForPermission.mockRestore();
  Object.defineProperty(Platform, 'Version', { value: originalVersion, configurable: true });
});

describe('pushMessaging (native)', () => {
  it.each<[string, boolean, Array<{ name: string }>]>([
    ['no app', false, []],
    ['the default app', true, [{ name: '[DEFAULT]' }]],
    ['only another app', false, [{ name: 'secondary' }]],
  ])('with %s reports a default app: %p', (_case, present, apps) => {
    app.getApps.mockReturnValue(apps as never);
    expect(pushMessaging.hasDefaultApp()).toBe(present);
  });

  it('initialises the default app with the four options', async () => {
    await pushMessaging.initializeDefaultApp(pushOptions);
    expect(app.initializeApp).toHaveBeenCalledWith({
      apiKey: pushOptions.apiKey,
      appId: pushOptions.appId,
      messagingSenderId: pushOptions.messagingSenderId,
      projectId: pushOptions.projectId,
    });
  });

  it.each([
    [33, true],
    [34, true],
    [32, false],
  ])('on Android SDK %i asks for the runtime permission: %p', async (sdk, asks) => {
    runOnAndroid(sdk);
    await expect(pushMessaging.requestPermission()).resolves.toBe('authorized');
    if (asks)
      expect(askForPermission).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    else expect(askForPermission).not.toHaveBeenCalled();
    expect(messaging.requestPermission).toHaveBeenCalled();
  });

  it('reads the permission without asking', async () => {
    runOnAndroid(34);
    messaging.hasPermission.mockResolvedValue(0);
    await expect(pushMessaging.readPermission()).resolves.toBe('denied');
    expect(askForPermission).not.toHaveBeenCalled();
    expect(messaging.requestPermission).not.toHaveBeenCalled();
  });

  it.each([
    [-1, 'notDetermined'],
    [0, 'denied'],
    [1, 'authorized'],
    [2, 'provisional'],
    [3, 'ephemeral'],
  ] as const)('maps the status %i to %p', async (status, authorization) => {
    messaging.hasPermission.mockResolvedValue(status);
    await expect(pushMessaging.readPermission()).resolves.toBe(authorization);
  });

  it('hands messages on with their data, id and notification title', async () => {
    const listener = jest.fn();
    const end = pushMessaging.onMessageOpenedApp(listener);
    const deliver = messaging.onNotificationOpenedApp.mock.calls[0]![1];
    deliver({
      messageId: 'm-1',
      data: { type: 'ride.chat.message' },
      notification: { title: 'Oi' },
    } as never);
    deliver({} as never);

    expect(listener.mock.calls).toEqual([
      [{ data: { type: 'ride.chat.message' }, messageId: 'm-1', title: 'Oi' }],
      [{ data: {}, messageId: null, title: null }],
    ]);
    expect(typeof end).toBe('function');
  });

  it('reads the launching message, the token and its deletion from the default app', async () => {
    messaging.getInitialNotification.mockResolvedValue({ messageId: 'm-2', data: { type: 'ab' } } as never);
    await expect(pushMessaging.initialMessage()).resolves.toEqual({
      data: { type: 'ab' },
      messageId: 'm-2',
      title: null,
    });
    await expect(pushMessaging.deviceToken()).resolves.toBe('fcm-token');
    await pushMessaging.deleteDeviceToken();
    expect(messaging.deleteToken).toHaveBeenCalledWith({ app: '[DEFAULT]' });
  });

  it('fails where the platform has no app', async () => {
    messaging.getMessaging.mockImplementation(() => {
      throw new Error('No Firebase App');
    });
    await expect(pushMessaging.deviceToken()).rejects.toThrow('No Firebase App');
    await expect(pushMessaging.deleteDeviceToken()).rejects.toThrow('No Firebase App');
  });
});
