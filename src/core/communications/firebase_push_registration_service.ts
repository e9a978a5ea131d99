import { anySuccessStatus, statusAccepted } from '@design/foundation/zavi_reply_reader';
import {
  clearNotificationIntents,
  publishNotificationIntent,
} from '@push/notification_intent/notification_intent';

import { secureStorage, type SecureKeyValueStorage } from '../auth/secure_storage';
import { ZaviStorageKeys } from '../auth/zavi_storage_keys';
import { zaviNativeChannel, type ZaviNativeChannel } from '../native_channel/zavi_native_channel';
import { TimeoutError } from '../network/timeout_error';
import { ZaviHttpClient } from '../network/zavi_http_client';
import { pushMessaging, type PushMessaging, type PushSubscription } from './push_messaging';
import { ZaviFirebasePushConfig, type ZaviFirebasePushOptions } from './zavi_firebase_push_config';

/** A one-shot connection for one device update. */
export type PushDeviceHttpClient = Pick<ZaviHttpClient, 'send' | 'close'>;

/** What the service works on; the app's instance takes the platform's own, tests their fakes. */
export type FirebasePushPlatform = {
  readonly messaging: PushMessaging;
  readonly storage: SecureKeyValueStorage;
  /** The channel "<applicationId>/ride-activity" of the ongoing-ride notification. */
  readonly rideActivity: ZaviNativeChannel;
  readonly httpClient: (baseUri: URL) => PushDeviceHttpClient;
  /** The push options; the build's when not given. */
  readonly pushOptions?: () => ZaviFirebasePushOptions | null;
};

const minTokenLength = 20;
const platformName = 'android';
const device = {
  path: '/v1/notifications/device',
  timeoutMs: 10_000,
  appVersion: '0.1.0',
  buildNumber: 1,
};
// A native side that never answers must not keep the ended session's listeners alive.
const disableLimitMs = 2_000;
const deletionLimitMs = 10_000;

const texts = {
  registered: 'Notificações ativadas neste aparelho.',
  help: 'Ative para receber avisos de corridas e pagamentos. Se negou a permissão, ajuste as notificações nas configurações do aparelho.',
};

/**
 * Registers this device for the signed-in passenger's push messages and turns the messages into
 * notification intents while the session lasts. Every start, restore and stop counts a new
 * generation: work of an older one stops at its next step, answers false and publishes nothing.
 */
export class FirebasePushRegistrationService {
  private static shared: FirebasePushRegistrationService | null = null;

  /** The app's one service, over the device's push platform, storage and channel. */
  static get instance(): FirebasePushRegistrationService {
    FirebasePushRegistrationService.shared ??= new FirebasePushRegistrationService({
      messaging: pushMessaging,
      storage: secureStorage,
      rideActivity: zaviNativeChannel('ride-activity'),
      httpClient: (baseUri) => new ZaviHttpClient(baseUri),
    });
    return FirebasePushRegistrationService.shared;
  }

  private readonly pushOptions: () => ZaviFirebasePushOptions | null;
  private tokenRefresh: PushSubscription | null = null;
  private openedMessages: PushSubscription | null = null;
  private foregroundMessages: PushSubscription | null = null;
  private baseUri: URL | null = null;
  private accessToken: string | null = null;
  private deviceToken: string | null = null;
  private allNotifications = false;
  private lastRegistered = false;
  private generation = 0;
  // The deletion of an ended session's device token, while it runs.
  private deletion: Promise<void> | null = null;

  constructor(private readonly platform: FirebasePushPlatform) {
    this.pushOptions = platform.pushOptions ?? (() => ZaviFirebasePushConfig.options);
  }

  /** Whether the last full registration succeeded. */
  get registered(): boolean {
    return this.lastRegistered;
  }

  /** Starts push for the session and registers the device; answers whether it is registered. */
  async start(accessToken: string, baseUri: URL, requestPermission = false): Promise<boolean> {
    const g = ++this.generation;
    this.lastRegistered = false;
    await this.cancelTokenRefresh();
    if (this.generation !== g) return false;

    this.baseUri = baseUri;
    this.accessToken = accessToken.trim();
    const options = this.pushOptions();
    if (!options || this.accessToken.length < minTokenLength) return false;
    try {
      return await this.startMessaging(options, requestPermission, g);
    } catch {
      return false;
    }
  }

