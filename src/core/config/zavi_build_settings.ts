/*
 * Reads the app's build settings from the Expo config, treating a value of the wrong type as not
 * given.
 */
import Constants from 'expo-constants';

/** The build settings that app.config.ts put into the app's manifest. */
export type ZaviBuildSettings = {
  apiBaseUrl: string | null;
  allowLoopbackHttp: boolean;
  applicationId: string;
};

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export function zaviBuildSettings(): ZaviBuildSettings {
  // Without a config or extra, the result is a null URL, no loopback http and the default
  // application id.
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  return {
    apiBaseUrl: text(extra.apiBaseUrl),
    allowLoopbackHttp: extra.allowLoopbackHttp === true,
    applicationId: text(extra.applicationId) ?? 'app.zavitevra.passenger',
  };
}
