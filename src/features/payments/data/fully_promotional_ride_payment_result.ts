import { z } from 'zod';

import { FormatError } from '@app/core/network/format_error';
import { isJsonObject } from '@app/core/network/json_object';
import { json, readRecord } from '@app/core/network/json_record';

const schema = z.object({ dispatchStatus: json.optionalText });

/** A ride that its promotion pays in full, confirmed. */
export class FullyPromotionalRidePaymentResult {
  private constructor(
    /** The driver-search phase; "PENDING_RETRY" when the back end gave none. */
    readonly dispatchStatus: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): FullyPromotionalRidePaymentResult {
    if (!isJsonObject(value) || !isJsonObject(value.ride)) {
      throw new FormatError('Corrida promocional inválida.');
    }
    const record = readRecord(schema, value, 'Confirmação promocional inválida.');
    return new FullyPromotionalRidePaymentResult(record.dispatchStatus ?? 'PENDING_RETRY');
  }
}
