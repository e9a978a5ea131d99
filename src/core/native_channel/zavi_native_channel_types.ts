/** The app's own channels to native code, named by the application id followed by the suffix. */
export type ZaviNativeChannelSuffix = 'ride-activity' | 'payments';

/**
 * One of the app's method channels: each call names a method and may carry one argument; the
 * native side's answer, or its failure, comes back as it is. Without a native side every call
 * fails with `MissingChannelHandlerError`.
 */
export interface ZaviNativeChannel {
  readonly name: string;
  invoke(method: string, argument?: unknown): Promise<unknown>;
}
