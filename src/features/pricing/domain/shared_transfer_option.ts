import { isJsonObject } from '@app/core/network/json_object';

// The one host the offer may point to: click-to-chat links are built here, never taken from the policy.
const whatsAppHost = 'wa.me';
const phonePattern = /^[1-9][0-9]{7,14}$/;

/** The shared-transfer offer for one trip: a button label and a WhatsApp click-to-chat link. */
export class SharedTransferOption {
  private constructor(
    readonly label: string,
    readonly uri: string,
  ) {
    Object.freeze(this);
  }

  /**
   * The offer for a trip from `originId` to `destinationId` (locality ids), or null when the
   * policy's `sharedTransfers` does not offer one for that direction.
   */
  static forRoute(
    originId: string,
    originName: string,
    destinationId: string,
    destinationName: string,
    sharedTransfers: unknown,
  ): SharedTransferOption | null {
    if (!isJsonObject(sharedTransfers) || sharedTransfers.enabled !== true) return null;
    const phone = textOf(sharedTransfers.whatsappPhone);
    const label = textOf(sharedTransfers.buttonLabel).trim();
    const template = textOf(sharedTransfers.messageTemplate);
    const routes = sharedTransfers.routes;
    if (!phonePattern.test(phone) || !label || !Array.isArray(routes)) return null;
    const entries: readonly unknown[] = routes;
    const served = entries.some(
      (route) =>
        isJsonObject(route) &&
        route.enabled === true &&
        route.originId === originId &&
        route.destinationId === destinationId,
    );
    if (!served) return null;

    // split/join rather than replaceAll: a name holding "$&" must stay as typed.
    const message = template.split('{origem}').join(originName).split('{destino}').join(destinationName);
    const url = new URL(`https://${whatsAppHost}/`);
    url.pathname = `/${phone}`;
    url.searchParams.set('text', message);
    return new SharedTransferOption(label, url.toString());
  }
}

/** A scalar as text (a JSON integer gives its digits); absent, null, lists and objects give "". */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}
