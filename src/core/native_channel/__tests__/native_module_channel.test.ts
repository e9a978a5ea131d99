/*
 * Drives `NativeModuleChannel` with hand-made lookups, so the cases cover dispatch alone: the
 * channel name goes to the lookup, the method name picks a function on what it returns, and the
 * answer or failure comes back unchanged. When no function is found, the failure is a
 * `MissingChannelHandlerError`.
 */
import { MissingChannelHandlerError } from '../missing_channel_handler_error';
import { NativeModuleChannel, type NativeModuleLookup } from '../native_module_channel';

const name = 'app.zavitevra.passenger/ride-activity';

describe('NativeModuleChannel', () => {
  it('calls the method of the module registered under its name, with the argument when given', async () => {
    const module = {
      disable: jest.fn(async () => true),
      update: jest.fn(async (_argument: unknown) => 'ok'),
    };
    const lookup = jest.fn<ReturnType<NativeModuleLookup>, Parameters<NativeModuleLookup>>(() => module);
    const channel = new NativeModuleChannel(name, lookup);

    await expect(channel.invoke('disable')).resolves.toBe(true);
    await expect(channel.invoke('update', { rideId: 'r-1' })).resolves.toBe('ok');

    expect(lookup).toHaveBeenCalledWith(name);
    // No argument means an empty argument list: the channel does not pass an explicit `undefined`
    // to the native function.
    expect(module.disable).toHaveBeenCalledWith();
    expect(module.update).toHaveBeenCalledWith({ rideId: 'r-1' });
  });

  it("passes the native side's failure on as it is", async () => {
    const failure = new Error('native failed');
    const channel = new NativeModuleChannel(name, () => ({ disable: async () => Promise.reject(failure) }));
    // `toBe` checks identity, so wrapping the rejection in another error would break this.
    await expect(channel.invoke('disable')).rejects.toBe(failure);
  });

  it.each<[string, NativeModuleLookup]>([
    ['no module', () => null],
    ['a module without the method', () => ({ update: async () => true })],
    ['a module whose entry is not a function', () => ({ disable: true })],
  ])('fails as a missing handler with %s', async (_case, lookup) => {
    const call = new NativeModuleChannel(name, lookup).invoke('disable');
    // A rejected promise can be awaited twice, so one call serves both checks.
    await expect(call).rejects.toBeInstanceOf(MissingChannelHandlerError);
    await expect(call).rejects.toMatchObject({ channel: name, method: 'disable' });
  });
});