  private async startMessaging(
    options: ZaviFirebasePushOptions,
    requestPermission: boolean,
    g: number,
  ): Promise<boolean> {
    const { messaging } = this.platform;
    if (!messaging.hasDefaultApp()) {
      await messaging.initializeDefaultApp(options);
      if (this.generation !== g) return false;
    }
    const permission = requestPermission
      ? await messaging.requestPermission()
      : await messaging.readPermission();
    if (this.generation !== g) return false;
    if (permission !== 'authorized' && permission !== 'provisional') return false;

    await this.cancelMessageListeners();
    if (this.generation !== g) return false;
    this.openedMessages = messaging.onMessageOpenedApp((message) => {
      if (this.generation === g) publishNotificationIntent(message.data, { messageId: message.messageId });
    });
    // Without their id: a message shown in front is never taken for a repeat.
    this.foregroundMessages = messaging.onForegroundMessage((message) => {
      if (this.generation === g) {
        publishNotificationIntent(message.data, { foreground: true, title: message.title });
      }
    });

    const initial = await messaging.initialMessage();
    if (this.generation !== g) return false;
    if (initial) publishNotificationIntent(initial.data, { messageId: initial.messageId });

    // Asked while the ended session's token is being deleted, the platform could still answer with it.
    if (this.deletion) {
      await this.deletion;
      if (this.generation !== g) return false;
    }
    const token = (await messaging.deviceToken()).trim();
    if (this.generation !== g) return false;
    if (token.length >= minTokenLength) {
      this.deviceToken = token;
      const registered = await this._register(token, platformName, g);
      if (this.generation !== g) return false;
      this.lastRegistered = registered;
    }

    this.tokenRefresh = messaging.onTokenRefresh((fresh) => {
      const refreshed = fresh.trim();
      if (this.generation !== g || !this.baseUri || !this.holdsUsableToken()) return;
      if (refreshed.length < minTokenLength) return;
      this.deviceToken = refreshed;
      void this._register(refreshed, platformName, g);
    });
    return this.lastRegistered;
  }

  /** Sends the device update; true only for a 2xx while generation `g` is still current. */
  private async _register(deviceToken: string, platform: string, g: number): Promise<boolean> {
    const { baseUri, accessToken } = this;
    if (this.generation !== g || !baseUri || accessToken === null || !this.holdsUsableToken()) return false;
    const http = this.platform.httpClient(baseUri);
    try {
      const reply = await http.send({
        method: 'PUT',
        path: device.path,
        headers: { authorization: `Bearer ${accessToken}` },
        json: {
          platform,
          provider: 'fcm',
          token: deviceToken,
          notificationPreference: this.allNotifications ? 'all' : 'important',
          appVersion: device.appVersion,
          buildNumber: device.buildNumber,
        },
        timeoutMs: device.timeoutMs,
      });
      return statusAccepted(reply.status, anySuccessStatus) && this.generation === g;
    } catch {
      return false;
    } finally {
      http.close();
    }
  }

  /** After a sign-in or a session check that kept the session: loads the preference, then starts without prompting. */
  async restore(accessToken: string, baseUri: URL): Promise<void> {
    const g = ++this.generation;
    await this.readAllNotifications();
    if (this.generation === g) await this.start(accessToken, baseUri);
  }

  /**
   * When the session ends: removes the ongoing-ride notification, ends every listener, drops the
   * session's intents and deletes the device token, so the back end's registration of this device
   * reaches nobody.
   */
  async stop(): Promise<void> {
    try {
      await within(this.platform.rideActivity.invoke('disable'), disableLimitMs);
    } catch {
      // Unanswered or refused: the session ends all the same.
    }
    this.generation++;
    await this.cancelMessageListeners();
    clearNotificationIntents();
    this.lastRegistered = false;
    this.deviceToken = null;
    this.baseUri = null;
    this.accessToken = null;
    await this.cancelTokenRefresh();
    await this.deleteDeviceToken();
  }

  /** Stores the preference, then sends it with the device token when there is one. A storage failure reaches the caller. */
  async setAllNotifications(all: boolean): Promise<boolean> {
    this.allNotifications = all;
    await this.platform.storage.setItem(ZaviStorageKeys.notificationsPassenger, all ? 'all' : 'important');
    const token = this.deviceToken;
    if (token === null) return false;
    return this._register(token, platformName, this.generation);
  }

  /** The stored preference: all only when exactly "all" is stored; false when storage fails. */
  async readAllNotifications(): Promise<boolean> {
    try {
      const stored = await this.platform.storage.getItem(ZaviStorageKeys.notificationsPassenger);
      this.allNotifications = stored === 'all';
    } catch {
      this.allNotifications = false;
    }
    return this.allNotifications;
  }

  /** Starts again with the system prompt, for the session already known; false without one. */
  async requestNotifications(): Promise<boolean> {
    const { baseUri, accessToken } = this;
    if (!baseUri || accessToken === null) return false;
    return this.start(accessToken, baseUri, true);
  }

  notificationHelp(): string {
    return this.lastRegistered ? texts.registered : texts.help;
  }

  private holdsUsableToken(): boolean {
    return (this.accessToken?.length ?? 0) >= minTokenLength;
  }

  private async cancelTokenRefresh(): Promise<void> {
    const subscription = this.tokenRefresh;
    this.tokenRefresh = null;
    await subscription?.();
  }

  private async cancelMessageListeners(): Promise<void> {
    const opened = this.openedMessages;
    const foreground = this.foregroundMessages;
    this.openedMessages = null;
    this.foregroundMessages = null;
    await opened?.();
    await foreground?.();
  }

  private deleteDeviceToken(): Promise<void> {
    // A build without push options has no push platform and so no token.
    if (!this.pushOptions()) return Promise.resolve();
    const previous = this.deletion;
    const deletion = (async () => {
      await previous;
      try {
        await within(this.platform.messaging.deleteDeviceToken(), deletionLimitMs);
      } catch {
        // Best effort: the back end drops a token that stops working.
      }
    })();
    this.deletion = deletion;
    void deletion.then(() => {
      if (this.deletion === deletion) this.deletion = null;
    });
    return deletion;
  }
}

function within<T>(work: Promise<T>, limitMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeoutError()), limitMs);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}
