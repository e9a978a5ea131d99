import { z } from 'zod';

import { FormatError } from '@app/core/network/format_error';
import { isJsonObject } from '@app/core/network/json_object';
import { readRecord } from '@app/core/network/json_record';

import { priceAdjustmentCents } from '../domain/price_adjustment';

const texts = {
  invalid: 'Política de pagamentos inválida.',
  noMethods: 'Política de pagamentos sem métodos válidos.',
  pixAdjustment: 'Ajuste do preço no Pix inválido.',
  cardAdjustment: 'Ajuste do preço no cartão inválido.',
};

const flag = z
  .boolean()
  .nullish()
  .transform((value) => value === true);

const basisPoints = z
  .number()
  .nullish()
  .transform((value) => Math.trunc(value ?? 0));

const schema = z.object({
  allowedMethods: z.array(z.unknown()),
  mercadoPagoPublicKey: z
    .unknown()
    .optional()
    .transform((value) => (typeof value === 'string' ? value.trim() : '')),
  cashEnabled: flag,
  passengerWalletEnabled: flag,
  pixPriceAdjustmentBps: basisPoints,
  cardPriceAdjustmentBps: basisPoints,
  paymentRequiredBeforeDispatch: z.boolean().nullish(),
});

/** A public key is taken only at a plausible length and without white space. */
function publicKeyOrNull(key: string): string | null {
  return key.length >= 20 && key.length <= 220 && !/\s/.test(key) ? key : null;
}

/** The back end's payment rules: which methods the passenger may use and what Pix and card add. */
export class PassengerPaymentPolicy {
  private constructor(
    /** Trimmed, case kept; words other than the method ids are kept and ignored. */
    readonly allowedMethods: ReadonlySet<string>,
    readonly mercadoPagoPublicKey: string | null,
    readonly cashEnabled: boolean,
    readonly passengerWalletEnabled: boolean,
    readonly pixPriceAdjustmentBps: number,
    readonly cardPriceAdjustmentBps: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): PassengerPaymentPolicy {
    if (!isJsonObject(value) || !Array.isArray(value.allowedMethods)) throw new FormatError(texts.noMethods);
    const record = readRecord(schema, value, texts.invalid);
    const methods = new Set<string>();
    for (const entry of record.allowedMethods) {
      const method = typeof entry === 'string' ? entry.trim() : '';
      if (method) methods.add(method);
    }
    return new PassengerPaymentPolicy(
      methods,
      publicKeyOrNull(record.mercadoPagoPublicKey),
      record.cashEnabled,
      record.passengerWalletEnabled,
      record.pixPriceAdjustmentBps,
      record.cardPriceAdjustmentBps,
    );
  }

  get pixAvailable(): boolean {
    return this.allowedMethods.has('pix');
  }

  get cardAvailable(): boolean {
    return this.allowedMethods.has('card');
  }

  /** Needs both the switch and the method. */
  get walletAvailable(): boolean {
    return this.passengerWalletEnabled && this.allowedMethods.has('wallet');
  }

  /** Needs both the switch and the method. */
  get cashAvailable(): boolean {
    return this.cashEnabled && this.allowedMethods.has('cash');
  }

  /** What paying a ride of `totalCents` by Pix adds, in cents. */
  pixAdjustmentCents(totalCents: number): number {
    return priceAdjustmentCents(totalCents, this.pixPriceAdjustmentBps, texts.pixAdjustment);
  }

  /** What paying a ride of `totalCents` by card adds, in cents. */
  cardAdjustmentCents(totalCents: number): number {
    return priceAdjustmentCents(totalCents, this.cardPriceAdjustmentBps, texts.cardAdjustment);
  }
}
