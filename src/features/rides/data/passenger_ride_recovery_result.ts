import { z } from 'zod';

import { json, readRecord } from '@app/core/network/json_record';

const schema = z.object({ dispatchStatus: json.optionalText });

/** The answer to a new driver search: the search phase the back end moved to, when it says. */
export class PassengerRideRecoveryResult {
  private constructor(
    /** "SEARCHING_DRIVER", "NO_DRIVER_FOUND" or "PENDING_RETRY". */
    readonly dispatchStatus: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): PassengerRideRecoveryResult {
    const record = readRecord(schema, value, 'Resultado da nova busca inválido.');
    return new PassengerRideRecoveryResult(record.dispatchStatus);
  }
}
