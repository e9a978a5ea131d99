/*
 * Checks that the web variant builds the same kind of name but fails its calls, with or without an
 * argument.
 */
import { MissingChannelHandlerError } from '../missing_channel_handler_error';
import { zaviNativeChannel } from '../zavi_native_channel.web';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { applicationId: 'app.zavitevra.passenger' } } },
}));

describe('zaviNativeChannel (web)', () => {
  it('fails every call as a missing handler', async () => {
    const channel = zaviNativeChannel('ride-activity');
    expect(channel.name).toBe('app.zavitevra.passenger/ride-activity');
    // The web lookup answers null, so the failure comes from `NativeModuleChannel` finding no
    // function.
    await expect(channel.invoke('disable')).rejects.toBeInstanceOf(MissingChannelHandlerError);
    await expect(channel.invoke('update', { rideId: 'r-1' })).rejects.toBeInstanceOf(
      MissingChannelHandlerError,
    );
  });
});
