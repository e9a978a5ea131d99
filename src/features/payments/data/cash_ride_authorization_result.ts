/*
 * Reads the reply to a cash authorization in three steps, each with its own text: the two objects
 * must be there, the authorization must be for cash with a numeric amount, and the remaining
 * fields must fit the schema. The first step that fails decides the text.
 */
import { z } from 'zod';

import { FormatError } from '@app/core/network/format_error';
import { isJsonObject } from '@app/core/network/json_object';
import { json, readRecord } from '@app/core/network/json_record';

const texts = {
  invalid: 'Autorização de pagamento em dinheiro inválida.',
  notCash: 'Autorização cash retornada pelo Core é inválida.',
  reply: 'Resposta da autorização em dinheiro inválida.',
};

const schema = z.object({
  ride: z.object({ state: z.string() }),
  duplicateAuthorization: z.boolean().nullish(),
  dispatchStatus: json.optionalText,
});

/** A cash payment authorized for a ride. */
export class CashRideAuthorizationResult {
  private constructor(
    readonly amountCents: number,
    readonly authorized: boolean,
    /** The driver-search phase, when the back end gave one. */
    readonly dispatchStatus: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): CashRideAuthorizationResult {
    const ride = isJsonObject(value) ? value.ride : undefined;
    const authorization = isJsonObject(value) ? value.authorization : undefined;
    if (!isJsonObject(ride) || !isJsonObject(authorization)) throw new FormatError(texts.invalid);
    // `status` is not checked for its type: whatever is not exactly "authorized" gives
    // `authorized` false, not an error.
    const { method, amountCents, status } = authorization;
    if (method !== 'cash' || typeof amountCents !== 'number') throw new FormatError(texts.notCash);
    // Checks `ride.state` too, though the result does not keep it.
    const record = readRecord(schema, value, texts.reply);
    return new CashRideAuthorizationResult(
      Math.trunc(amountCents),
      status === 'authorized',
      record.dispatchStatus,
    );
  }
}
