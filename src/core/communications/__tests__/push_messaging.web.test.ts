import { pushMessaging } from '../push_messaging.web';
import { pushOptions } from './push_fakes';

describe('pushMessaging (web)', () => {
  it('offers no app, no permission, no message and no token', async () => {
    expect(pushMessaging.hasDefaultApp()).toBe(false);
    await expect(pushMessaging.initializeDefaultApp(pushOptions)).rejects.toThrow();
    await expect(pushMessaging.requestPermission()).resolves.toBe('denied');
    await expect(pushMessaging.readPermission()).resolves.toBe('denied');
    await expect(pushMessaging.initialMessage()).resolves.toBeNull();
    await expect(pushMessaging.deviceToken()).rejects.toThrow();
    await expect(pushMessaging.deleteDeviceToken()).resolves.toBeUndefined();
  });

  it('takes listeners that never hear anything', () => {
    const listener = jest.fn();
    const subscriptions = [
      pushMessaging.onMessageOpenedApp(listener),
      pushMessaging.onForegroundMessage(listener),
      pushMessaging.onTokenRefresh(listener),
    ];
    for (const end of subscriptions) expect(end()).toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
  });
});
