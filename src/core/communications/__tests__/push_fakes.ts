import type { SecureKeyValueStorage } from '@app/core/auth/secure_storage';
import type { ZaviNativeChannel } from '@app/core/native_channel/zavi_native_channel';
import type { ZaviReply, ZaviRequest } from '@app/core/network/zavi_http_client';
import { deferred, type Deferred } from '@test/deferred';

import type { PushDeviceHttpClient } from '../firebase_push_registration_service';
import type {
  PushAuthorization,
  PushMessage,
  PushMessaging,
  PushSubscription,
} from '../push_messaging_types';
import type { ZaviFirebasePushOptions } from '../zavi_firebase_push_config';

export const pushOptions: ZaviFirebasePushOptions = {
  apiKey: 'AIzaSyTestKeyTestKeyTestKeyTestKey12345',
  appId: '1:123456789012:android:0a1b2c3d4e5f6a7b',
  messagingSenderId: '123456789012',
  projectId: 'zavi-tevra-test',
};

export const accessToken = 'passenger_token_0123456789abcdef';
export const deviceToken = 'fcm-device-token-0123456789-abcdefghij';

type Answer<T> = T | Deferred<T> | (() => Promise<T>);

function answer<T>(value: Answer<T>): Promise<T> {
  if (typeof value === 'function') return (value as () => Promise<T>)();
  if (value !== null && typeof value === 'object' && 'promise' in value && 'resolve' in value) {
    return (value as Deferred<T>).promise;
  }
  return Promise.resolve(value as T);
}

/** A push platform whose answers each test scripts, and whose listeners it drives by hand. */
export class FakePushMessaging implements PushMessaging {
  defaultApp = true;
  permission: Answer<PushAuthorization> = 'authorized';
  initial: Answer<PushMessage | null> = null;
  token: Answer<string> = deviceToken;
  deletion: Answer<void> = undefined;
  readonly calls: string[] = [];
  readonly initializedWith: ZaviFirebasePushOptions[] = [];
  readonly opened = new Set<(message: PushMessage) => void>();
  readonly foreground = new Set<(message: PushMessage) => void>();
  readonly refreshes = new Set<(token: string) => void>();

  hasDefaultApp(): boolean {
    this.calls.push('hasDefaultApp');
    return this.defaultApp;
  }

  async initializeDefaultApp(options: ZaviFirebasePushOptions): Promise<void> {
    this.calls.push('initializeDefaultApp');
    this.initializedWith.push(options);
    this.defaultApp = true;
  }

  requestPermission(): Promise<PushAuthorization> {
    this.calls.push('requestPermission');
    return answer(this.permission);
  }

  readPermission(): Promise<PushAuthorization> {
    this.calls.push('readPermission');
    return answer(this.permission);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): PushSubscription {
    return subscribe(this.opened, listener);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): PushSubscription {
    return subscribe(this.foreground, listener);
  }

  initialMessage(): Promise<PushMessage | null> {
    this.calls.push('initialMessage');
    return answer(this.initial);
  }

  deviceToken(): Promise<string> {
    this.calls.push('deviceToken');
    return answer(this.token);
  }

  onTokenRefresh(listener: (token: string) => void): PushSubscription {
    return subscribe(this.refreshes, listener);
  }

  deleteDeviceToken(): Promise<void> {
    this.calls.push('deleteDeviceToken');
    return answer(this.deletion);
  }

  /** How many listeners are subscribed, of each kind. */
  get listeners(): { opened: number; foreground: number; refreshes: number } {
    return { opened: this.opened.size, foreground: this.foreground.size, refreshes: this.refreshes.size };
  }

  openApp(message: PushMessage): void {
    for (const listener of [...this.opened]) listener(message);
  }

  receiveInFront(message: PushMessage): void {
    for (const listener of [...this.foreground]) listener(message);
  }

  refreshToken(token: string): void {
    for (const listener of [...this.refreshes]) listener(token);
  }
}

function subscribe<T>(listeners: Set<T>, listener: T): PushSubscription {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function message(
  type: string,
  fields: { messageId?: string; title?: string; rideId?: string } = {},
): PushMessage {
  return {
    data: fields.rideId === undefined ? { type } : { type, rideId: fields.rideId },
    messageId: fields.messageId ?? null,
    title: fields.title ?? null,
  };
}

/** The ride-activity channel; answers "true" unless a test holds or fails the call. */
export class FakeRideActivityChannel implements ZaviNativeChannel {
  readonly name = 'app.zavitevra.passenger/ride-activity';
  readonly calls: Array<{ method: string; argument: unknown }> = [];
  reply: Answer<unknown> = true;

  invoke(method: string, argument?: unknown): Promise<unknown> {
    this.calls.push({ method, argument });
    return answer(this.reply);
  }
}

/** Device updates as sent; each answers 204 unless the test holds it. */
export class FakeDeviceHttp {
  readonly requests: ZaviRequest[] = [];
  readonly held: Array<Deferred<ZaviReply>> = [];
  status = 204;
  hold = false;
  made = 0;
  closed = 0;

  readonly factory = (_baseUri: URL): PushDeviceHttpClient => {
    this.made++;
    return {
      send: (request) => {
        this.requests.push(request);
        if (!this.hold) return Promise.resolve({ status: this.status, body: '' });
        const reply = deferred<ZaviReply>();
        this.held.push(reply);
        return reply.promise;
      },
      close: () => {
        this.closed++;
      },
    };
  };

  /** The device tokens and preferences sent, in order. */
  get sent(): Array<{ token: unknown; notificationPreference: unknown }> {
    return this.requests.map((request) => {
      const body = request.json as Record<string, unknown>;
      return { token: body.token, notificationPreference: body.notificationPreference };
    });
  }
}

/** Encrypted storage in memory, with a switch that makes every call fail. */
export class FakeStorage implements SecureKeyValueStorage {
  readonly values = new Map<string, string>();
  failure: Error | null = null;

  async getItem(key: string): Promise<string | null> {
    if (this.failure) throw this.failure;
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.values.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.values.delete(key);
  }
}

/** Lets every pending promise callback run (fake timers leave microtasks alone). */
export async function settle(turns = 30): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve();
}
