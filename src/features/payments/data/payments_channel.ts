import { zaviNativeChannel, type ZaviNativeChannel } from '@app/core/native_channel/zavi_native_channel';

/** The "/payments" channel of the app's native side. */
export function paymentsChannel(): ZaviNativeChannel {
  return zaviNativeChannel('payments');
}
