import { MissingChannelHandlerError } from './missing_channel_handler_error';
import type { ZaviNativeChannel } from './zavi_native_channel_types';

/** Finds the native module registered under a channel's name, or none. */
export type NativeModuleLookup = (name: string) => Record<string, unknown> | null;

/**
 * A channel served by the native module registered under the channel's own name, one async
 * function per method. The module is looked up at each call, so a missing one is never cached.
 */
export class NativeModuleChannel implements ZaviNativeChannel {
  constructor(
    readonly name: string,
    private readonly lookup: NativeModuleLookup,
  ) {}

  async invoke(method: string, argument?: unknown): Promise<unknown> {
    const module = this.lookup(this.name);
    const handler = module?.[method];
    if (typeof handler !== 'function') throw new MissingChannelHandlerError(this.name, method);
    return await (argument === undefined ? handler.call(module) : handler.call(module, argument));
  }
}
