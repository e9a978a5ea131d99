/*
 * Decides which channel serves card payments for a given app configuration: the native one, or on
 * the web a sandbox that is allowed only under narrow conditions. `build` sets the configuration,
 * and the channel function is called after it, so the settings have to be read at call time and
 * not on import.
 */
import Constants from 'expo-constants';

import { MissingChannelHandlerError } from '@app/core/native_channel/missing_channel_handler_error';

import { CardSandboxChannel } from '../card_sandbox_channel';
import { paymentsChannel } from '../payments_channel';
import { paymentsChannel as webPaymentsChannel } from '../payments_channel.web';

// Jest hoists this above the imports, so both channel files receive the replaced module.
// `__esModule` makes the default import resolve to `default`.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: {} } } }));

/**
 * Replaces the whole configuration, so nothing is left over from the test before.
 */
function build(extra: Record<string, unknown>): void {
  (Constants as unknown as { expoConfig: { extra: Record<string, unknown> } }).expoConfig = { extra };
}

/**
 * Meets the sandbox conditions except for the base URL, which each test adds.
 */
const sandbox = { paymentsSandbox: true, allowLoopbackHttp: true, applicationId: 'app.zavitevra.passenger' };

describe('paymentsChannel', () => {
  it('is the native channel in a native build, whatever the sandbox setting says', async () => {
    build({ ...sandbox, apiBaseUrl: 'http://127.0.0.1:8790' });
    const channel = paymentsChannel();
    expect(channel).not.toBeInstanceOf(CardSandboxChannel);
    expect(channel.name).toBe('app.zavitevra.passenger/payments');
    // No native module is registered under Jest, so a rejection with this error shows the call
    // went to the native lookup.
    await expect(channel.invoke('tokenizeCard', {})).rejects.toBeInstanceOf(MissingChannelHandlerError);
  });

  // All three spellings of the local machine count, including the bracketed IPv6 form.
  it.each([
    ['http://127.0.0.1:8790', true],
    ['http://localhost:8790', true],
    ['http://[::1]:8790', true],
  ])('on the web serves the sandbox with loopback http and the base URL %p', (apiBaseUrl, expected) => {
    build({ ...sandbox, apiBaseUrl });
    expect(webPaymentsChannel() instanceof CardSandboxChannel).toBe(expected);
  });

  // Each row spoils a single condition of an otherwise accepted configuration, so all of them are
  // needed together. The text "1" does not pass for true, and a private network address is not
  // loopback.
  it.each<[string, Record<string, unknown>]>([
    ['without the setting', { ...sandbox, paymentsSandbox: false, apiBaseUrl: 'http://127.0.0.1:8790' }],
    ['with the setting as text', { ...sandbox, paymentsSandbox: '1', apiBaseUrl: 'http://127.0.0.1:8790' }],
    ['without loopback http', { ...sandbox, allowLoopbackHttp: false, apiBaseUrl: 'http://127.0.0.1:8790' }],
    ['with a remote https back end', { ...sandbox, apiBaseUrl: 'https://api.zavitevra.app' }],
    ['with a remote http back end', { ...sandbox, apiBaseUrl: 'http://10.0.0.2:8790' }],
    ['without a base URL', { ...sandbox, apiBaseUrl: null }],
  ])('on the web meets the missing handler %s', async (_case, extra) => {
    build(extra);
    const channel = webPaymentsChannel();
    expect(channel).not.toBeInstanceOf(CardSandboxChannel);
    await expect(channel.invoke('tokenizeCard', {})).rejects.toBeInstanceOf(MissingChannelHandlerError);
  });
});
