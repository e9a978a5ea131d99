/*
 * Checks the native channel's name and what its calls do when no native module is registered, with
 * the application id fixed by a mocked `expo-constants`.
 */
import { MissingChannelHandlerError } from '../missing_channel_handler_error';
import { zaviNativeChannel } from '../zavi_native_channel';

// babel-jest lifts this call above the imports, so the mock is in place before they load.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { applicationId: 'app.zavitevra.passenger.dev' } } },
}));

describe('zaviNativeChannel', () => {
  it('is named by the application id and the suffix', () => {
    expect(zaviNativeChannel('ride-activity').name).toBe('app.zavitevra.passenger.dev/ride-activity');
    expect(zaviNativeChannel('payments').name).toBe('app.zavitevra.passenger.dev/payments');
  });

  it('finds no native side under jest: every call fails as a missing handler', async () => {
    await expect(zaviNativeChannel('ride-activity').invoke('disable')).rejects.toBeInstanceOf(
      MissingChannelHandlerError,
    );
  });
});
