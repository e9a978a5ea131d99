/*
 * Stands in for push messaging in the browser: questions get a negative or empty answer, while
 * starting the app or asking for a token fails.
 */
import type { PushMessaging } from './push_messaging_types';

export type { PushAuthorization, PushMessage, PushMessaging, PushSubscription } from './push_messaging_types';

function unavailable(): Error {
  return new Error('Notificações push indisponíveis no navegador.');
}

/**
 * Callers can still end a subscription as they do on phones, though nothing was registered.
 */
const noListener = () => {};

/** The browser build has no push messaging: no permission, listener, message or token. */
export const pushMessaging: PushMessaging = {
  hasDefaultApp: () => false,
  initializeDefaultApp: async () => {
    throw unavailable();
  },
  requestPermission: async () => 'denied',
  readPermission: async () => 'denied',
  onMessageOpenedApp: () => noListener,
  onForegroundMessage: () => noListener,
  initialMessage: async () => null,
  // Being async, this rejects the promise and does not throw at the call.
  deviceToken: async () => {
    throw unavailable();
  },
  onTokenRefresh: () => noListener,
  deleteDeviceToken: async () => {},
};
