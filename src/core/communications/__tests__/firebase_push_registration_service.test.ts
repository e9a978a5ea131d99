import { ZaviStorageKeys } from '@app/core/auth/zavi_storage_keys';
import { ZaviHttpClient } from '@app/core/network/zavi_http_client';
import {
  clearNotificationIntents,
  takePendingNotificationIntent,
  zaviNotificationIntents,
  type ZaviNotificationIntent,
} from '@push/notification_intent/notification_intent';
import { sentHeaders } from '@test/client_test_kit';
import { deferred } from '@test/deferred';
import { HttpTestServer } from '@test/http_test_server';

import { FirebasePushRegistrationService } from '../firebase_push_registration_service';
import type { PushAuthorization } from '../push_messaging_types';
import type { ZaviFirebasePushOptions } from '../zavi_firebase_push_config';
import {
  accessToken,
  deviceToken,
  FakeDeviceHttp,
  FakePushMessaging,
  FakeRideActivityChannel,
  FakeStorage,
  message,
  pushOptions,
  settle,
} from './push_fakes';

const baseUri = new URL('https://api.zavitevra.example');
const rideId = '3f2b8c1e-9a4d-4e7f-b6a1-0c5d2e8f7a91';
const allowHelp =
  'Ative para receber avisos de corridas e pagamentos. Se negou a permissão, ajuste as notificações nas configurações do aparelho.';
const registeredHelp = 'Notificações ativadas neste aparelho.';

let messaging: FakePushMessaging;
let channel: FakeRideActivityChannel;
let storage: FakeStorage;
let http: FakeDeviceHttp;
let options: ZaviFirebasePushOptions | null;
let service: FirebasePushRegistrationService;
let intents: ZaviNotificationIntent[];
let stopListening: (() => void) | null;

function makeService(): FirebasePushRegistrationService {
  return new FirebasePushRegistrationService({
    messaging,
    storage,
    rideActivity: channel,
    httpClient: http.factory,
    pushOptions: () => options,
  });
}

function listenToIntents(): void {
  stopListening = zaviNotificationIntents.subscribe((intent) => intents.push(intent));
}

beforeEach(() => {
  clearNotificationIntents();
  takePendingNotificationIntent();
  messaging = new FakePushMessaging();
  channel = new FakeRideActivityChannel();
  storage = new FakeStorage();
  http = new FakeDeviceHttp();
  options = pushOptions;
  service = makeService();
  intents = [];
  stopListening = null;
});

afterEach(() => {
  stopListening?.();
  jest.useRealTimers();
});

