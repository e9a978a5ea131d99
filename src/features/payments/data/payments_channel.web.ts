import { zaviPaymentsSandboxEnabled } from '@app/core/config/zavi_payments_sandbox';
import { zaviNativeChannel, type ZaviNativeChannel } from '@app/core/native_channel/zavi_native_channel';

import { CardSandboxChannel } from './card_sandbox_channel';
import { chooseSandboxCard } from './card_sandbox_sheet';

/**
 * The browser has no native side, so "/payments" is unanswered, except in development builds
 * with the card sandbox, where a sheet of test cards answers in its place.
 */
export function paymentsChannel(): ZaviNativeChannel {
  const channel = zaviNativeChannel('payments');
  return zaviPaymentsSandboxEnabled() ? new CardSandboxChannel(channel.name, chooseSandboxCard) : channel;
}
