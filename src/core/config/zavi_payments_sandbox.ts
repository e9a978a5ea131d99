import Constants from 'expo-constants';

import { zaviBuildSettings } from './zavi_build_settings';
import { parseZaviBaseUri } from './zavi_core_config';

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Whether card tokenization on the web is served by the sandbox of test cards: only in a build
 * made with `ZAVI_PAYMENTS_SANDBOX=1` and `ZAVI_ALLOW_LOOPBACK_HTTP=1` whose back end is on this
 * machine, so no build that reaches a real processor can have it.
 */
export function zaviPaymentsSandboxEnabled(): boolean {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  if (extra.paymentsSandbox !== true) return false;
  const settings = zaviBuildSettings();
  if (!settings.allowLoopbackHttp) return false;
  const baseUri = parseZaviBaseUri(settings.apiBaseUrl, true);
  return baseUri !== null && loopbackHosts.has(baseUri.hostname.toLowerCase());
}