describe('FirebasePushRegistrationService.start', () => {
  it('registers the trimmed device token and keeps all three listeners', async () => {
    messaging.token = `  ${deviceToken}\n`;

    await expect(service.start(`  ${accessToken} `, baseUri)).resolves.toBe(true);

    expect(service.registered).toBe(true);
    expect(service.notificationHelp()).toBe(registeredHelp);
    expect(http.sent).toEqual([{ token: deviceToken, notificationPreference: 'important' }]);
    expect(http.requests[0]!.headers).toEqual({ authorization: `Bearer ${accessToken}` });
    expect(messaging.listeners).toEqual({ opened: 1, foreground: 1, refreshes: 1 });
    expect(messaging.calls).toEqual(['hasDefaultApp', 'readPermission', 'initialMessage', 'deviceToken']);
  });

  it('initialises the default app with the options when there is none', async () => {
    messaging.defaultApp = false;
    await expect(service.start(accessToken, baseUri)).resolves.toBe(true);
    expect(messaging.initializedWith).toEqual([pushOptions]);
  });

  it.each<[PushAuthorization, boolean]>([
    ['authorized', true],
    ['provisional', true],
    ['ephemeral', false],
    ['denied', false],
    ['notDetermined', false],
  ])('with the permission %p answers %p', async (permission, registered) => {
    messaging.permission = permission;
    await expect(service.start(accessToken, baseUri)).resolves.toBe(registered);
    expect(http.requests).toHaveLength(registered ? 1 : 0);
  });

  it('refused at the system prompt: false, no listener, and the help asks to allow', async () => {
    messaging.permission = 'denied';

    await expect(service.start(accessToken, baseUri, true)).resolves.toBe(false);

    expect(messaging.calls).toContain('requestPermission');
    expect(messaging.calls).not.toContain('readPermission');
    expect(messaging.listeners).toEqual({ opened: 0, foreground: 0, refreshes: 0 });
    expect(http.requests).toEqual([]);
    expect(service.notificationHelp()).toBe(allowHelp);
  });

  it.each<[string, () => void, string]>([
    ['no push options', () => (options = null), accessToken],
    ['an access token of 19 characters', () => {}, ` ${'a'.repeat(19)} `],
  ])('with %s answers false without touching the platform', async (_case, arrange, token) => {
    arrange();
    await expect(service.start(token, baseUri)).resolves.toBe(false);
    expect(messaging.calls).toEqual([]);
    expect(http.made).toBe(0);
  });

  it.each<[string, () => void]>([
    ['the permission read', () => (messaging.permission = () => Promise.reject(new Error('binder')))],
    ['the device token', () => (messaging.token = () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE')))],
    ['the initial message', () => (messaging.initial = () => Promise.reject(new Error('no activity')))],
  ])('answers false when %s fails', async (_case, arrange) => {
    arrange();
    await expect(service.start(accessToken, baseUri)).resolves.toBe(false);
    expect(service.registered).toBe(false);
  });

  it('on a 500 answers false, yet messages still become intents', async () => {
    http.status = 500;
    listenToIntents();

    await expect(service.start(accessToken, baseUri)).resolves.toBe(false);
    messaging.openApp(message('passenger.ride.started', { messageId: 'm-1', rideId }));

    expect(service.notificationHelp()).toBe(allowHelp);
    expect(intents.map((intent) => [intent.type, intent.rideId])).toEqual([
      ['passenger.ride.started', rideId],
    ]);
  });

  it('with a device token of 19 characters sends nothing, keeps the listeners, and a refresh registers', async () => {
    messaging.token = 'x'.repeat(19);
    listenToIntents();

    await expect(service.start(accessToken, baseUri)).resolves.toBe(false);
    expect(http.requests).toEqual([]);
    messaging.receiveInFront(message('wallet.topup.paid', { title: 'Recarga confirmada' }));
    expect(intents).toHaveLength(1);

    messaging.refreshToken(` ${deviceToken} `);
    await settle();
    expect(http.sent).toEqual([{ token: deviceToken, notificationPreference: 'important' }]);
    // A refresh's registration does not change the answer of the start.
    expect(service.registered).toBe(false);
  });

  it('registers again on every usable token refresh', async () => {
    await service.start(accessToken, baseUri);

    messaging.refreshToken('short-token');
    messaging.refreshToken('fcm-refreshed-token-0123456789-abcdef');
    await settle();

    expect(http.sent.map((sent) => sent.token)).toEqual([
      deviceToken,
      'fcm-refreshed-token-0123456789-abcdef',
    ]);
    expect(http.closed).toBe(http.made);
  });

  it('publishes opened and launching messages with their id, foreground ones without', async () => {
    messaging.initial = message('ride.chat.message', { messageId: 'm-1', rideId, title: 'ignored' });
    await service.start(accessToken, baseUri);
    // Nobody listened yet: the message that launched the app waits for the shell.
    expect(takePendingNotificationIntent()).toMatchObject({ type: 'ride.chat.message', rideId, title: null });
    listenToIntents();

    // The launching message reported again as opening the app is the same message.
    messaging.openApp(message('ride.chat.message', { messageId: 'm-1', rideId }));
    messaging.receiveInFront(message('ride.chat.message', { messageId: 'm-2', title: 'Nova mensagem' }));
    messaging.receiveInFront(message('ride.chat.message', { messageId: 'm-2', title: 'Nova mensagem' }));

    expect(intents.map((intent) => [intent.foreground, intent.title])).toEqual([
      [true, 'Nova mensagem'],
      [true, 'Nova mensagem'],
    ]);
  });

  it('a second start replaces the listeners of the first', async () => {
    await service.start(accessToken, baseUri);
    await service.start(accessToken, baseUri);
    expect(messaging.listeners).toEqual({ opened: 1, foreground: 1, refreshes: 1 });
  });

  it('overlapping starts: the older one stops at its next step and leaves the newer one in place', async () => {
    const heldPermission = deferred<PushAuthorization>();
    messaging.permission = heldPermission;
    const first = service.start(accessToken, baseUri);
    await settle();
    messaging.permission = 'authorized';
    await expect(service.start(accessToken, baseUri)).resolves.toBe(true);

    heldPermission.resolve('authorized');
    await expect(first).resolves.toBe(false);

    expect(service.registered).toBe(true);
    expect(http.requests).toHaveLength(1);
    expect(messaging.listeners).toEqual({ opened: 1, foreground: 1, refreshes: 1 });
    listenToIntents();
    messaging.openApp(message('passenger.ride.started', { messageId: 'm-1' }));
    expect(intents).toHaveLength(1);
  });

  it('a registration that answers after a newer start does not undo it', async () => {
    http.hold = true;
    const first = service.start(accessToken, baseUri);
    await settle();
    http.hold = false;
    await expect(service.start(accessToken, baseUri)).resolves.toBe(true);

    http.held[0]!.resolve({ status: 500, body: '' });
    await expect(first).resolves.toBe(false);
    expect(service.registered).toBe(true);
  });
});

describe('FirebasePushRegistrationService.restore', () => {
  it('loads the stored preference and starts without the system prompt', async () => {
    storage.values.set(ZaviStorageKeys.notificationsPassenger, 'all');

    await service.restore(accessToken, baseUri);

    expect(messaging.calls).not.toContain('requestPermission');
    expect(http.sent).toEqual([{ token: deviceToken, notificationPreference: 'all' }]);
    expect(service.registered).toBe(true);
  });

  it('twice in quick succession registers the device once', async () => {
    await Promise.all([service.restore(accessToken, baseUri), service.restore(accessToken, baseUri)]);

    expect(http.requests).toHaveLength(1);
    expect(messaging.calls.filter((call) => call === 'deviceToken')).toHaveLength(1);
    expect(service.registered).toBe(true);
  });

  it('stop during the device update: the late 2xx leaves registered false', async () => {
    http.hold = true;
    const restoring = service.restore(accessToken, baseUri);
    await settle();
    expect(http.requests).toHaveLength(1);

    await service.stop();
    http.held[0]!.resolve({ status: 204, body: '' });
    await restoring;

    expect(service.registered).toBe(false);
    expect(service.notificationHelp()).toBe(allowHelp);
    expect(http.closed).toBe(1);
  });
});

describe('FirebasePushRegistrationService.stop', () => {
  it('sends "disable", ends the listeners, clears the intents and deletes the device token', async () => {
    messaging.initial = message('passenger.ride.started', { messageId: 'm-1' });
    await service.start(accessToken, baseUri);
    const opened = [...messaging.opened];
    const foreground = [...messaging.foreground];
    const refreshes = [...messaging.refreshes];

    await service.stop();

    expect(channel.calls).toEqual([{ method: 'disable', argument: undefined }]);
    expect(messaging.listeners).toEqual({ opened: 0, foreground: 0, refreshes: 0 });
    expect(messaging.calls.at(-1)).toBe('deleteDeviceToken');
    expect(takePendingNotificationIntent()).toBeNull();
    expect(service.registered).toBe(false);

    // Callbacks the platform might still deliver to publish nothing and register nothing.
    listenToIntents();
    for (const listener of opened) listener(message('passenger.ride.started', { messageId: 'm-9' }));
    for (const listener of foreground) listener(message('passenger.ride.started'));
    for (const listener of refreshes) listener('fcm-refreshed-token-0123456789-abcdef');
    await settle();
    expect(intents).toEqual([]);
    expect(http.requests).toHaveLength(1);
    await expect(service.requestNotifications()).resolves.toBe(false);
    await expect(service.setAllNotifications(true)).resolves.toBe(false);
  });

  it('forgets the seen message ids: the next session takes an old id as new', async () => {
    await service.start(accessToken, baseUri);
    listenToIntents();
    messaging.openApp(message('passenger.ride.started', { messageId: 'm-1' }));
    await service.stop();
    await service.start(accessToken, baseUri);
    messaging.openApp(message('passenger.ride.started', { messageId: 'm-1' }));
    expect(intents).toHaveLength(2);
  });

  it('gives a channel that never answers 2 s, then goes on', async () => {
    jest.useFakeTimers();
    channel.reply = deferred<unknown>();
    await service.start(accessToken, baseUri);
    let stopped = false;
    void service.stop().then(() => (stopped = true));

    await jest.advanceTimersByTimeAsync(1_999);
    expect(messaging.listeners.opened).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(messaging.listeners).toEqual({ opened: 0, foreground: 0, refreshes: 0 });
    await settle();
    expect(stopped).toBe(true);
    expect(messaging.calls).toContain('deleteDeviceToken');
  });

  it.each<[string, () => void]>([
    ['refuses "disable"', () => (channel.reply = () => Promise.reject(new Error('missing handler')))],
    ['cannot delete the token', () => (messaging.deletion = () => Promise.reject(new Error('offline')))],
  ])('ends the session all the same when the platform %s', async (_case, arrange) => {
    await service.start(accessToken, baseUri);
    arrange();
    await expect(service.stop()).resolves.toBeUndefined();
    expect(messaging.listeners).toEqual({ opened: 0, foreground: 0, refreshes: 0 });
    expect(service.registered).toBe(false);
  });

  it('gives the token deletion at most 10 s', async () => {
    jest.useFakeTimers();
    messaging.deletion = deferred<void>();
    let stopped = false;
    void service.stop().then(() => (stopped = true));

    await jest.advanceTimersByTimeAsync(9_999);
    expect(stopped).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(stopped).toBe(true);
  });

  it('without push options deletes no token', async () => {
    options = null;
    await service.stop();
    expect(messaging.calls).toEqual([]);
    expect(channel.calls).toHaveLength(1);
  });

  it('a sign-in right after waits for the deletion before asking for a token', async () => {
    await service.start(accessToken, baseUri);
    const deletion = deferred<void>();
    messaging.deletion = deletion;
    const stopping = service.stop();
    await settle();
    expect(messaging.calls.at(-1)).toBe('deleteDeviceToken');

    const restoring = service.restore('next_passenger_token_0123456789', baseUri);
    await settle();
    expect(messaging.calls.filter((call) => call === 'deviceToken')).toHaveLength(1);
    expect(http.requests).toHaveLength(1);

    messaging.token = 'fcm-fresh-token-after-sign-in-0123456789';
    deletion.resolve();
    await Promise.all([stopping, restoring]);

    expect(messaging.calls.filter((call) => call === 'deviceToken')).toHaveLength(2);
    expect(http.sent.at(-1)?.token).toBe('fcm-fresh-token-after-sign-in-0123456789');
    expect(http.requests.at(-1)?.headers).toEqual({
      authorization: 'Bearer next_passenger_token_0123456789',
    });
    expect(service.registered).toBe(true);
  });
});

describe('FirebasePushRegistrationService preference', () => {
  it('stores the choice without a device token and answers false', async () => {
    await expect(service.setAllNotifications(true)).resolves.toBe(false);
    expect(storage.values.get(ZaviStorageKeys.notificationsPassenger)).toBe('all');
    expect(http.requests).toEqual([]);

    await service.start(accessToken, baseUri);
    expect(http.sent).toEqual([{ token: deviceToken, notificationPreference: 'all' }]);
  });

  it('with a device token registers again with the new choice', async () => {
    await service.start(accessToken, baseUri);
    await expect(service.setAllNotifications(true)).resolves.toBe(true);
    await expect(service.setAllNotifications(false)).resolves.toBe(true);
    expect(http.sent.map((sent) => sent.notificationPreference)).toEqual(['important', 'all', 'important']);
    expect(storage.values.get(ZaviStorageKeys.notificationsPassenger)).toBe('important');
  });

  it('lets a storage failure reach the caller', async () => {
    storage.failure = new Error('keystore');
    await expect(service.setAllNotifications(true)).rejects.toThrow('keystore');
  });

  it.each<[string, boolean, string | null]>([
    ['"all"', true, 'all'],
    ['"important"', false, 'important'],
    ['"ALL"', false, 'ALL'],
    ['" all"', false, ' all'],
    ['nothing', false, null],
  ])('reads a stored %s as all: %p', async (_case, all, stored) => {
    if (stored !== null) storage.values.set(ZaviStorageKeys.notificationsPassenger, stored);
    await expect(service.readAllNotifications()).resolves.toBe(all);
  });

  it('reads a storage failure as important only, and sends that', async () => {
    await service.setAllNotifications(true);
    storage.failure = new Error('keystore');
    await expect(service.readAllNotifications()).resolves.toBe(false);
    storage.failure = null;
    await service.start(accessToken, baseUri);
    expect(http.sent).toEqual([{ token: deviceToken, notificationPreference: 'important' }]);
  });
});

describe('FirebasePushRegistrationService.requestNotifications', () => {
  it('answers false before any session is known', async () => {
    await expect(service.requestNotifications()).resolves.toBe(false);
    expect(messaging.calls).toEqual([]);
  });

  it('starts again for the known session with the system prompt', async () => {
    messaging.permission = 'denied';
    await service.restore(accessToken, baseUri);
    messaging.permission = 'authorized';

    await expect(service.requestNotifications()).resolves.toBe(true);
    expect(messaging.calls.filter((call) => call === 'requestPermission')).toHaveLength(1);
    expect(service.notificationHelp()).toBe(registeredHelp);
  });
});

describe('FirebasePushRegistrationService device update', () => {
  let server: HttpTestServer;
  let made: ZaviHttpClient[];
  let closed: number;

  beforeEach(async () => {
    server = await HttpTestServer.start();
    made = [];
    closed = 0;
    service = new FirebasePushRegistrationService({
      messaging,
      storage,
      rideActivity: channel,
      httpClient: (uri) => {
        const client = new ZaviHttpClient(uri);
        made.push(client);
        return {
          send: (request) => client.send(request),
          close: () => {
            closed++;
            client.close();
          },
        };
      },
      pushOptions: () => pushOptions,
    });
  });
  afterEach(() => server.close());

  it('sends the exact body and headers, then "all" after choosing all notifications', async () => {
    server.enqueue({ status: 204 }, { status: 204 });

    await expect(service.start(accessToken, server.url('/base/path/'))).resolves.toBe(true);
    await expect(service.setAllNotifications(true)).resolves.toBe(true);

    const [first, second] = server.requests;
    expect(first!.method).toBe('PUT');
    expect(first!.url).toBe('/v1/notifications/device');
    expect(sentHeaders(first!)).toEqual({
      authorization: `Bearer ${accessToken}`,
      'content-type': 'application/json',
    });
    expect(first!.json).toEqual({
      platform: 'android',
      provider: 'fcm',
      token: deviceToken,
      notificationPreference: 'important',
      appVersion: '0.1.0',
      buildNumber: 1,
    });
    expect(Object.keys(first!.json as object)).toEqual([
      'platform',
      'provider',
      'token',
      'notificationPreference',
      'appVersion',
      'buildNumber',
    ]);
    expect(second!.json).toMatchObject({ token: deviceToken, notificationPreference: 'all' });
    // One client per update, closed after it.
    expect(made).toHaveLength(2);
    expect(closed).toBe(2);
  });

  it.each([200, 201, 202, 204, 299])('counts %i as registered', async (status) => {
    server.enqueue({ status, body: status === 204 ? undefined : { ok: true } });
    await expect(service.start(accessToken, server.url())).resolves.toBe(true);
  });

  it.each([400, 401, 403, 404, 500, 503])('answers false on %i', async (status) => {
    server.enqueue({ status, body: { message: 'Falhou.' } });
    await expect(service.start(accessToken, server.url())).resolves.toBe(false);
    expect(closed).toBe(1);
  });

  it('answers false when the connection drops', async () => {
    server.enqueue({ destroy: true });
    await expect(service.start(accessToken, server.url())).resolves.toBe(false);
    expect(closed).toBe(1);
  });

  it('gives up at 10 s and answers false', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    server.enqueue({ delayMs: 60_000, status: 204 });
    let outcome: boolean | 'pending' = 'pending';
    void service.start(accessToken, server.url()).then((answer) => (outcome = answer));
    while (server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));

    jest.advanceTimersByTime(9_999);
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
    expect(outcome).toBe('pending');

    jest.advanceTimersByTime(1);
    for (let i = 0; i < 200 && outcome === 'pending'; i++) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(outcome).toBe(false);
    expect(closed).toBe(1);
  });
});
