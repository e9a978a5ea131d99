import type { ZaviFirebasePushOptions } from './zavi_firebase_push_config';

/** The notification permission as the push platform reports it. */
export type PushAuthorization = 'authorized' | 'provisional' | 'ephemeral' | 'denied' | 'notDetermined';

/** A received push message: its data, its id when the platform gives one, and its notification's title. */
export type PushMessage = {
  readonly data: Readonly<Record<string, unknown>>;
  readonly messageId: string | null;
  readonly title: string | null;
};

/** Ends a listener. */
export type PushSubscription = () => void | Promise<void>;

/** The device's push messaging platform. Failures reach the caller as the platform's errors. */
export interface PushMessaging {
  /** Whether the platform's default app is initialised. */
  hasDefaultApp(): boolean;
  initializeDefaultApp(options: ZaviFirebasePushOptions): Promise<void>;
  /** Asks the passenger with the system prompt where the system wants one, then reads the outcome. */
  requestPermission(): Promise<PushAuthorization>;
  /** Reads the current permission without asking. */
  readPermission(): Promise<PushAuthorization>;
  /** Messages whose notification brought the app from the background to the front. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): PushSubscription;
  /** Messages received while the app is in front. */
  onForegroundMessage(listener: (message: PushMessage) => void): PushSubscription;
  /** The message whose notification launched the app, if any. */
  initialMessage(): Promise<PushMessage | null>;
  deviceToken(): Promise<string>;
  onTokenRefresh(listener: (token: string) => void): PushSubscription;
  /** Invalidates this device's token, so messages sent to it no longer arrive. */
  deleteDeviceToken(): Promise<void>;
}
