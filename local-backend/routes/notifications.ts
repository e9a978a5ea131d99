import type { DemoSession } from '../demo/auth_demo.ts';
import { HttpError, type Router } from '../router.ts';
import type { DemoState } from '../state.ts';
import { objectBody } from '../json_input.ts';
import { signedIn } from './auth.ts';

/** This device's registration for push messages, as the app last sent it. */
export type DeviceRegistration = {
  platform: 'android';
  provider: 'fcm';
  token: string;
  notificationPreference: 'all' | 'important';
  appVersion: string;
  buildNumber: number;
  updatedAt: string;
};

const texts = {
  body: 'Requisição inválida.',
  platform: 'Plataforma inválida.',
  provider: 'Provedor de notificações inválido.',
  token: 'Token do aparelho inválido.',
  preference: 'Preferência de notificações inválida.',
  appVersion: 'Versão do app inválida.',
  buildNumber: 'Número de build inválido.',
};

// Kept with the session itself: it goes when the session ends or the state is reset.
const devices = new WeakMap<DemoSession, DeviceRegistration>();

/** The device registered under a session, if any (for tests). */
export function registeredDevice(session: DemoSession): DeviceRegistration | null {
  return devices.get(session) ?? null;
}

/** The signed-in passenger's device for push messages (Android development builds; the web never calls it). */
export function register(router: Router, state: DemoState): void {
  router.put('/v1/notifications/device', async ({ request, response, body }) => {
    const { session } = signedIn(state, request);
    devices.set(session, { ...readRegistration(await body()), updatedAt: new Date().toISOString() });
    response.writeHead(204, { 'cache-control': 'no-store' });
    response.end();
  });
}

function readRegistration(value: unknown): Omit<DeviceRegistration, 'updatedAt'> {
  const input = objectBody(value, texts.body);
  const { platform, provider, token, notificationPreference, appVersion, buildNumber } = input;
  if (platform !== 'android') throw new HttpError(400, texts.platform);
  if (provider !== 'fcm') throw new HttpError(400, texts.provider);
  if (typeof token !== 'string' || token !== token.trim() || token.length < 20 || token.length > 4096) {
    throw new HttpError(400, texts.token);
  }
  if (notificationPreference !== 'all' && notificationPreference !== 'important') {
    throw new HttpError(400, texts.preference);
  }
  if (typeof appVersion !== 'string' || !appVersion.trim()) throw new HttpError(400, texts.appVersion);
  if (typeof buildNumber !== 'number' || !Number.isInteger(buildNumber) || buildNumber < 1) {
    throw new HttpError(400, texts.buildNumber);
  }
  return { platform, provider, token, notificationPreference, appVersion, buildNumber };
}
