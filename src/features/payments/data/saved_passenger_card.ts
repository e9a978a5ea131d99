import { z } from 'zod';

import { readRecord } from '@app/core/network/json_record';

const schema = z.object({
  id: z.string(),
  lastFourDigits: z.string(),
  paymentMethodId: z.string(),
  paymentMethodType: z.string(),
});

/** A card the passenger saved with the card processor. */
export class SavedPassengerCard {
  private constructor(
    readonly id: string,
    readonly lastFourDigits: string,
    /** The processor's brand id. */
    readonly paymentMethodId: string,
    /** "credit_card" or "debit_card". */
    readonly paymentMethodType: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): SavedPassengerCard {
    const record = readRecord(schema, value, 'Cartão salvo inválido.');
    return new SavedPassengerCard(
      record.id,
      record.lastFourDigits,
      record.paymentMethodId,
      record.paymentMethodType,
    );
  }
}
