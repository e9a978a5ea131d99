/*
 * Implements push messaging on phones by passing each call to the Firebase SDK and translating its
 * answers. Permission statuses go through authorization and messages through pushMessage, so
 * callers see only the types of push_messaging_types. The messaging instance is looked up at each
 * call instead of at import, because getMessaging needs a default app, which initializeDefaultApp
 * may still have to create.
 */
import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PushAuthorization, PushMessage, PushMessaging } from './push_messaging_types';

export type { PushAuthorization, PushMessage, PushMessaging, PushSubscription } from './push_messaging_types';

const defaultAppName = '[DEFAULT]';
// From Android 13 on, showing notifications is a runtime permission; before, it is granted at install.
const notificationPermissionSdk = 33;

function authorization(status: number): PushAuthorization {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
      return 'provisional';
    case AuthorizationStatus.EPHEMERAL:
      return 'ephemeral';
    case AuthorizationStatus.DENIED:
      return 'denied';
    // Takes in NOT_DETERMINED and also a status number this code does not know, so neither is read
    // as a grant.
    default:
      return 'notDetermined';
  }
}

/**
 * Absent parts become an empty object or null: a data-only message has no notification, so its
 * title is null.
 */
function pushMessage(message: RemoteMessage): PushMessage {
  return {
    data: message.data ?? {},
    messageId: message.messageId ?? null,
    title: message.notification?.title ?? null,
  };
}

/** Firebase Cloud Messaging through the native SDK. */
export const pushMessaging: PushMessaging = {
  hasDefaultApp: () => getApps().some((app) => app.name === defaultAppName),

  initializeDefaultApp: async (options) => {
    await initializeApp({
      apiKey: options.apiKey,
      appId: options.appId,
      messagingSenderId: options.messagingSenderId,
      projectId: options.projectId,
    });
  },

  requestPermission: async () => {
    // On Android, Platform.Version is the API level: 33 and up show the system prompt, 32 and
    // below skip it.
    if (Platform.OS === 'android' && Number(Platform.Version) >= notificationPermissionSdk) {
      // The prompt's answer is not used; the outcome comes from the status read next, which must
      // therefore wait for this.
      await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    }
    return authorization(await requestPermission(getMessaging()));
  },

  readPermission: async () => authorization(await hasPermission(getMessaging())),

  onMessageOpenedApp: (listener) =>
    onNotificationOpenedApp(getMessaging(), (message) => listener(pushMessage(message))),

  onForegroundMessage: (listener) => onMessage(getMessaging(), (message) => listener(pushMessage(message))),

  initialMessage: async () => {
    const message = await getInitialNotification(getMessaging());
    return message ? pushMessage(message) : null;
  },

  deviceToken: async () => getToken(getMessaging()),

  onTokenRefresh: (listener) => onTokenRefresh(getMessaging(), listener),

  deleteDeviceToken: async () => deleteToken(getMessaging()),
};
